/*
 * Checks how layoutText wraps and measures runs, on a canvas whose letter widths are predictable
 * enough to work the expected numbers out by hand. linesOf flattens a layout into line texts and
 * totals for the wrapping and height cases, while the line-height case reads the layout's lines
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '@/test_support/recording_canvas';
import { layoutText, type TextRun } from './canvas_text';

// The recording canvas measures half the font size per letter: 5 px at size 10.
const run = (text: string, size = 10): TextRun => ({ text, size, color: '#000' });
const linesOf = (runs: TextRun[], maxWidth?: number) => {
  const layout = layoutText(recordingCanvas().ctx, runs, maxWidth);
  return { lines: layout.lines.map((l) => l.runs.map((r) => r.text).join('')), width: layout.width, height: layout.height };
};

describe('layoutText', () => {
  // `Borrow a` is 8 letters, 40 px, and fits a limit of 40 because only a greater width breaks. In
  // the last row ` : UUID` is 7 letters at 4 px, hence the 28.
  it.each<[string, TextRun[], number | undefined, string[], number]>([
    ['no limit: one line', [run('Borrow a book')], undefined, ['Borrow a book'], 65],
    ['breaks between words; the blank at the break takes no room', [run('Borrow a book')], 40, ['Borrow a', 'book'], 40],
    ['a word wider than the line breaks between letters', [run('abcdefghij')], 25, ['abcde', 'fghij'], 25],
    ['leading and repeated blanks', [run('  one   two')], 30, ['one', 'two'], 15],
    ['runs of two styles share lines', [run('id'), run(' : UUID', 8)], undefined, ['id : UUID'], 10 + 28],
  ])('%s', (_name, runs, maxWidth, lines, width) => {
    const got = linesOf(runs, maxWidth);
    expect(got.lines).toEqual(lines);
    expect(got.width).toBe(width);
  });

  it('a line is as high as its tallest run; an empty text is one line high', () => {
    expect(linesOf([run('a'), run('B', 20)]).height).toBe(20);
    expect(linesOf([run('a b', 10)], 5).height).toBe(20);
    expect(linesOf([run('')]).height).toBe(10);
  });

  it('a line height of its own sets the line box, the glyphs centred in it', () => {
    // The box is 10 × 1.4 = 14 high, 4 more than the glyphs' 10; half of that goes above them,
    // moving the ascent from 8 to 10.
    const layout = layoutText(recordingCanvas().ctx, [{ ...run('a b'), lineHeight: 1.4 }], 5);
    expect(layout.lines.map((l) => [l.height, l.ascent])).toEqual([
      [14, 10],
      [14, 10],
    ]);
  });
});
