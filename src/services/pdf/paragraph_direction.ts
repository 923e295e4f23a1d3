import bidiFactory from 'bidi-js';

/** The bidi algorithm, one instance for the exports. */
export const bidi = bidiFactory();

export type Direction = 'rtl' | 'ltr';

const ISOLATE_OPENERS = new Set(['LRI', 'RLI', 'FSI']);

/**
 * The direction of a paragraph by its first strong letter, as Unicode decides a paragraph's
 * level by default: right to left for an Arabic (or Hebrew) letter, left to right for any other
 * letter; what stands inside an isolate does not count. `fallback` when it has no letter at all
 * (a number, a sign): the direction of the document around it.
 */
export function paragraphDirection(text: string, fallback: Direction): Direction {
  let depth = 0;
  for (const ch of text) {
    const type = bidi.getBidiCharTypeName(ch);
    if (type === 'B') break;
    if (ISOLATE_OPENERS.has(type)) depth++;
    else if (type === 'PDI') depth = Math.max(0, depth - 1);
    else if (depth === 0 && type === 'L') return 'ltr';
    else if (depth === 0 && (type === 'R' || type === 'AL')) return 'rtl';
  }
  return fallback;
}

/**
 * The direction of a listed requirement, "FR-1: title - description" or "category: text": its
 * text's, not its code's, so an Arabic requirement with a Latin code reads right to left.
 */
export function itemDirection(text: string, fallback: Direction): Direction {
  const code = /^[^\s:]{1,24}:\s+/u.exec(text);
  return paragraphDirection(code ? text.slice(code[0].length) : text, code ? paragraphDirection(text, fallback) : fallback);
}

const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;

/** A number or code in a line of the app's own words: without bidi controls that could turn the rest of the line. */
export function plain(value: string): string {
  return value.replace(BIDI_CONTROLS, '');
}

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A value inside a line of the app's own words (a label, "Week", "Mitigation"): set apart, so
 * that it is laid out in its own direction and the line around it keeps the document's.
 */
export function isolate(value: string): string {
  // An isolate mark of the value's own could end ours early or keep it open.
  return `${FSI}${value.replace(/[\u2066-\u2069]/gu, '')}${PDI}`;
}
