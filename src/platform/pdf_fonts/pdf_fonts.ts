import { facilitySlot } from '@/platform/platform';
import { WebPdfFonts } from './pdf_fonts_web';

/**
 * The faces the documents are set in, Cairo regular and bold, and the two that draw what
 * Cairo has no letter for: Noto Emoji (monochrome, SIL Open Font License) for emoji, DejaVu
 * Sans (Bitstream Vera licence) for arrows, check marks, shapes and other scripts, cut down
 * to those blocks by `npm run fonts` (dejavu_sans_fallback.ttf, its licence beside it). Both
 * licences allow bundling, and each font file carries its licence text.
 */
export type PdfFontFace = 'Cairo-Regular' | 'Cairo-Bold' | 'NotoEmoji' | 'DejaVuSans';

export const PDF_FONT_FACES: readonly PdfFontFace[] = ['Cairo-Regular', 'Cairo-Bold', 'NotoEmoji', 'DejaVuSans'];

/** The TrueType fonts packaged with the app, for embedding in a PDF. */
export interface PdfFonts {
  /** The font file's bytes, or null when the package has none that can be read. */
  load(face: PdfFontFace): Promise<Uint8Array | null>;
}

let makeDefault: (() => PdfFonts) | null = null;

/** Tests read the packaged fonts from disk wherever a screen asks for them (a screen fetches them ahead). */
export function setDefaultPdfFonts(make: (() => PdfFonts) | null): void {
  makeDefault = make;
}

// The Android shell serves the packaged assets to its web view just as a browser gets them.
const made = () => makeDefault?.() ?? new WebPdfFonts();
const slot = facilitySlot<PdfFonts>(made, made);

export const pdfFonts = slot.get;

/** Tests and tools put the package's files on disk in its place. */
export const setPdfFonts = slot.set;
