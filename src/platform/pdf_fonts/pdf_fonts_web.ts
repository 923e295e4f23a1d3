import cairoRegularUrl from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url';
import cairoBoldUrl from '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url';
import notoEmojiUrl from '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf?url';
import dejaVuSansUrl from './dejavu_sans_fallback.ttf?url';
import type { PdfFontFace, PdfFonts } from './pdf_fonts';

const URLS: Record<PdfFontFace, string> = {
  'Cairo-Regular': cairoRegularUrl,
  'Cairo-Bold': cairoBoldUrl,
  NotoEmoji: notoEmojiUrl,
  DejaVuSans: dejaVuSansUrl,
};

/** Reads the font files the build put beside the app (same origin; never a web-font service). */
export class WebPdfFonts implements PdfFonts {
  // Kept for later exports once read; a failed read is tried again next time.
  readonly #loaded = new Map<PdfFontFace, Promise<Uint8Array | null>>();

  load(face: PdfFontFace): Promise<Uint8Array | null> {
    let p = this.#loaded.get(face);
    if (!p) {
      p = read(URLS[face]).then((bytes) => {
        if (!bytes) this.#loaded.delete(face);
        return bytes;
      });
      this.#loaded.set(face, p);
    }
    return p;
  }
}

async function read(url: string): Promise<Uint8Array | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    console.debug('[PdfFonts]', `packaged font ${url} unreadable:`, e instanceof Error ? e.message : String(e));
    return null;
  }
}
