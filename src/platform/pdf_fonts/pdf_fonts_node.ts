import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { PdfFontFace, PdfFonts } from './pdf_fonts';

const FILES: Record<PdfFontFace, string> = {
  'Cairo-Regular': '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
  'Cairo-Bold': '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
  NotoEmoji: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
  DejaVuSans: './dejavu_sans_fallback.ttf',
};

/** The same font files, read from the installed packages and beside this file: for tests and repository tools. */
export class NodePdfFonts implements PdfFonts {
  async load(face: PdfFontFace): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(createRequire(import.meta.url).resolve(FILES[face])));
    } catch {
      return null;
    }
  }
}

/** No packaged fonts at all: the documents fall back to Helvetica. */
export class MissingPdfFonts implements PdfFonts {
  async load(): Promise<Uint8Array | null> {
    return null;
  }
}
