/*
 * Checks the painter and wrapText by the commands they issue, not by pixels. `draw` paints on a
 * recording canvas and reduces the calls to texts and bars, so the expected numbers are layout
 * coordinates plus line offsets. The wrapText cases use a measure of one unit per character, which
 * lets line widths be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '@/test_support/recording_canvas';
import { TimelineEntity, TimelineWeek } from '@/features/timeline_generator/domain/entities/timeline_entity';
import { GanttChartPainter, wrapText } from './gantt_chart_painter';

// The recording canvas measures half the font size per character: 11 px text is 5.5 wide a letter,
// so 20 letters fill the 110 wide label box.
const week = (weekNumber: number, title: string, titleAr = title) =>
  new TimelineWeek({ weekNumber, title, titleAr, phase: 'Testing', tasks: [], milestone: '' });
/**
 * The second entry has no Arabic title of its own and falls back to the English one, so the Arabic
 * case compares just the first three texts.
 */
const plan = new TimelineEntity({
  weeks: [week(1, 'Kick-off', 'الانطلاق'), week(2, 'Integration testing of every module and bug fixing')],
  totalWeeks: 2,
  criticalPath: [],
});

function draw(lang: string) {
  const { ctx, calls } = recordingCanvas();
  const painter = new GanttChartPainter(plan, lang);
  painter.paint(ctx, { width: painter.layout.width, height: painter.layout.height });
  // Texts are told apart by font alone: bold 11px is a row label, anything else counts as a column
  // label. Changing the row font in the painter means changing this prefix too.
  const texts = calls.flatMap((c) => (c.op === 'text' ? [[c.text, c.x, c.y, c.font.startsWith('700 11px') ? 'row' : 'column']] : []));
  const bars = calls.flatMap((c) => (c.op === 'roundRect' ? [[c.x, c.y, c.w, c.h]] : []));
  return { texts, bars };
}

describe('GanttChartPainter', () => {
  it('left to right: column labels centred in their columns, row labels from the left, a bar per row in its week', () => {
    const { texts, bars } = draw('en');
    // One line in the row at 40: 40 + (40 - 14) / 2 + 7 = 60. Two lines in the row at 80 start at
    // 80 + (40 - 28) / 2 = 86, so their middles are 93 and 107.
    expect(texts).toEqual([
      ['W1', 150, 20, 'column'],
      ['W2', 210, 20, 'column'],
      ['Kick-off', 5, 60, 'row'],
      // Two lines at most, cut with an ellipsis; centred in the row.
      ['Integration testing', 5, 93, 'row'],
      ['of every module and…', 5, 107, 'row'],
    ]);
    expect(bars).toEqual([
      [124, 48, 52, 24],
      [184, 88, 52, 24],
    ]);
  });

  it('in Arabic: mirrored, the labels at the right edge in the Arabic face, week 1 next to them', () => {
    const { texts, bars } = draw('ar');
    // Mirrored in the 240 wide canvas: W1 moves from 150 to 240 - 150 = 90, and the label box ends
    // at 240 - 5 = 235.
    expect(texts.slice(0, 3)).toEqual([
      ['W1', 90, 20, 'column'],
      ['W2', 30, 20, 'column'],
      ['الانطلاق', 235, 60, 'row'],
    ]);
    // A mirrored bar also gives up its own width: 240 - 124 - 52 = 64.
    expect(bars).toEqual([
      [64, 48, 52, 24],
      [4, 88, 52, 24],
    ]);
    expect(new GanttChartPainter(plan, 'ar').textDirection).toBe('rtl');
  });

  it('draws again only for another plan or language', () => {
    // A new entity with a new array but equal content: the first expectation holds only if plans
    // are compared by value.
    const same = new TimelineEntity({ weeks: [...plan.weeks], totalWeeks: 2, criticalPath: [] });
    const painter = new GanttChartPainter(plan, 'en');
    expect(new GanttChartPainter(same, 'en').shouldRepaint(painter)).toBe(false);
    expect(new GanttChartPainter(same, 'ar').shouldRepaint(painter)).toBe(true);
    expect(new GanttChartPainter(new TimelineEntity({ weeks: [], totalWeeks: 2, criticalPath: [] }), 'en').shouldRepaint(painter)).toBe(true);
  });
});

describe('wrapText', () => {
  // Lines hold 10 characters: "aaa bbb" takes 7, and " ccc" would make it 11.
  const measure = (s: string) => Array.from(s).length;
  it.each<[string, string, number, string[]]>([
    ['fits on one line', 'Kick-off', 2, ['Kick-off']],
    ['breaks between words', 'aaa bbb ccc', 2, ['aaa bbb', 'ccc']],
    ['cuts the last line kept with an ellipsis', 'aaa bbb ccc ddd eee', 2, ['aaa bbb', 'ccc ddd…']],
    ['breaks a word longer than a line between letters', 'abcdefghijkl', 2, ['abcdefghij', 'kl']],
    ['blanks around and between words count once', '  aaa    bbb  ', 2, ['aaa bbb']],
    ['nothing to write', '   ', 2, []],
  ])('%s', (_name, text, lines, expected) => {
    expect(wrapText(measure, text, 10, lines)).toEqual(expected);
  });
});
