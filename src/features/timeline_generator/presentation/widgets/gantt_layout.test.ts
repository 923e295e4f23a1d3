/*
 * Pins the chart's geometry to exact numbers in both directions, together with the padded box, the
 * column cap and the phase colours. Small helpers build plans from a length and a list of week
 * numbers, and a table sets each layout against coordinates worked out by hand. A change to a size
 * constant in the layout therefore shows up here as many shifted numbers.
 */
import { describe, expect, it } from 'vitest';
import { TimelineEntity, TimelineWeek } from '@/features/timeline_generator/domain/entities/timeline_entity';
import { ganttBoxSize, ganttLayout, phaseColor } from './gantt_layout';

/**
 * The Arabic title follows the week number and ignores `title`, so the two languages can be told
 * apart in the label test.
 */
const week = (weekNumber: number, title = `Week ${weekNumber}`, phase = 'Core Implementation') =>
  new TimelineWeek({ weekNumber, title, titleAr: `الأسبوع ${weekNumber}`, phase, tasks: [], milestone: '' });
/**
 * The length and the entries are independent: plan(2, 1, 4) is two weeks long but has entries for
 * weeks 1 and 4.
 */
const plan = (totalWeeks: number, ...weekNumbers: number[]) =>
  new TimelineEntity({ weeks: weekNumbers.map((n) => week(n)), totalWeeks, criticalPath: [] });

// Worked through for plan(2, 1, 4): the larger of 2 and 4 gives 4 columns, a width of 120 + 60 * 4
// = 360, and week 4's bar at 120 + 60 * 3 + 4 = 304. In Arabic that bar lands at 360 - 304 - 52 =
// 4.
describe('Gantt layout', () => {
  // [case, plan, lang, canvas, column lines, column labels (text@x), bars (x,y), label boxes x]
  const cases: [string, TimelineEntity, string, [number, number], number[], string[], [number, number][], number[]][] = [
    ['two weeks, left to right', plan(2, 1, 2), 'en', [240, 120], [120, 180, 240], ['W1@150', 'W2@210'], [[124, 48], [184, 88]], [5, 5]],
    ['two weeks in Arabic: mirrored, week 1 beside the labels', plan(2, 1, 2), 'ar', [240, 120], [120, 60, 0], ['W1@90', 'W2@30'], [[64, 48], [4, 88]], [125, 125]],
    ['a bar beyond the plan grows the columns to it', plan(2, 1, 4), 'en', [360, 120], [120, 180, 240, 300, 360], ['W1@150', 'W2@210', 'W3@270', 'W4@330'], [[124, 48], [304, 88]], [5, 5]],
    ['the same in Arabic: the last bar at the far left', plan(2, 4), 'ar', [360, 80], [240, 180, 120, 60, 0], ['W1@210', 'W2@150', 'W3@90', 'W4@30'], [[4, 48]], [245]],
    ['no weeks: the label column alone', plan(0), 'en', [120, 40], [120], [], [], []],
    ['a length of 0 with a row: a bar in week 0 lies in the label column', plan(0, 0), 'en', [120, 80], [120], [], [[64, 48]], [5]],
    ['a negative length counts as none', plan(-3, 1), 'en', [180, 80], [120, 180], ['W1@150'], [[124, 48]], [5]],
    ['two entries of one week: two rows, one column', plan(1, 1, 1), 'en', [180, 120], [120, 180], ['W1@150'], [[124, 48], [124, 88]], [5, 5]],
  ];

  it.each(cases)('%s', (_name, p, lang, [w, h], lines, labels, bars, labelXs) => {
    const layout = ganttLayout(p, lang);
    expect([layout.width, layout.height]).toEqual([w, h]);
    expect(layout.rtl).toBe(lang === 'ar');
    // There is one line more than columns, so even an empty plan keeps the label column's edge at
    // 120.
    expect(layout.columnLines).toEqual(lines);
    expect(layout.columnLabels.map((l) => `${l.text}@${l.x}`)).toEqual(labels);
    expect(layout.rows.map((r) => [r.bar.x, r.bar.y])).toEqual(bars);
    // Mirroring moves boxes but does not resize them, so these sizes hold for both languages.
    for (const r of layout.rows) expect([r.bar.width, r.bar.height, r.labelBox.width, r.labelBox.height]).toEqual([52, 24, 110, 40]);
    // 5 from the left, or in Arabic width - 5 - 110: 125 on a 240 canvas, 245 on a 360 one.
    expect(layout.rows.map((r) => r.labelBox.x)).toEqual(labelXs);
  });

  it('a plan of 10 weeks in 10 entries: a canvas of 720 by 440 in a box of 752 by 472', () => {
    // 120 + 60 * 10 = 720 wide and 40 + 40 * 10 = 440 high; the box adds 16 on both sides, 32 in
    // each dimension.
    const p = plan(10, ...Array.from({ length: 10 }, (_, i) => i + 1));
    expect([ganttLayout(p, 'en').width, ganttLayout(p, 'en').height]).toEqual([720, 440]);
    expect(ganttBoxSize(p)).toEqual({ width: 752, height: 472 });
  });

  // Both sources of the column count are capped, the length and the largest week number; the last
  // case sits exactly on the limit.
  it.each([
    ['a length beyond a year', plan(80, 1), 52],
    ['a week number beyond a year', plan(10, 1, 70), 52],
    ['a full year', plan(52, 52), 52],
  ])('columns are held to 52: %s', (_name, p, columns) => {
    const layout = ganttLayout(p, 'en');
    expect(layout.columns).toBe(columns);
    // At the cap this is 120 + 60 * 52 = 3240.
    expect(layout.width).toBe(120 + 60 * columns);
    expect(layout.columnLabels.at(-1)!.text).toBe(`W${columns}`);
  });

  it('rows show the title in the chart\'s language, row tops 40 apart', () => {
    const p = new TimelineEntity({ weeks: [week(1, 'Setup'), week(2, 'Build')], totalWeeks: 2, criticalPath: [] });
    // The first row starts right below the 40 high header.
    expect(ganttLayout(p, 'en').rows.map((r) => [r.label, r.top])).toEqual([['Setup', 40], ['Build', 80]]);
    expect(ganttLayout(p, 'ar').rows.map((r) => r.label)).toEqual(['الأسبوع 1', 'الأسبوع 2']);
  });
});

// Rules match parts of words in lower case, so "UI DESIGN" and an Arabic word with its article
// both hit. With several matches the earlier rule wins: "Analysis and design" takes the analysis
// colour, "Test then deploy" the test one. "Architecture & UI" matches none and gets navy.
describe('phase colours', () => {
  it.each([
    ['Planning & Analysis', '#3B82F6'],
    ['التخطيط والتحليل', '#3B82F6'],
    ['Core Implementation', '#10B981'],
    ['Backend Dev', '#10B981'],
    ['التطوير والتنفيذ', '#10B981'],
    ['Testing & QA', '#F59E0B'],
    ['الاختبار وضمان الجودة', '#F59E0B'],
    ['Final Deployment & Defense', '#EF4444'],
    ['النشر والتوثيق النهائي', '#EF4444'],
    ['UI DESIGN', '#8B5CF6'],
    ['التصميم المعماري', '#8B5CF6'],
    ['Architecture & UI', '#1E3A8A'],
    ['Analysis and design', '#3B82F6'],
    ['Test then deploy', '#F59E0B'],
    ['', '#1E3A8A'],
  ])('%s', (phase, colour) => {
    expect(phaseColor(phase)).toBe(colour);
  });
});
