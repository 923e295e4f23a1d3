/*
 * Draws the project dossier and the requirements document as PDFs and returns their bytes. Each
 * exported function first reads the title from its input, because the document's info is set when
 * the document is created, then opens a builder, runs one build method and ends with bytes(). The
 * build methods wrap values into styled spans and hand them to the instance's one canvas, so the
 * order of calls is the order on the page. Builds add to the same document and bytes() closes it,
 * so an instance serves a single export.
 */
import { PDFDocument, registerStdFonts } from 'pdfkit';
import { toBytes } from 'pdfkit/output';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import HelveticaBold from 'pdfkit/standard-fonts/HelveticaBold';
import type { PdfFonts } from '@/platform/pdf_fonts/pdf_fonts';
import type { TextSpan } from './bidi_layout';
import { readDossier, readSrsExport, type SrsItem } from './export_content';
import { winAnsiCovers } from './font_fallback';
import { isolate, itemDirection, plain } from './paragraph_direction';
import { PdfCanvas, type PdfFace, type PdfStyle } from './pdf_canvas';

// The fallback needs only the metrics of the two standard faces, bundled with the library.
registerStdFonts(Helvetica, HelveticaBold);

/** A4 in points, 32 pt margins on every side. */
export const A4 = { width: 595.28, height: 841.89, margin: 32 } as const;

const BLUE_DARK = '#0D47A1';
const BLUE = '#1565C0';
const GREY = '#616161';
const DIVIDER = '#BDBDBD';
const INFO_FILL = '#E3F2FD';
const METHOD_BLUE = '#1976D2';
const BLACK = '#000000';

/** Dossier lines stop after this many weeks; the Word dossier lists them all. */
export const DOSSIER_WEEKS = 12;

/**
 * Regular and bold are filled even when a font could not be loaded, since open() then puts a
 * Helvetica face there; fallbacks may be empty.
 */
interface Faces {
  readonly regular: PdfFace;
  readonly bold: PdfFace;
  /** For what Cairo has no letter for: emoji first, then symbols and other scripts. */
  readonly fallbacks: readonly PdfFace[];
}

/** The two PDF documents: one instance per export, holding its document and fonts. */
export class PdfBuilders {
  readonly doc: PDFDocument;
  readonly faces: Faces;
  readonly lang: string;
  readonly canvas: PdfCanvas;

  /**
   * Private because the fonts must be loaded, which is asynchronous, and registered in the
   * document before a canvas can use them; open() does both.
   */
  private constructor(doc: PDFDocument, faces: Faces, lang: string) {
    this.doc = doc;
    this.faces = faces;
    this.lang = lang;
    // Only 'ar' gives a right-to-left page; any other language code runs left to right.
    this.canvas = new PdfCanvas(doc, { ...A4, direction: lang === 'ar' ? 'rtl' : 'ltr' }, faces.fallbacks);
  }

  /**
   * Cairo regular and bold fall back independently: if only the bold file is missing, headings use
   * Helvetica-Bold and the text stays in Cairo. A load that rejects ends the call before a
   * document exists.
   */
  static async open(lang: string, fonts: PdfFonts, title: string): Promise<PdfBuilders> {
    // Regular first, then bold, then the two that fill Cairo's gaps.
    const regular = await PdfBuilders._loadCairoFont(fonts);
    const bold = await PdfBuilders._loadCairoBoldFont(fonts);
    const emoji = await fonts.load('NotoEmoji');
    const symbols = await fonts.load('DejaVuSans');
    // Any language but 'ar' is declared as 'en' here, matching the labels, which have just these
    // two versions.
    const doc = new PDFDocument({
      size: [A4.width, A4.height],
      margins: { top: A4.margin, bottom: A4.margin, left: A4.margin, right: A4.margin },
      lang: lang === 'ar' ? 'ar' : 'en',
      info: { Title: title, Creator: 'Melvora' },
      displayTitle: true,
    });
    // Registers the bytes and returns a face that refers to the font by the same name. Selecting
    // the font is the way to reach its parsed file, so it also stays the document's current font;
    // drawing must not count on which one is left selected.
    const embedded = (name: string, bytes: Uint8Array): PdfFace => {
      doc.registerFont(name, bytes);
      // The parsed file says which letters it has; a standard font shows WinAnsi only.
      const file = doc.font(name)._font.font;
      // Answers are kept per code point, so a letter that recurs through a long text is looked up
      // in the font once.
      const known = new Map<number, boolean>();
      const covers = (cp: number) => {
        let has = known.get(cp);
        // The test is for undefined, not for a false value, so that a letter the font lacks is
        // remembered too. Without a parsed file no letter counts as covered.
        if (has === undefined) known.set(cp, (has = file ? file.hasGlyphForCodePoint(cp) : false));
        return has;
      };
      return { name, shapes: true, covers };
    };
    // With no bytes the standard face is named instead, and its coverage is WinAnsi, which has no
    // Arabic letters.
    const face = (name: string, bytes: Uint8Array | null, fallback: string): PdfFace =>
      bytes ? embedded(name, bytes) : { name: fallback, shapes: false, covers: winAnsiCovers };
    // The order is kept from the literal, emoji before symbols; a font that came back null is
    // dropped, so the list holds zero to two faces.
    const fallbacks = [emoji && embedded('NotoEmoji', emoji), symbols && embedded('DejaVuSans', symbols)].filter((f) => f !== null);
    return new PdfBuilders(
      doc,
      { regular: face('Cairo-Regular', regular, 'Helvetica'), bold: face('Cairo-Bold', bold, 'Helvetica-Bold'), fallbacks },
      lang,
    );
  }

