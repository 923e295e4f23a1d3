// What a reader sees as one character: a letter with its marks, an emoji with its
// modifiers and joiners, a flag. Cutting or reversing text by code points breaks them.

let segmenter: Intl.Segmenter | null | undefined;

/** The text's user-perceived characters, in order. */
export function graphemes(text: string): string[] {
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  // Without a segmenter: code points, combining marks staying with their base.
  const out: string[] = [];
  for (const ch of text) {
    if (out.length && (/\p{M}/u.test(ch) || ch === '\u200d')) out[out.length - 1] += ch;
    else out.push(ch);
  }
  return out;
}
