/*
 * Checks the diagram's geometry as plain numbers, without a canvas. Small helpers build tables and
 * rectangles, and the expected values follow from a grid whose cards are 260 wide, 360 apart
 * across and 420 apart down, starting at (60, 60). The cases go from single cards to the canvas
 * that holds them, then to the links between cards, and last to the labels and rows. A change to a
 * layout constant shows up here as a changed coordinate.
 */
import { describe, expect, it } from 'vitest';
import { ErdColumn, ErdTable } from '@/features/erd_generator/domain/entities/erd_entity';
import {
  badgeRect,
  computeTableHeight,
  computeTableRects,
  erdCanvasSize,
  getBestAnchor,
  labelPill,
  linkControlPoints,
  linkGeometry,
  relationshipLabel,
  tableRows,
  type Rect,
} from './erd_layout';

/**
 * Both key flags default to false, so a bare `column(name)` gives a row marked with a dot.
 */
const column = (name: string, keys: { pk?: boolean; fk?: boolean } = {}) =>
  new ErdColumn({ name, type: 'INT', isPrimaryKey: keys.pk ?? false, isForeignKey: keys.fk ?? false });
const table = (name: string, columns = 0) => new ErdTable({ name, columns: Array.from({ length: columns }, (_, i) => column(`c${i}`)) });
/**
 * Names run from t1, so table `t4` has index 3 and lands in grid column 0 of row 1.
 */
const tables = (n: number, columns = 0) => Array.from({ length: n }, (_, i) => table(`t${i + 1}`, columns));
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

describe('table cards', () => {
  it.each<[string, number, { left: number; top: number }]>([
    ['the 1st table', 1, { left: 60, top: 60 }],
    ['the 3rd table ends the first row', 3, { left: 780, top: 60 }],
    ['the 4th table starts the second row', 4, { left: 60, top: 480 }],
    ['the 10th table starts a fourth row', 10, { left: 60, top: 1320 }],
  ])('%s', (_name, nth, at) => {
    // The position comes from the index: the 10th table has index 9, so column 0 and row 3, giving
    // left 60 and top 60 + 3 × 420 = 1320.
    const r = computeTableRects(tables(10)).get(`t${nth}`)!;
    expect({ left: r.left, top: r.top, width: r.right - r.left }).toEqual({ ...at, width: 260 });
  });

  // The raw height is 24 × columns + 68, clamped to 160..380. One column gives 92, raised to 160;
  // four give 164; thirteen give exactly 380, so further columns add no height.
  it.each([
    [0, 160],
    [1, 160],
    [4, 164],
    [13, 380],
    [14, 380],
    [40, 380],
  ])('%d columns make a card %d high', (columns, height) => {
    expect(computeTableHeight(columns)).toBe(height);
    const r = computeTableRects([table('x', columns)]).get('x')!;
    expect(r.bottom - r.top).toBe(height);
  });

  it('a later table of the same name takes the earlier one\'s place', () => {
    const rects = computeTableRects([table('users', 2), table('orders'), table('users', 13)]);
    // Setting an existing key in a Map keeps its original position but replaces the value. So
    // `users` stays first among the keys while its rectangle is the one for index 2: left 60 + 2 ×
    // 360 = 780.
    expect([...rects.keys()]).toEqual(['users', 'orders']);
    expect(rects.get('users')).toEqual(rect(780, 60, 1040, 440));
  });
});

describe('the canvas grows to hold every card', () => {
  // The minimum of 1400 holds until a fourth row exists: nine tall cards end at 900 + 380 = 1280,
  // which needs only 1340. Twelve tall ones end at 1700 and need 1760.
  it.each<[string, ErdTable[], number]>([
    ['no tables', [], 1400],
    ['three full rows of the tallest cards', tables(9, 13), 1400],
    // The 10th card (160 high) reaches 1480; 60 below it.
    ['a 10th table', tables(10), 1540],
    ['twelve tables of 13 columns', tables(12, 13), 1760],
  ])('%s: %d high, 1200 wide', (_name, list, height) => {
    const size = erdCanvasSize(computeTableRects(list));
    expect(size).toEqual({ width: 1200, height });
    for (const r of computeTableRects(list).values()) expect(r.bottom).toBeLessThanOrEqual(size.height - 60);
  });
});