  static async _loadCairoFont(fonts: PdfFonts): Promise<Uint8Array | null> {
    return fonts.load('Cairo-Regular');
  }

  static async _loadCairoBoldFont(fonts: PdfFonts): Promise<Uint8Array | null> {
    return fonts.load('Cairo-Bold');
  }

  get #ar(): boolean {
    return this.lang === 'ar';
  }

  style(bold: boolean, size: number, color = BLACK): PdfStyle {
    return { face: bold ? this.faces.bold : this.faces.regular, size, color };
  }

  #text(text: string, style: PdfStyle): TextSpan<PdfStyle>[] {
    return [{ text, style }];
  }

  /** Content of the record: each paragraph in the direction of its own first strong letter. */
  #content(text: string, style: PdfStyle): void {
    this.canvas.paragraph(this.#text(text, style), { direction: 'auto' });
  }

  /**
   * Title and description are separate paragraphs, so an English title can stand over an Arabic
   * description, each in its own direction.
   */
  _buildHeader(title: string, description: string): void {
    const c = this.canvas;
    this.#content(title, this.style(true, 22, BLUE_DARK));
    c.space(5);
    this.#content(description, this.style(false, 12, GREY));
    c.divider(1, DIVIDER);
  }

  /**
   * No direction is passed: section titles are the document's own words and follow the page.
   */
  _buildSectionTitle(text: string): void {
    const c = this.canvas;
    c.space(8);
    c.paragraph(this.#text(text, this.style(true, 14, BLUE)));
    c.space(8);
  }

  /**
   * The direction comes from itemDirection instead of 'auto', because a text like "FR-1: ..." has
   * a Latin F as its first strong letter even when the requirement itself is Arabic.
   */
  _buildBullet(text: string): void {
    const style = this.style(false, 10);
    // The sign stands where the requirement's own text starts.
    this.canvas.paragraph(this.#text(text, style), { lead: this.#text('• ', style), direction: itemDirection(text, this.canvas.page.direction) });
    this.canvas.space(4);
  }

  /** A name in bold over its text, or an entry that was plain text. */
  #entry(item: SrsItem, below: number): void {
    const c = this.canvas;
    if (item.kind === 'text') {
      this.#content(item.text, this.style(false, 10));
    } else {
      // Name and body get their directions separately here, unlike a one-paragraph item, where
      // both would share one.
      this.#content(item.name, this.style(true, 11));
      this.#content(item.body, this.style(false, 10));
    }
    c.space(below);
  }

  _buildModule(item: SrsItem): void {
    this.#entry(item, 6);
  }

  _buildRole(item: SrsItem): void {
    this.#entry(item, 6);
  }

  _buildTableSchema(item: SrsItem): void {
    this.#entry(item, 8);
  }

  /**
   * Method and path are two spans of one paragraph. With 'auto', a method such as GET makes the
   * line run left to right even on an Arabic page.
   */
  _buildApiEndpoint(item: { kind: 'endpoint'; method: string; path: string } | { kind: 'text'; text: string }): void {
    const c = this.canvas;
    if (item.kind === 'text') {
      this.#content(item.text, this.style(false, 10));
    } else {
      c.paragraph(
        [
          { text: `${item.method} `, style: this.style(true, 10, METHOD_BLUE) },
          { text: item.path, style: this.style(false, 10) },
        ],
        { direction: 'auto' },
      );
    }
    c.space(4);
  }

  /**
   * Draws header, info box and up to four numbered sections. The numbers are fixed in the titles,
   * so a dossier without members goes from 1 straight to 3.
   */
  buildDossier(project: unknown): void {
    const ar = this.#ar;
    const d = readDossier(project, this.lang);
    const c = this.canvas;
    this._buildHeader(d.title, d.description);
    c.space(16);
    const info = this.style(true, 11, BLUE_DARK);
    const rows: (ReturnType<PdfCanvas['layout']> | number)[] = [];
    // Must stay in step with the box's padding of 12 on both sides; otherwise the rows are wrapped
    // for a width the box does not have.
    const inner = c.contentWidth - 2 * 12;
    rows.push(
      c.layout(
        this.#text(`${ar ? 'التخصص:' : 'Specialization:'} ${isolate(d.specialization)} | ${ar ? 'أعضاء الفريق:' : 'Team Size:'} ${plain(d.teamSize)}`, info),
        inner,
      ),
    );
    // Without technologies neither the gap of 4 nor the second row is added, so the box holds one
    // row.
    if (d.technologies !== '') {
      rows.push(4, c.layout(this.#text(`${ar ? 'التقنيات:' : 'Tech Stack:'} ${isolate(d.technologies)}`, this.style(false, 10, BLUE)), inner));
    }
    c.box({ radius: 8, padding: 12, fill: INFO_FILL }, rows);
    c.space(20);

    // These lines follow the page's direction, as they mix fixed words with values; the values are
    // isolated so that their direction does not reorder the words and signs around them.
    const line = (text: string, below: number) => {
      c.paragraph(this.#text(text, this.style(false, 10)));
      c.space(below);
    };
    if (d.srs) {
      this._buildSectionTitle(ar ? '1. مواصفات متطلبات النظام (SRS)' : '1. Software Requirements Specification');
      // A null introduction leaves the heading and the space below it in place.
      if (d.srs.introduction !== null) this.#content(d.srs.introduction, this.style(false, 11));
      c.space(10);
    }
    if (d.members) {
      this._buildSectionTitle(ar ? '2. هيكلة وتوزيع مهام الفريق' : '2. Team Task Allocation');
      const i = isolate;
      for (const m of d.members) line(`• ${i(m.memberId)} (${i(m.role)}): ${plain(m.hours)} hrs - ${i(m.modules)}`, 6);
      c.space(16);
    }
    if (d.weeks) {
      this._buildSectionTitle(ar ? '3. الخطة الزمنية والمعالم الرئيسية' : '3. Project Timeline & Milestones');
      const i = isolate;
      // Of 16 weeks the first 12 are drawn; a shorter plan is drawn whole.
      for (const w of d.weeks.slice(0, DOSSIER_WEEKS)) line(`• Week ${plain(w.weekNumber)}: ${i(w.title)} (${i(w.phase)})`, 4);
      c.space(16);
    }
    if (d.risks) {
      this._buildSectionTitle(ar ? '4. تحليل المخاطر وخطط التخفيف' : '4. Risk Analysis & Mitigation');
      const i = isolate;
      for (const r of d.risks) line(`• ${i(r.id)}: ${i(r.description)} | Mitigation: ${i(r.mitigation)}`, 6);
    }
  }

  /**
   * Unlike in the dossier, every heading is drawn even when its list is empty, since an empty list
   * just adds no paragraphs.
   */
  buildSrs(exportMap: unknown, projectName: string): void {
    const ar = this.#ar;
    const s = readSrsExport(exportMap, projectName);
    const c = this.canvas;
    this._buildHeader(s.projectName, s.description);
    c.space(20);
    this._buildSectionTitle(ar ? 'المقدمة' : 'Introduction');
    this.#content(s.introduction, this.style(false, 12));
    c.space(15);
    this._buildSectionTitle(ar ? 'الوحدات الأساسية' : 'Core Modules');
    s.modules.forEach((m) => this._buildModule(m));
    c.space(15);
    this._buildSectionTitle(ar ? 'أدوار المستخدمين' : 'User Roles');
    s.roles.forEach((r) => this._buildRole(r));
    c.space(15);
    this._buildSectionTitle(ar ? 'المتطلبات الوظيفية' : 'Functional Requirements');
    s.functional.forEach((f) => this._buildBullet(f));
    c.space(15);
    this._buildSectionTitle(ar ? 'المتطلبات غير الوظيفية' : 'Non-Functional Requirements');
    s.nonFunctional.forEach((f) => this._buildBullet(f));
    c.space(15);
    this._buildSectionTitle(ar ? 'نموذج قاعدة البيانات' : 'Database Schema');
    s.tables.forEach((t) => this._buildTableSchema(t));
    c.space(15);
    this._buildSectionTitle(ar ? 'نقاط النهاية API' : 'API Endpoints');
    s.endpoints.forEach((e) => this._buildApiEndpoint(e));
    c.space(15);
    this._buildSectionTitle(ar ? 'التكنولوجيا المستخدمة' : 'Technology Stack');
    // All technologies form one paragraph, so the first strong letter of the joined text sets the
    // direction for the whole list.
    this.#content(s.technologies.join(' - '), this.style(false, 12));
  }

  /**
   * Collecting starts before end() and is awaited only after it, because the output is complete
   * only once the document has ended. Call this once and last; nothing can be drawn afterwards.
   */
  async bytes(): Promise<Uint8Array> {
    const out = toBytes(this.doc);
    this.doc.end();
    return out;
  }
}

/** The dossier's bytes, and its title for the share sheet's subject. */
export async function buildDossierPdf(lang: string, project: unknown, fonts: PdfFonts): Promise<{ bytes: Uint8Array; title: string }> {
  const title = readDossier(project, lang).title;
  const b = await PdfBuilders.open(lang, fonts, title);
  b.buildDossier(project);
  return { bytes: await b.bytes(), title };
}

/**
 * The document info takes the name as readSrsExport returns it, the same one the header shows, not
 * the raw argument.
 */
export async function buildSrsPdf(lang: string, exportMap: unknown, projectName: string, fonts: PdfFonts): Promise<Uint8Array> {
  const b = await PdfBuilders.open(lang, fonts, readSrsExport(exportMap, projectName).projectName);
  b.buildSrs(exportMap, projectName);
  return b.bytes();
}
