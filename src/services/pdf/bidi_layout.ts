import { graphemes } from '@/core/utils/graphemes';
import { bidi, paragraphDirection, type Direction } from './paragraph_direction';

/** A stretch of a paragraph in one style (font, size, colour). */
export interface TextSpan<S> {
  readonly text: string;
  readonly style: S;
}

/** What the layout asks of the fonts. */
export interface TextMeasure<S> {
  /** Advance width of `text` drawn as one unit in `style`. */
  width(text: string, style: S): number;
  /**
   * True when the style's font orders a run of right-to-left script by itself
   * (a shaping font does; the standard PDF fonts do not).
   */
  reversesRtlScript(style: S): boolean;
}

/** One unit to draw: its text is exactly what goes to the font, already mirrored and ordered. */
export interface PlacedPiece<S> {
  readonly text: string;
  readonly style: S;
  /** Offset from the start of the line box's left edge. */
  readonly x: number;
  readonly width: number;
  readonly level: number;
}

export interface LaidLine<S> {
  /** Visual order, left to right; spaces are gaps between pieces. */
  readonly pieces: readonly PlacedPiece<S>[];
  readonly width: number;
  /** The logical range of the paragraph text that this line shows, end exclusive. */
  readonly start: number;
  readonly end: number;
  /** The direction of the paragraph the line belongs to: the side it starts from. */
  readonly direction: Direction;
}

export interface LayoutOptions {
  /** The document's direction: every paragraph's, unless `auto`. */
  readonly direction: Direction;
  readonly maxWidth: number;
  /**
   * Content text (a title, a description, the AI's words): each paragraph, up to a line break,
   * takes its direction from its first strong letter, and `direction` only when it has none.
   */
  readonly auto?: boolean;
}

// The bidi library reads a string by UTF-16 code units and takes each half of a character
// beyond the first plane (every emoji) as a strong left-to-right letter. It is handed a text of
// the same length in which each such character is two units of its own bidi class.
const CLASS_STAND_IN: Readonly<Record<string, string>> = {
  R: '\u05d0',
  AL: '\u0627',
  EN: '0',
  ES: '+',
  ET: '#',
  AN: '\u0660',
  CS: ',',
  NSM: '\u0300',
  BN: '\u200b',
  ON: '!',
};

function bidiText(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (const ch of text) {
    if (ch.length === 1) {
      out += ch;
      continue;
    }
    const name = bidi.getBidiCharTypeName(ch);
    const unit = Object.hasOwn(CLASS_STAND_IN, name) ? CLASS_STAND_IN[name]! : 'a';
    out += unit + unit;
  }
  return out;
}

/** Smallest unit of the layout: one level, one style, all space or none. */
interface Atom<S> {
  readonly start: number;
  readonly end: number;
  readonly level: number;
  readonly style: S;
  readonly space: boolean;
  readonly hardBreak: boolean;
  /** Text handed to the font (mirrored, pre-reversed where the font would not reverse). */
  readonly shown: string;
  readonly width: number;
}

const SPACE = /\s/u;
const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const NEUTRAL_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}]/u;

/** Whether a shaping font would take `text` as right-to-left: by the first letter that has a script. */
function firstScriptIsRtl(text: string): boolean {
  for (const ch of text) {
    if (NEUTRAL_SCRIPT.test(ch)) continue;
    return RTL_SCRIPT.test(ch);
  }
  return false;
}

/** Characters in reverse, each kept whole (a letter with its marks, an emoji with its modifiers, a flag). */
function reverseClusters(text: string): string {
  return graphemes(text).reverse().join('');
}

/**
 * Lays one paragraph out in lines: the text is broken into lines in logical
 * order (at white space; a word wider than the line is cut), then each line's
 * bidi runs are put in visual order, brackets mirrored in right-to-left runs,
 * and the line is aligned to its start side (right for "rtl").
 */
