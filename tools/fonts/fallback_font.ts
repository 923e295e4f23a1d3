// The PDF's fallback font: DejaVu Sans cut down to what it is there for. Cairo draws Arabic and
// Latin, Noto Emoji the emoji; this one draws what both lack and a project text may hold:
// accented Latin letters, Greek, Cyrillic, Hebrew, Tifinagh, the Arabic letters of Kurdish and
// Urdu, punctuation, arrows, maths, shapes, dingbats, enclosed numbers, and the replacement sign
// for the rest.
// Hinting goes (a PDF viewer scales outlines itself); the licence and the names stay.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

/** The Unicode blocks kept, first and last code point of each. */
export const FALLBACK_BLOCKS: ReadonlyArray<readonly [number, number, string]> = [
  // A letter and its combining marks are drawn by one font: the marks need their base letters.
  [0x0020, 0x007e, 'Basic Latin'],
  [0x00a0, 0x024f, 'Latin-1 Supplement, Latin Extended-A and -B'],
  [0x0250, 0x02ff, 'IPA extensions (the Azerbaijani ə) and spacing modifier letters'],
  [0x0300, 0x036f, 'Combining diacritical marks'],
  [0x0370, 0x03ff, 'Greek and Coptic'],
  [0x0400, 0x04ff, 'Cyrillic'],
  [0x0590, 0x05ff, 'Hebrew'],
  [0x0600, 0x06ff, 'Arabic (the letters Cairo lacks)'],
  [0x1e00, 0x1eff, 'Latin Extended Additional'],
  [0x2000, 0x206f, 'General punctuation'],
  [0x2070, 0x209f, 'Superscripts and subscripts'],
  [0x20a0, 0x20cf, 'Currency symbols'],
  [0x2100, 0x214f, 'Letterlike symbols'],
  [0x2150, 0x218f, 'Number forms'],
  [0x2190, 0x21ff, 'Arrows'],
  [0x2200, 0x22ff, 'Mathematical operators'],
  [0x2300, 0x23ff, 'Miscellaneous technical'],
  [0x2460, 0x24ff, 'Enclosed alphanumerics'],
  [0x2500, 0x25ff, 'Box drawing, block elements, geometric shapes'],
  [0x2600, 0x26ff, 'Miscellaneous symbols'],
  [0x2700, 0x27bf, 'Dingbats'],
  [0x27f0, 0x27ff, 'Supplemental arrows-A'],
  [0x2900, 0x297f, 'Supplemental arrows-B'],
  [0x2980, 0x2aff, 'Miscellaneous mathematical symbols-B, supplemental mathematical operators'],
  [0x2b00, 0x2bff, 'Miscellaneous symbols and arrows'],
  [0x2d30, 0x2d7f, 'Tifinagh'],
  [0xfb00, 0xfb06, 'Latin ligatures'],
  [0xfff0, 0xffff, 'Specials (the replacement sign)'],
  [0x1d400, 0x1d7ff, 'Mathematical alphanumeric symbols (the bold and italic letters of pasted text)'],
];

/** The source font, as the package installs it. */
export const FALLBACK_SOURCE = createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
export const FALLBACK_SOURCE_LICENCE = createRequire(import.meta.url).resolve('dejavu-fonts-ttf/LICENSE');
/** Where the app's copy and its licence are kept (committed; `npm run fonts` makes them). */
export const FALLBACK_FONT = 'src/platform/pdf_fonts/dejavu_sans_fallback.ttf';
export const FALLBACK_LICENCE = 'src/platform/pdf_fonts/dejavu_sans_licence.txt';

/** Copyright, names, version, trademark, manufacturer, designer, description, vendor and licence texts. */
const NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];

export async function makeFallbackFont(source: Uint8Array = readFileSync(FALLBACK_SOURCE)): Promise<Uint8Array> {
  let text = '';
  for (const [first, last] of FALLBACK_BLOCKS) for (let cp = first; cp <= last; cp++) text += String.fromCodePoint(cp);
  const out = await subsetFont(Buffer.from(source), text, { targetFormat: 'truetype', noHinting: true, preserveNameIds: NAME_IDS });
  return new Uint8Array(out);
}
