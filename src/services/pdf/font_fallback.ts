import { graphemes } from '@/core/utils/graphemes';
import type { TextSpan } from './bidi_layout';

/** A font as registered in one document. */
export interface PdfFace {
  /** The name the document knows it by ("Cairo-Regular", or "Helvetica" as fallback). */
  readonly name: string;
  /** True for an embedded shaping font; the standard fonts neither shape nor reorder. */
  readonly shapes: boolean;
  /** Whether the font has a letter of its own for a code point (not its missing-glyph box). */
  covers(codePoint: number): boolean;
}

export interface FaceStyle {
  readonly face: PdfFace;
}

const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;
// Joiners steer the shaping of Arabic and of emoji sequences; the shaper hides them itself.
const JOINERS = new Set([0x200c, 0x200d]);
const REPLACEMENT = '\ufffd';

const codePoints = (text: string): number[] => Array.from(text, (ch) => ch.codePointAt(0)!);

/** The code points a font must have for `cluster` to show: all but the invisible ones. */
function visible(cluster: string): number[] {
  return codePoints(cluster).filter((cp) => !IGNORABLE.test(String.fromCodePoint(cp)));
}

/**
 * Splits spans so that each character is drawn by a font that has it: its own style's font,
 * else the first fallback that has every visible code point of the character (an emoji with
 * its skin tone, a flag, a keycap). A character that no font has is drawn as the replacement
 * sign "�" (or "?" when no font has that either): never as a missing-glyph box. Styles are
 * derived once per font through `withFace`, so equal pieces keep one style object.
 */
export function splitByFont<S extends FaceStyle>(
  spans: readonly TextSpan<S>[],
  fallbacks: readonly PdfFace[],
  withFace: (style: S, face: PdfFace) => S,
): TextSpan<S>[] {
  const out: TextSpan<S>[] = [];
  const push = (text: string, style: S) => {
    const last = out[out.length - 1];
    if (last && last.style === style) out[out.length - 1] = { text: last.text + text, style };
    else out.push({ text, style });
  };
  for (const span of spans) {
    const chain = [span.style.face, ...fallbacks];
    for (const cluster of graphemes(span.text)) {
      const needed = visible(cluster);
      const face = chain.find((f) => needed.every((cp) => f.covers(cp)));
      if (face) {
        push(cluster, face === span.style.face ? span.style : withFace(span.style, face));
        continue;
      }
      const sign = chain.find((f) => f.covers(REPLACEMENT.codePointAt(0)!));
      push(sign ? REPLACEMENT : '?', sign && sign !== span.style.face ? withFace(span.style, sign) : span.style);
    }
  }
  return out;
}

/**
 * The text handed to a font: invisible format characters it has no letter for are left out
 * (bidi controls have done their work in the layout, variation selectors mean nothing to a
 * font without them); joiners stay for the shaper.
 */
export function drawableText(text: string, face: PdfFace): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (IGNORABLE.test(ch) && !JOINERS.has(cp) && !face.covers(cp)) continue;
    out += ch;
  }
  return out;
}

/** The code points a standard PDF font (WinAnsi) can show. */
const WIN_ANSI_EXTRA = new Set(codePoints('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'));
export function winAnsiCovers(cp: number): boolean {
  return (cp >= 0x20 && cp < 0x7f) || (cp >= 0xa0 && cp <= 0xff) || WIN_ANSI_EXTRA.has(cp);
}
