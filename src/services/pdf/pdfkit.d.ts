// The part of pdfkit 0.21 that the exports use (the package ships no types of its own).
declare module 'pdfkit' {
  // What _font exposes: metrics, plus the parsed file that open() asks for letter coverage.
  export interface PDFFontMetrics {
    readonly ascender: number;
    readonly descender: number;
    readonly lineGap: number;
    /** The parsed font file of an embedded font; standard fonts have none. */
    readonly font?: { hasGlyphForCodePoint(codePoint: number): boolean };
  }

  export interface PDFDocumentOptions {
    /**
     * A pair is width then height in points, as open() passes for A4.
     */
    size?: string | [number, number];
    layout?: 'portrait' | 'landscape';
    margins?: { top: number; bottom: number; left: number; right: number };
    /**
     * Unless this is false, the constructor already adds the first page.
     */
    autoFirstPage?: boolean;
    bufferPages?: boolean;
    compress?: boolean;
    lang?: string;
    info?: { Title?: string; Author?: string; Subject?: string; Creator?: string; Producer?: string; CreationDate?: Date };
    displayTitle?: boolean;
    fontLayoutCache?: boolean;
  }

  export interface PDFTextOptions {
    /**
     * False keeps the text on one line instead of wrapping it.
     */
    lineBreak?: boolean;
    width?: number;
    align?: 'left' | 'right' | 'center' | 'justify';
    features?: string[];
    baseline?: 'alphabetic' | 'top' | number;
  }

  export class PDFDocument {
    constructor(options?: PDFDocumentOptions);
    readonly page: { readonly width: number; readonly height: number };
    /** The current font object; pdfkit keeps it public in practice. */
    readonly _font: PDFFontMetrics;
    registerFont(name: string, src: Uint8Array | ArrayBuffer | string): this;
    /**
     * Selects the font for everything that follows, and so also changes what _font returns.
     */
    font(name: string): this;
    fontSize(size: number): this;
    fillColor(color: string): this;
    strokeColor(color: string): this;
    lineWidth(w: number): this;
    text(text: string, x?: number, y?: number, options?: PDFTextOptions): this;
    text(text: string, options?: PDFTextOptions): this;
    /**
     * Measures with the current font and size, so both must be set before the call.
     */
    widthOfString(text: string, options?: PDFTextOptions): number;
    currentLineHeight(includeGap?: boolean): number;
    addPage(options?: PDFDocumentOptions): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    roundedRect(x: number, y: number, w: number, h: number, r: number): this;
    rect(x: number, y: number, w: number, h: number): this;
    fill(color?: string): this;
    stroke(color?: string): this;
    save(): this;
    restore(): this;
    /**
     * Finishes the file; no content can follow.
     */
    end(): void;
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    /**
     * The argument is optional because 'end' passes none, while 'error' passes the cause.
     */
    on(event: 'end' | 'error', listener: (e?: unknown) => void): this;
  }

  // Called when pdf_documents.ts loads, before any document can be opened there.
  export function registerStdFonts(...fonts: unknown[]): void;
  export default PDFDocument;
}

declare module 'pdfkit/output' {
  import type { PDFDocument } from 'pdfkit';
  // Has to be called before end(), without awaiting it first; see bytes() in pdf_documents.ts.
  export function toBytes(doc: PDFDocument): Promise<Uint8Array>;
}

declare module 'pdfkit/standard-fonts/Helvetica' {
  // Typed unknown because the value is only handed on to registerStdFonts.
  const font: unknown;
  export default font;
}

declare module 'pdfkit/standard-fonts/HelveticaBold' {
  const font: unknown;
  export default font;
}