export function layoutParagraph<S>(spans: readonly TextSpan<S>[], measure: TextMeasure<S>, options: LayoutOptions): LaidLine<S>[] {
  const text = spans.map((s) => s.text).join('');
  if (text === '') return [];
  const styles: S[] = [];
  for (const s of spans) for (let i = 0; i < s.text.length; i++) styles.push(s.style);
  // Each paragraph gets its levels in its own direction.
  const levels = new Uint8Array(text.length);
  const paragraphs: { start: number; direction: Direction }[] = [];
  for (let start = 0; start <= text.length; ) {
    const br = text.indexOf('\n', start);
    const end = br === -1 ? text.length : br;
    const part = text.slice(start, end);
    const direction = options.auto ? paragraphDirection(part, options.direction) : options.direction;
    paragraphs.push({ start, direction });
    if (part !== '') levels.set(bidi.getEmbeddingLevels(bidiText(part), direction).levels, start);
    if (br === -1) break;
    levels[br] = direction === 'rtl' ? 1 : 0;
    start = br + 1;
  }
  const directionAt = (i: number) => {
    let d = paragraphs[0]!.direction;
    for (const p of paragraphs) if (p.start <= i) d = p.direction;
    return d;
  };
  const atoms = buildAtoms(text, levels, styles, measure);
  return breakLines(atoms, options.maxWidth, text, measure).map((line) =>
    placeLine(line, options.maxWidth, line[0] ? directionAt(line[0].start) : options.direction),
  );
}

function buildAtoms<S>(text: string, levels: Uint8Array, styles: S[], measure: TextMeasure<S>): Atom<S>[] {
  const atoms: Atom<S>[] = [];
  let i = 0;
  while (i < text.length) {
    const hardBreak = text[i] === '\n';
    const space = !hardBreak && SPACE.test(text[i]!);
    let j = i + 1;
    if (!hardBreak) {
      while (
        j < text.length &&
        text[j] !== '\n' &&
        SPACE.test(text[j]!) === space &&
        levels[j] === levels[i] &&
        styles[j] === styles[i]
      ) {
        j++;
      }
    }
    atoms.push(makeAtom(text, i, j, levels[i]!, styles[i]!, space, hardBreak, measure));
    i = j;
  }
  return atoms;
}

function makeAtom<S>(
  text: string,
  start: number,
  end: number,
  level: number,
  style: S,
  space: boolean,
  hardBreak: boolean,
  measure: TextMeasure<S>,
): Atom<S> {
  const raw = text.slice(start, end);
  if (hardBreak) return { start, end, level, style, space: false, hardBreak, shown: '', width: 0 };
  if (space) return { start, end, level, style, space, hardBreak, shown: raw, width: measure.width(' ', style) * raw.length };
  const rtl = (level & 1) === 1;
  let shown = raw;
  if (rtl) shown = [...raw].map((ch) => bidi.getMirroredCharacter(ch) ?? ch).join('');
  // The font reverses a run of right-to-left script itself; anything else it keeps in order.
  const fontReverses = measure.reversesRtlScript(style) && firstScriptIsRtl(shown);
  if (rtl !== fontReverses) shown = reverseClusters(shown);
  return { start, end, level, style, space, hardBreak, shown, width: measure.width(shown, style) };
}

