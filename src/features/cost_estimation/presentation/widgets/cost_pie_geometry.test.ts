/*
 * Checks the geometry and number formatting behind the cost donut without a canvas. A table of
 * estimates goes through pieSlices and is compared in turns of the circle, which keeps the
 * expected values readable; colours, whole amounts and legend shares follow as separate tables.
 */
import { describe, expect, it } from 'vitest';
import { CostCategory, CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import { costColor, costShare, pieSlices, wholeAmount } from './cost_pie_geometry';

/**
 * The total is given apart from the amounts, so a case can make them disagree. Categories are
 * named C0, C1 and so on by position.
 */
const estimate = (totalCost: number, ...amounts: number[]) =>
  new CostEntity({ totalCost, currency: 'USD', categories: amounts.map((amount, i) => new CostCategory({ name: `C${i}`, amount, items: [] })) });
const TOP = -Math.PI / 2;
const TURN = 2 * Math.PI;

describe('pie slices', () => {
  // [case, estimate, [start, sweep] of each slice in turns from twelve o'clock]
  const cases: [string, CostEntity, [number, number][]][] = [
    ['categories that add up to the total fill the circle', estimate(1000, 500, 250, 250), [[0, 0.5], [0.5, 0.25], [0.75, 0.25]]],
    ['less than the total leaves a gap before twelve o\'clock', estimate(1000, 300, 200), [[0, 0.3], [0.3, 0.2]]],
    ['more than the total shares the circle instead of wrapping', estimate(1000, 1500, 500), [[0, 0.75], [0.75, 0.25]]],
    ['a negative amount has no slice and takes no room', estimate(1000, -400, 600, 400), [[0, 0], [0, 0.6], [0.6, 0.4]]],
    ['one category of the whole total', estimate(6000, 6000), [[0, 1]]],
    ['one category of half the total', estimate(6000, 3000), [[0, 0.5]]],
    ['a zero amount between two', estimate(100, 50, 0, 50), [[0, 0.5], [0.5, 0], [0.5, 0.5]]],
    ['a total of 0: no chart', estimate(0, 500, 500), []],
    ['a negative total: no chart', estimate(-10, 5), []],
    ['no categories: no chart', estimate(1000), []],
  ];

  it.each(cases)('%s', (_name, cost, expected) => {
    const slices = pieSlices(cost);
    expect(slices.map((s) => s.index)).toEqual(expected.map((_, i) => i));
    slices.forEach((s, i) => {
      // Undoes the quarter-turn offset and the radians: a start of 0 rad is (0 + π/2) / 2π = 0.25
      // turns after twelve.
      expect((s.start - TOP) / TURN).toBeCloseTo(expected[i]![0], 10);
      expect(s.sweep / TURN).toBeCloseTo(expected[i]![1], 10);
    });
    // Never more than one turn, whatever the amounts.
    expect(slices.reduce((sum, s) => sum + s.sweep, 0)).toBeLessThanOrEqual(TURN + 1e-9);
  });

  it('colours by position modulo 8: the sixth like the second, the ninth like the first', () => {
    const slices = pieSlices(estimate(900, ...Array.from({ length: 9 }, () => 100)));
    expect(slices.map((s) => s.color)).toEqual(['#2563EB', '#8B5CF6', '#0EA5E9', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#14B8A6', '#2563EB']);
    // 13 % 8 = 5, the sixth colour.
    expect(costColor(13)).toBe('#8B5CF6');
  });
});

describe('amounts and shares as shown', () => {
  // Rounding is to the nearest whole number, with 1234.5 going up to 1235.
  it.each([
    [6000, '6000'],
    [1234.5, '1235'],
    [0.4, '0'],
    [-250.6, '-251'],
  ])('%d shows as %s', (value, text) => {
    expect(wholeAmount(value)).toBe(text);
  });

  // A share may exceed 100. A total of 0 or below gives "0" before any division.
  it.each([
    [300, 1000, '30'],
    [1, 3, '33'],
    [1500, 1000, '150'],
    [500, 0, '0'],
    [500, -5, '0'],
  ])('%d of %d is %s %%', (amount, total, share) => {
    expect(costShare(amount, total)).toBe(share);
  });
});
