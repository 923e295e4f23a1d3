import type { PDFDocument } from 'pdfkit';
import { layoutParagraph, type LaidLine, type TextMeasure, type TextSpan } from './bidi_layout';
import { drawableText, splitByFont, type PdfFace } from './font_fallback';
import type { Direction } from './paragraph_direction';

export type { PdfFace } from './font_fallback';

export interface PdfStyle {
  readonly face: PdfFace;
  readonly size: number;
  /** #RRGGBB */
  readonly color: string;
}

interface Metrics {
  readonly ascent: number;
  readonly lineHeight: number;
}

export interface PageSetup {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
  readonly direction: Direction;
}

/** A laid-out block of lines, ready to draw. */
export interface TextBlock {
  readonly lines: readonly { readonly line: LaidLine<PdfStyle>; readonly height: number; readonly ascent: number }[];
  readonly height: number;
}

/**
 * Flowing, page-breaking text on a pdfkit document, laid out by our own bidi
 * line layout: pdfkit only ever draws single pieces without spaces, each of
 * which its shaper handles correctly on its own.
 */
export class PdfCanvas implements TextMeasure<PdfStyle> {
  #y: number;
  readonly #widths = new Map<string, Map<string, number>>();
  readonly #metrics = new Map<string, { ascender: number; descender: number; lineGap: number }>();
  #font: string | null = null;
  #size = -1;
  #color: string | null = null;

  readonly #fallbacks: readonly PdfFace[];
  readonly #derived = new Map<PdfStyle, Map<PdfFace, PdfStyle>>();

  readonly doc: PDFDocument;
  readonly page: PageSetup;

  /** `fallbacks`: the fonts that draw, in this order, what a style's own font has no letter for. */
  constructor(doc: PDFDocument, page: PageSetup, fallbacks: readonly PdfFace[] = []) {
    this.doc = doc;
    this.page = page;
    this.#y = page.margin;
    this.#fallbacks = fallbacks;
  }