describe('anchors and curves', () => {
  // Tables without columns are all 160 high, so t1 spans 60..320 by 60..220, t2 starts at x 420,
  // and t4 lies straight below t1 with its top at 480.
  const [t1, t2, t3, t4, t5] = ['t1', 't2', 't3', 't4', 't5'].map((n) => computeTableRects(tables(5)).get(n)!) as [Rect, Rect, Rect, Rect, Rect];

  it('side by side in a row: the facing edges, 50 below the tops, joined by a horizontal curve', () => {
    expect(getBestAnchor(t1, t2)).toEqual({ x: 320, y: 110 });
    expect(getBestAnchor(t2, t1)).toEqual({ x: 420, y: 110 });
    // The gap is 100, and 0.4 × 100 = 40 is raised to the minimum of 50. Both control points
    // therefore meet in the middle, at 320 + 50 and 420 - 50.
    const link = linkGeometry(t1, t2, false);
    expect([link.control1, link.control2]).toEqual([
      { x: 370, y: 110 },
      { x: 370, y: 110 },
    ]);
    expect(link.labelCenter).toEqual({ x: 370, y: 110 });
  });

  it('stacked in a grid column: bottom centre to top centre, a straight vertical line', () => {
    expect(getBestAnchor(t1, t4)).toEqual({ x: 190, y: 220 });
    expect(getBestAnchor(t4, t1)).toEqual({ x: 190, y: 480 });
    // e = max(0.4 × 260, 40) = 104
    expect(linkGeometry(t1, t4, false)).toMatchObject({ control1: { x: 190, y: 324 }, control2: { x: 190, y: 376 }, labelCenter: { x: 190, y: 350 } });
    // Swapping the cards reverses the direction: the curve now leaves t4's top upwards, so the
    // offset of 104 is subtracted at the start (480 - 104 = 376) and added at the end.
    expect(linkGeometry(t4, t1, false)).toMatchObject({ start: { x: 190, y: 480 }, control1: { x: 190, y: 376 }, control2: { x: 190, y: 324 } });
  });

  // Control points move only along x, so the curve leaves and enters level with its anchors. From
  // 320 to 780 the offset is 184, giving 504 and 596; leftwards the sign flips and the same two
  // points come in reverse order.
  it.each<[string, Rect, Rect, [object, object]]>([
    // d = max(0.4 × 460, 50) = 184
    ['rightwards over a gap', t1, t3, [{ x: 504, y: 110 }, { x: 596, y: 110 }]],
    ['leftwards over a gap', t3, t1, [{ x: 596, y: 110 }, { x: 504, y: 110 }]],
    // A diagonal between neighbours: d is at least 50.
    ['down and right', t1, t5, [{ x: 370, y: 110 }, { x: 370, y: 530 }]],
  ])('control points %s', (_name, a, b, controls) => {
    const link = linkGeometry(a, b, false);
    expect([link.control1, link.control2]).toEqual(controls);
  });

  it('a side anchor lies at most halfway down a card lower than 100', () => {
    // Half the height of 80 is 40, which is below the usual 50 and so wins.
    expect(getBestAnchor(rect(0, 0, 100, 80), rect(200, 0, 300, 80))).toEqual({ x: 100, y: 40 });
  });

  it('the vertical rule applies to any two points on one x', () => {
    // Here 0.4 × 50 = 20 is raised to 40, more than half the distance, so the control points pass
    // each other: 40 for the first and 50 - 40 = 10 for the second.
    expect(linkControlPoints({ x: 5, y: 0 }, { x: 5, y: 50 })).toEqual([
      { x: 5, y: 40 },
      { x: 5, y: 10 },
    ]);
  });

  it('a table\'s link to itself is a loop beside the card, with its label outside the card', () => {
    const loop = linkGeometry(t1, t1, true);
    expect(loop).toEqual({
      start: { x: 320, y: 90 },
      control1: { x: 400, y: 70 },
      control2: { x: 400, y: 160 },
      end: { x: 320, y: 140 },
      labelCenter: { x: 380, y: 115 },
    });
    // The label sits on the curve itself: its point halfway along.
    const mid = (p0: number, p1: number, p2: number, p3: number) => (p0 + 3 * p1 + 3 * p2 + p3) / 8;
    expect(mid(loop.start.x, loop.control1.x, loop.control2.x, loop.end.x)).toBe(loop.labelCenter.x);
    expect(mid(loop.start.y, loop.control1.y, loop.control2.y, loop.end.y)).toBe(loop.labelCenter.y);
    // Without the loop both ends would be the one point at the top's middle: nothing would show.
    expect(getBestAnchor(t1, t1)).toEqual({ x: 190, y: 60 });
  });
});

describe('labels and rows', () => {
  it.each([
    ['', '1:N'],
    ['1:1', '1:1'],
    ['M:N', 'M:N'],
  ])('a link of type "%s" reads "%s"', (type, label) => {
    expect(relationshipLabel(type)).toBe(label);
  });

  it('the pill is 16 wider and 8 higher than its text, centred on the point', () => {
    // The box is 46 by 22, so it reaches 23 to either side of x 370 and 11 above and below y 110.
    expect(labelPill({ x: 370, y: 110 }, 30, 14)).toEqual(rect(347, 99, 393, 121));
  });

  it('rows start 54 below the top, 24 apart; a 14th column is left out', () => {
    // Fourteen columns in all. The first is both keys, to show that the primary key decides the
    // mark.
    const columns = [column('id', { pk: true, fk: true }), column('owner_id', { fk: true }), column('name'), ...Array.from({ length: 11 }, (_, i) => column(`n${i}`))];
    const card = computeTableRects([new ErdTable({ name: 'x', columns })]).get('x')!;
    const rows = tableRows(card, columns);
    expect(rows).toHaveLength(13);
    expect(rows.map((r) => r.y).slice(0, 3)).toEqual([114, 138, 162]);
    // The 13th row starts at 114 + 12 × 24 = 402 and ends at 422, inside the card's bottom of 440.
    // A 14th would end at 446 and is dropped.
    expect(rows[12]!.y + 20).toBeLessThanOrEqual(card.bottom);
    // Text starts 38 from the card's left after a badge and 26 after a dot, and stops 8 short of
    // the right edge: 320 - 98 - 8 = 214.
    expect(rows.slice(0, 3).map((r) => [r.mark, r.textX, r.textWidth])).toEqual([
      ['PK', 98, 214],
      ['FK', 98, 214],
      ['dot', 86, 226],
    ]);
  });

  it('a card without columns has no rows, and the badge box sits one below its row', () => {
    expect(tableRows(rect(60, 60, 320, 220), [])).toEqual([]);
    expect(badgeRect(72, 114)).toEqual(rect(72, 115, 92, 129));
  });
});
