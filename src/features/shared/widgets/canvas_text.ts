import { ARABIC_FAMILY, LATIN_FAMILY } from '@/core/theme/app_text_styles';

/**
 * Text on a 2D canvas as the diagram painters need it: runs of one style,
 * wrapped at word boundaries to a width, measured with the font's own line
 * height. The bundled families only: Latin first (Arabic letters fall back to
 * Cairo), or Cairo first for a drawing in Arabic.
 */

export interface TextRun {
  readonly text: string;
  readonly size: number;
  readonly weight?: number;
  readonly color: string;
  /** Extra space after each letter, in logical pixels. */
  readonly letterSpacing?: number;
  /** Cairo before Inter. */
  readonly arabic?: boolean;
  /** The line's height as a multiple of the size; absent: the font's own (Cairo's is tall, near 1.9). */
  readonly lineHeight?: number;
}

export interface PlacedRun {
  readonly run: TextRun;
  readonly text: string;
  /** From the line's left edge. */
  readonly x: number;
  readonly width: number;
}

export interface TextLine {
  readonly runs: readonly PlacedRun[];
  readonly width: number;
  readonly height: number;
  /** From the line's top to its baseline. */
  readonly ascent: number;
}

export interface TextLayout {
  readonly lines: readonly TextLine[];
  /** The widest line. */
  readonly width: number;
  readonly height: number;
}

/** What a layout needs of the canvas: the font and spacing set, and a measure. */
export type TextMeasure = Pick<CanvasRenderingContext2D, 'measureText' | 'font'> & { letterSpacing?: string };

export function fontOf(run: TextRun): string {
  const families = run.arabic ? `'${ARABIC_FAMILY}', '${LATIN_FAMILY}'` : `'${LATIN_FAMILY}', '${ARABIC_FAMILY}'`;
  return `${run.weight ?? 400} ${run.size}px ${families}, sans-serif`;
}

function applyRun(ctx: TextMeasure, run: TextRun): void {
  ctx.font = fontOf(run);
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${run.letterSpacing ?? 0}px`;
}

interface Metrics {
  ascent: number;
  descent: number;
}

const metricsCache = new Map<string, Metrics>();

/** The font's own ascent and descent (its line box), the same for every text in that font. */
function fontMetricsOf(ctx: TextMeasure, run: TextRun): Metrics {
  const key = fontOf(run);
  let m = metricsCache.get(key);
  if (!m) {
    const t = ctx.measureText('Hg');
    const ascent = t.fontBoundingBoxAscent ?? t.actualBoundingBoxAscent ?? run.size * 0.8;
    const descent = t.fontBoundingBoxDescent ?? t.actualBoundingBoxDescent ?? run.size * 0.2;
    m = { ascent, descent };
    // Metrics measured before the font arrived would be the fallback's: keep them only once it is there.
    if (typeof document === 'undefined' || !document.fonts || document.fonts.check(key)) metricsCache.set(key, m);
  }
  return m;
}

/** A run's line box: the font's own, or one of the run's line height with the glyphs centred in it. */
function metricsOf(ctx: TextMeasure, run: TextRun): Metrics {
  const m = fontMetricsOf(ctx, run);
  if (run.lineHeight === undefined) return m;
  const height = run.size * run.lineHeight;
  const ascent = (height - (m.ascent + m.descent)) / 2 + m.ascent;
  return { ascent, descent: height - ascent };
}

/** Words and the blanks between them, each a piece of its own. */
function pieces(text: string): string[] {
  return text.split(/(\s+)/).filter((p) => p !== '');
}

/**
 * Lays `runs` out in lines no wider than `maxWidth` (no limit by default):
 * lines break between words, and a word longer than a line between letters.
 */
export function layoutText(ctx: TextMeasure, runs: readonly TextRun[], maxWidth = Number.POSITIVE_INFINITY): TextLayout {
  const lines: TextLine[] = [];
  let current: PlacedRun[] = [];
  let x = 0;
  let ascent = 0;
  let descent = 0;

  // A blank between words is placed only once the next word follows it on the same line.
  type Blank = { run: TextRun; text: string; width: number; m: Metrics };
  let blank = null as Blank | null;

  const endLine = () => {
    lines.push({ runs: current, width: x, height: ascent + descent, ascent });
    current = [];
    x = 0;
    ascent = 0;
    descent = 0;
    blank = null;
  };

  const place = (run: TextRun, text: string, width: number, m: Metrics) => {
    const last = current[current.length - 1];
    if (last && last.run === run) current[current.length - 1] = { run, text: last.text + text, x: last.x, width: last.width + width };
    else current.push({ run, text, x, width });
    x += width;
    ascent = Math.max(ascent, m.ascent);
    descent = Math.max(descent, m.descent);
  };

  const placeWord = (run: TextRun, text: string, width: number, m: Metrics) => {
    const gap = blank?.width ?? 0;
    if (x + gap + width > maxWidth && current.length) endLine();
    if (blank) place(blank.run, blank.text, blank.width, blank.m);
    blank = null;
    place(run, text, width, m);
  };

  for (const run of runs) {
    applyRun(ctx, run);
    const m = metricsOf(ctx, run);
    for (const piece of pieces(run.text)) {
      const width = ctx.measureText(piece).width;
      if (piece.trim() === '') {
        // Blanks at the start of a text or of a broken line take no room.
        if (current.length) blank = blank ? { ...blank, text: blank.text + piece, width: blank.width + width } : { run, text: piece, width, m };
        continue;
      }
      if (width <= maxWidth) {
        placeWord(run, piece, width, m);
        continue;
      }
      // A word wider than a whole line: broken between letters.
      for (const ch of Array.from(piece)) placeWord(run, ch, ctx.measureText(ch).width, m);
    }
    // An empty text still has the height of a line.
    if (!current.length && !lines.length) {
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
    }
  }
  endLine();
  return {
    lines,
    width: Math.max(0, ...lines.map((l) => l.width)),
    height: lines.reduce((h, l) => h + l.height, 0),
  };
}

/**
 * Draws a layout with its top left at (x, y). Each line is placed at the
 * layout's left, or centred in the layout's width; its runs follow left to
 * right, each in the canvas's current direction (set by the painter).
 */
export function drawTextLayout(ctx: CanvasRenderingContext2D, layout: TextLayout, x: number, y: number, align: 'left' | 'center' = 'left'): void {
  ctx.save();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  let top = y;
  for (const line of layout.lines) {
    const left = align === 'center' ? x + (layout.width - line.width) / 2 : x;
    for (const placed of line.runs) {
      applyRun(ctx, placed.run);
      ctx.fillStyle = placed.run.color;
      // With the text aligned left, a right-to-left run starts at its left edge too.
      ctx.fillText(placed.text, left + placed.x, top + line.ascent);
    }
    top += line.height;
  }
  ctx.restore();
}
