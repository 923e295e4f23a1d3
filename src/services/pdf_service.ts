import type { PdfFonts } from '@/platform/pdf_fonts/pdf_fonts';
import { isNativePlatform } from '@/platform/platform';
import type { ShareFacility } from '@/platform/share/share';
import { exportFileName } from './pdf/export_file_name';

// The PDF library, its fonts and the document builders are never loaded with the app's first
// screen: on the first export, or, in a browser, ahead of it by `prefetch`.
const pdfDocuments = () => import('./pdf/pdf_documents');
const wordDocuments = () => import('./pdf/word_documents');

export const PDF_MIME = 'application/pdf';

/** Turns a project into shareable documents: the dossier and the requirements document, as PDF and as Word. */
export class PdfService {
  readonly #fonts: (() => PdfFonts) | null;
  readonly #share: (() => ShareFacility) | null;
  readonly #web: boolean;
  #prefetched: Promise<void> | null = null;

  /** The registry builds it with nothing; tests and tools may give the fonts, the share sheet and the platform. */
  constructor(deps: { fonts?: () => PdfFonts; share?: () => ShareFacility; web?: boolean } = {}) {
    this.#fonts = deps.fonts ?? null;
    this.#share = deps.share ?? null;
    this.#web = deps.web ?? !isNativePlatform();
  }

  /**
   * In a browser, fetches everything an export needs (its code, the share sheet's, every font)
   * ahead of the first export, so that it works once the connection is gone. A screen that
   * offers an export asks for it when it opens. The package holds all of it on Android: there
   * it does nothing. Never fails; a failed fetch is tried again by the next call.
   */
  prefetch(): Promise<void> {
    if (!this.#web) return Promise.resolve();
    this.#prefetched ??= (async () => {
      const [, , , fonts] = await Promise.all([pdfDocuments(), wordDocuments(), this.#shareSheet(), this.#loadFonts()]);
      const { PDF_FONT_FACES } = await import('@/platform/pdf_fonts/pdf_fonts');
      const loaded = await Promise.all(PDF_FONT_FACES.map((f) => fonts.load(f)));
      if (loaded.includes(null)) throw new Error('a font could not be read');
    })().catch((e: unknown) => {
      console.debug('[PdfService]', 'the export could not be fetched ahead:', e instanceof Error ? e.message : String(e));
      this.#prefetched = null;
    });
    return this.#prefetched;
  }

  /** The device's share sheet, whose code comes with the first export too. */
  async #shareSheet(): Promise<ShareFacility> {
    return this.#share ? this.#share() : (await import('@/platform/share/share')).shareFacility();
  }

  async #loadFonts(): Promise<PdfFonts> {
    return this.#fonts ? this.#fonts() : (await import('@/platform/pdf_fonts/pdf_fonts')).pdfFonts();
  }

  async generateAndShareFullProjectDossier(lang: string, project: unknown): Promise<void> {
    const { buildDossierPdf } = await pdfDocuments();
    const { bytes, title } = await buildDossierPdf(lang, project, await this.#loadFonts());
    await (await this.#shareSheet()).share({
      subject: `${dossierSubject(lang)} - ${title}`,
      files: [{ bytes, mimeType: PDF_MIME, name: exportFileName(title, '_Dossier.pdf') }],
    });
  }

  async generateAndShareSrs(lang: string, srsExportMap: unknown, projectName: string): Promise<void> {
    const { buildSrsPdf } = await pdfDocuments();
    const bytes = await buildSrsPdf(lang, srsExportMap, projectName, await this.#loadFonts());
    await (await this.#shareSheet()).share({
      subject: `${srsSubject(lang)} - ${projectName}`,
      files: [{ bytes, mimeType: PDF_MIME, name: exportFileName(projectName, '_SRS.pdf') }],
    });
  }

  async exportFullProjectToWord(lang: string, project: unknown): Promise<void> {
    const { dossierHtml, WORD_MIME } = await wordDocuments();
    const { html, title } = dossierHtml(lang, project);
    const bytes = new TextEncoder().encode(html);
    await (await this.#shareSheet()).share({
      subject: `${dossierSubject(lang)} - ${title}`,
      files: [{ bytes, mimeType: WORD_MIME, name: exportFileName(title, '_Dossier.doc') }],
    });
  }

  async exportSrsToWord(lang: string, srsExportMap: unknown, projectName: string): Promise<void> {
    const { srsHtml, WORD_MIME } = await wordDocuments();
    const bytes = new TextEncoder().encode(srsHtml(lang, srsExportMap, projectName));
    await (await this.#shareSheet()).share({
      subject: `${srsSubject(lang)} - ${projectName}`,
      files: [{ bytes, mimeType: WORD_MIME, name: exportFileName(projectName, '_SRS.doc') }],
    });
  }
}

const dossierSubject = (lang: string) => (lang === 'ar' ? 'وثيقة المشروع الشاملة' : 'Full Project Dossier');
const srsSubject = (lang: string) => (lang === 'ar' ? 'مستند SRS' : 'SRS Document');