/** Greedy breaking in logical order; spaces at a break are dropped. */
function breakLines<S>(atoms: Atom<S>[], maxWidth: number, text: string, measure: TextMeasure<S>): Atom<S>[][] {
  const lines: Atom<S>[][] = [];
  let line: Atom<S>[] = [];
  let lineWidth = 0;
  let pendingSpaces: Atom<S>[] = [];
  const finish = () => {
    lines.push(line);
    line = [];
    lineWidth = 0;
    pendingSpaces = [];
  };
  let k = 0;
  while (k < atoms.length) {
    const a = atoms[k]!;
    if (a.hardBreak) {
      finish();
      k++;
      continue;
    }
    if (a.space) {
      if (line.length) pendingSpaces.push(a);
      k++;
      continue;
    }
    // A word: the atoms up to the next space or break.
    let e = k;
    let wordWidth = 0;
    while (e < atoms.length && !atoms[e]!.space && !atoms[e]!.hardBreak) wordWidth += atoms[e++]!.width;
    const word = atoms.slice(k, e);
    const spacesWidth = pendingSpaces.reduce((n, s) => n + s.width, 0);
    if (line.length && lineWidth + spacesWidth + wordWidth > maxWidth) finish();
    if (!line.length && wordWidth > maxWidth) {
      // Too wide for any line: cut it where it overflows.
      for (const part of cutWord(word, maxWidth, text, measure)) {
        if (line.length) finish();
        line.push(...part);
        lineWidth = part.reduce((n, p) => n + p.width, 0);
      }
    } else {
      line.push(...pendingSpaces, ...word);
      lineWidth += spacesWidth + wordWidth;
    }
    pendingSpaces = [];
    k = e;
  }
  if (line.length || !lines.length) lines.push(line);
  return lines;
}

/** Splits a word that no line can hold into pieces that fit, each at least one character. */
function cutWord<S>(word: Atom<S>[], maxWidth: number, text: string, measure: TextMeasure<S>): Atom<S>[][] {
  const parts: Atom<S>[][] = [];
  let part: Atom<S>[] = [];
  let width = 0;
  for (const a of word) {
    // Where each character of the atom ends (a letter with its marks, a whole emoji).
    const ends: number[] = [];
    for (let at = a.start, g = 0, cs = graphemes(text.slice(a.start, a.end)); g < cs.length; g++) ends.push((at += cs[g]!.length));
    let from = a.start;
    let k = 0;
    while (from < a.end) {
      // Grow the piece one character at a time while it fits.
      let to = ends[k++]!;
      let piece = makeAtom(text, from, to, a.level, a.style, false, false, measure);
      while (to < a.end) {
        const next = ends[k]!;
        const wider = makeAtom(text, from, next, a.level, a.style, false, false, measure);
        if (width + wider.width > maxWidth) break;
        piece = wider;
        to = next;
        k++;
      }
      if (part.length && width + piece.width > maxWidth) {
        parts.push(part);
        part = [];
        width = 0;
      }
      part.push(piece);
      width += piece.width;
      from = to;
      if (from < a.end) {
        parts.push(part);
        part = [];
        width = 0;
      }
    }
  }
  if (part.length) parts.push(part);
  return parts;
}


/** Visual order of one line's atoms (rule L2 of the bidi algorithm, at the grain of atoms), then their places. */
function placeLine<S>(atoms: Atom<S>[], maxWidth: number, direction: Direction): LaidLine<S> {
  const order = [...atoms];
  if (order.length) {
    let max = 0;
    let min = Number.MAX_SAFE_INTEGER;
    for (const a of order) {
      max = Math.max(max, a.level);
      min = Math.min(min, a.level);
    }
    for (let level = max; level >= (min | 1); level--) {
      let i = 0;
      while (i < order.length) {
        if (order[i]!.level < level) {
          i++;
          continue;
        }
        let j = i;
        while (j < order.length && order[j]!.level >= level) j++;
        const reversed = order.slice(i, j).reverse();
        order.splice(i, j - i, ...reversed);
        i = j;
      }
    }
  }
  const width = order.reduce((n, a) => n + a.width, 0);
  let x = direction === 'rtl' ? maxWidth - width : 0;
  const pieces: PlacedPiece<S>[] = [];
  for (const a of order) {
    if (!a.space) pieces.push({ text: a.shown, style: a.style, x, width: a.width, level: a.level });
    x += a.width;
  }
  return {
    pieces,
    width,
    start: atoms[0]?.start ?? 0,
    end: atoms[atoms.length - 1]?.end ?? 0,
    direction,
  };
}
