import type { ReactNode } from 'react';

const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/**
 * A label whose emoji at either end stays on the line of the word beside it, so a wrapped
 * button never ends in an emoji alone on its last line. The text itself is unchanged; it is one
 * element, so that a flex container (a button) lays it out as one piece.
 */
export function EmojiBoundText({ text }: { text: string }): ReactNode {
  const words = text.split(/(\s+)/);
  // words alternates word, blank, word, …: glue the end pairs that hold a pictograph.
  if (words.length < 3) return text;
  const keep = (part: string) => <span style={{ whiteSpace: 'nowrap' }}>{part}</span>;
  const last = words.length - 1;
  if (PICTOGRAPH.test(words[last]!)) {
    return (
      <span>
        {words.slice(0, last - 2).join('')}
        {keep(words.slice(last - 2).join(''))}
      </span>
    );
  }
  if (PICTOGRAPH.test(words[0]!)) {
    return (
      <span>
        {keep(words.slice(0, 3).join(''))}
        {words.slice(3).join('')}
      </span>
    );
  }
  return text;
}