  /** `style` in another font: one object per pair, so the layout keeps equal pieces together. */
  #withFace = (style: PdfStyle, face: PdfFace): PdfStyle => {
    let perFace = this.#derived.get(style);
    if (!perFace) this.#derived.set(style, (perFace = new Map()));
    let derived = perFace.get(face);
    if (!derived) perFace.set(face, (derived = { ...style, face }));
    return derived;
  };

  get y(): number {
    return this.#y;
  }

  get contentWidth(): number {
    return this.page.width - 2 * this.page.margin;
  }

  get #bottom(): number {
    return this.page.height - this.page.margin;
  }

  // TextMeasure

  width(text: string, style: PdfStyle): number {
    let perFont = this.#widths.get(style.face.name);
    if (!perFont) this.#widths.set(style.face.name, (perFont = new Map()));
    let w = perFont.get(text);
    if (w === undefined) {
      const drawn = drawableText(text, style.face);
      if (drawn === '') w = 0;
      else {
        this.#use(style.face.name, 1000);
        w = this.doc.widthOfString(drawn);
      }
      perFont.set(text, w);
    }
    return (w * style.size) / 1000;
  }

  reversesRtlScript(style: PdfStyle): boolean {
    return style.face.shapes;
  }

  // Layout

  /** Vertical space; a page break, if one is needed, happens at the next drawing. */
  space(points: number): void {
    this.#y += points;
  }

  /**
   * Lines of a paragraph at `width`. `direction`: the document's by default (the app's own
   * words, with any values inside isolated); "auto" for content, each paragraph in the
   * direction of its first strong letter; or a direction the caller worked out.
   */
  layout(spans: readonly TextSpan<PdfStyle>[], width: number, direction: Direction | 'auto' = this.page.direction): TextBlock {
    const laid = layoutParagraph(splitByFont(spans, this.#fallbacks, this.#withFace), this, {
      direction: direction === 'auto' ? this.page.direction : direction,
      auto: direction === 'auto',
      maxWidth: width,
    });
    const fallback = spans[0]?.style;
    const lines = laid.map((line) => {
      const styles = line.pieces.length ? line.pieces.map((p) => p.style) : fallback ? [fallback] : [];
      let height = 0;
      let ascent = 0;
      for (const s of styles) {
        const m = this.#metricsOf(s);
        height = Math.max(height, m.lineHeight);
        ascent = Math.max(ascent, m.ascent);
      }
      return { line, height, ascent };
    });
    return { lines, height: lines.reduce((n, l) => n + l.height, 0) };
  }

  /**
   * A paragraph across the content width (`direction` as for `layout`), or beside a leading
   * sign (a bullet): the sign stands at the start side of the paragraph and the text wraps
   * beside it.
   */
  paragraph(spans: readonly TextSpan<PdfStyle>[], opts: { lead?: readonly TextSpan<PdfStyle>[]; direction?: Direction | 'auto' } = {}): void {
    const { lead } = opts;
    const leadWidth = lead ? lead.reduce((n, s) => n + this.width(s.text, s.style), 0) : 0;
    const block = this.layout(spans, this.contentWidth - leadWidth, opts.direction);
    const rtl = (block.lines[0]?.line.direction ?? (opts.direction === 'auto' ? undefined : opts.direction) ?? this.page.direction) === 'rtl';
    const leadBlock = lead ? this.layout(lead, leadWidth, rtl ? 'rtl' : 'ltr') : null;
    const left = this.page.margin;
    if (!block.lines.length && leadBlock?.lines[0]) {
      // A sign over no text still shows.
      const l = leadBlock.lines[0];
      this.#ensure(l.height);
      this.#drawLine(l.line, rtl ? left + this.contentWidth - leadWidth : left, this.#y + l.ascent);
      this.#y += l.height;
      return;
    }
    block.lines.forEach((l, i) => {
      const leadLine = i === 0 ? leadBlock?.lines[0] : undefined;
      const height = Math.max(l.height, leadLine?.height ?? 0);
      const ascent = Math.max(l.ascent, leadLine?.ascent ?? 0);
      this.#ensure(height);
      const baseline = this.#y + ascent;
      this.#drawLine(l.line, rtl ? left : left + leadWidth, baseline);
      if (leadLine) this.#drawLine(leadLine.line, rtl ? left + this.contentWidth - leadWidth : left, baseline);
      this.#y += height;
    });
  }

  /** Draws an already laid-out block at a left edge, from the current position, without page breaks. */
  drawBlock(block: TextBlock, left: number): void {
    for (const l of block.lines) {
      this.#drawLine(l.line, left, this.#y + l.ascent);
      this.#y += l.height;
    }
  }

  /** A full-width horizontal rule. */
  divider(thickness: number, color: string): void {
    this.#ensure(thickness);
    const y = this.#y + thickness / 2;
    this.doc
      .save()
      .lineWidth(thickness)
      .strokeColor(color)
      .moveTo(this.page.margin, y)
      .lineTo(this.page.width - this.page.margin, y)
      .stroke()
      .restore();
    this.#y += thickness;
  }

  /** A filled, rounded box around blocks laid out at the content width less the padding. */
  box(options: { radius: number; padding: number; fill: string }, rows: readonly (TextBlock | number)[]): void {
    const inner = rows.reduce<number>((n, r) => n + (typeof r === 'number' ? r : r.height), 0);
    const height = inner + 2 * options.padding;
    this.#ensure(height);
    this.doc.save().roundedRect(this.page.margin, this.#y, this.contentWidth, height, options.radius).fill(options.fill).restore();
    // The fill changed the colour state behind our back.
    this.#color = null;
    const top = this.#y;
    this.#y += options.padding;
    for (const r of rows) {
      if (typeof r === 'number') this.#y += r;
      else this.drawBlock(r, this.page.margin + options.padding);
    }
    this.#y = top + height;
  }

  /** Starts a new page when `height` no longer fits on this one (never on an empty page). */
  #ensure(height: number): void {
    if (this.#y + height > this.#bottom && this.#y > this.page.margin) {
      this.doc.addPage();
      this.#y = this.page.margin;
    }
  }

  #drawLine(line: LaidLine<PdfStyle>, left: number, baseline: number): void {
    for (const p of line.pieces) {
      const text = drawableText(p.text, p.style.face);
      if (text === '') continue;
      this.#use(p.style.face.name, p.style.size);
      if (this.#color !== p.style.color) {
        this.doc.fillColor(p.style.color);
        this.#color = p.style.color;
      }
      this.doc.text(text, left + p.x, baseline, { lineBreak: false, baseline: 'alphabetic' });
    }
  }

  #use(font: string, size: number): void {
    if (this.#font !== font) {
      this.doc.font(font);
      this.#font = font;
    }
    if (this.#size !== size) {
      this.doc.fontSize(size);
      this.#size = size;
    }
  }

  #metricsOf(style: PdfStyle): Metrics {
    let m = this.#metrics.get(style.face.name);
    if (!m) {
      this.#use(style.face.name, this.#size > 0 ? this.#size : 12);
      const f = this.doc._font;
      m = { ascender: f.ascender, descender: f.descender, lineGap: f.lineGap };
      this.#metrics.set(style.face.name, m);
    }
    const k = style.size / 1000;
    return { ascent: m.ascender * k, lineHeight: (m.ascender - m.descender + m.lineGap) * k };
  }
}
