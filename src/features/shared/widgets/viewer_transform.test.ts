/*
 * Checks the zoom-and-pan geometry with plain numbers, without a DOM. Each case combines limits, a
 * content size and a viewport size. Expected offsets come from the two margin edges: scale ×
 * margin at one end, viewport - scale × (content + margin) at the other. Clamping is covered
 * first, then panning and zooming, which both end in a clamp.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, clampTransform, identityTransform, panBy, zoomAt, type ViewerLimits } from './viewer_transform';

// The limits of the two diagram screens and of the Gantt chart.
const DIAGRAM: ViewerLimits = { boundaryMargin: 100, minScale: 0.2, maxScale: 2.5 };
const GANTT: ViewerLimits = { boundaryMargin: 32, minScale: 0.5, maxScale: 2 };
const erd = { width: 1200, height: 1400 };
const phone = { width: 390, height: 700 };
/**
 * Small enough that fitting the viewport never decides the scale in the table below: the fit is
 * about 0.14 for the ERD (200 / 1400) and 0.43 for the chart (200 / 464), both under their
 * `minScale`.
 */
const small = { width: 200, height: 200 };

describe('clampScale', () => {
  it.each<[string, ViewerLimits, number, { width: number; height: number }, number]>([
    ['diagram: far in stops at 2.5', DIAGRAM, 40, erd, 2.5],
    ['diagram: far out stops at 0.2 when the content still covers the viewport', DIAGRAM, 0.01, erd, 0.2],
    ['diagram: 0.2 itself', DIAGRAM, 0.2, erd, 0.2],
    ['diagram: 2.5 itself', DIAGRAM, 2.5, erd, 2.5],
    ['gantt: far in stops at 2', GANTT, 9, { width: 1200, height: 400 }, 2],
    ['gantt: far out stops at 0.5', GANTT, 0.1, { width: 1200, height: 400 }, 0.5],
    ['a scale that is not a number counts as the smallest', DIAGRAM, Number.NaN, erd, 0.2],
  ])('%s', (_name, limits, scale, content, expected) => {
    expect(clampScale(scale, limits, content, small)).toBeCloseTo(expected, 10);
  });

  it('never shrinks the content with its margins below the viewport', () => {
    // 700 / (1400 + 200) = 0.4375 is above 0.2: the content fills the phone's height at most zoomed out.
    expect(clampScale(0.2, DIAGRAM, erd, phone)).toBeCloseTo(0.4375, 10);
    // A scale of 1 is already above the 0.4375 fit, so it passes unchanged.
    expect(clampScale(1, DIAGRAM, erd, phone)).toBe(1);
  });

  it('the largest scale wins over the fit when the content is tiny', () => {
    // The fit would be 700 / (10 + 200) ≈ 3.33, which the final clamp cuts to 2.5.
    expect(clampScale(1, DIAGRAM, { width: 10, height: 10 }, phone)).toBe(2.5);
  });
});

describe('clampTransform and panning', () => {
  it('at rest the content starts at the top left, inside its limits', () => {
    // The offsets may range from -910 to 100 across and from -800 to 100 down, so 0 needs no
    // correction.
    expect(clampTransform(identityTransform, DIAGRAM, erd, phone)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each<[string, number, number, { x: number; y: number }]>([
    // The margin's outer edge may reach the viewport's start: 100 × scale.
    ['far right and down at scale 1: the margin shows at the top left', 5000, 5000, { x: 100, y: 100 }],
    // …and its other edge the viewport's end: 390 - (1200 + 100) = -910, 700 - 1500 = -800.
    ['far left and up at scale 1', -5000, -5000, { x: -910, y: -800 }],
    ['a small pan inside the limits', -30, -40, { x: -30, y: -40 }],
  ])('%s', (_name, dx, dy, expected) => {
    const t = panBy(identityTransform, dx, dy, DIAGRAM, erd, phone);
    expect({ x: t.x, y: t.y }).toEqual(expected);
  });

  it.each<[number, { x: number; y: number }, { x: number; y: number }]>([
    // At 2.5 the margin is 250 on screen; the far edge at 390 - 2.5 × 1300 = -2860.
    [2.5, { x: 250, y: 250 }, { x: -2860, y: 700 - 2.5 * 1500 }],
    // At 0.2 on a 200 × 200 viewport the content with margins (280 × 320) still covers it.
    [0.2, { x: 20, y: 20 }, { x: 200 - 0.2 * 1300, y: 200 - 0.2 * 1500 }],
  ])('at scale %d the offsets range between the two margin edges', (scale, first, last) => {
    // On the phone a scale of 0.2 would be raised to 0.4375, so that case needs the small viewport
    // to keep its scale.
    const viewport = scale === 0.2 ? small : phone;
    // Offsets this far out always hit a bound, so the results are the two ends of the allowed
    // range.
    const lo = clampTransform({ scale, x: -1e9, y: -1e9 }, DIAGRAM, erd, viewport);
    const hi = clampTransform({ scale, x: 1e9, y: 1e9 }, DIAGRAM, erd, viewport);
    expect(hi).toEqual({ scale, ...first });
    expect(lo.scale).toBe(scale);
    expect(lo.x).toBeCloseTo(last.x, 10);
    expect(lo.y).toBeCloseTo(last.y, 10);
  });

  it('content smaller than the viewport (with margins) moves only within it', () => {
    // Comes to 272 × 112, the sizes used in the expected offsets below.
    const gantt = { width: 152 + 60 * 2, height: 72 + 40 * 1 };
    const wide = { width: 1000, height: 800 };
    // At scale 2 the chart with its margins (336 × 176 → 672 × 352) is smaller than the viewport.
    const right = clampTransform({ scale: 2, x: 1e9, y: 1e9 }, GANTT, gantt, wide);
    const left = clampTransform({ scale: 2, x: -1e9, y: -1e9 }, GANTT, gantt, wide);
    // The two edges change places here: scale × margin is 64, while the other edge is 1000 - 608 =
    // 392 across and 800 - 288 = 512 down. The clamp sorts them, so 64 becomes the lower bound.
    // The fit asks for a scale above 2, but `maxScale` holds it at 2.
    expect(right).toEqual({ scale: 2, x: 1000 - 2 * (272 + 32), y: 800 - 2 * (112 + 32) });
    expect(left).toEqual({ scale: 2, x: 64, y: 64 });
  });
});

describe('zoomAt', () => {
  it('keeps the content point under the focal point', () => {
    // The new offsets are 195 - 295 × 2 = -395 and 350 - 550 × 2 = -750. Both lie inside the
    // limits at scale 2, so the final clamp does not shift the focal point.
    const t = zoomAt({ scale: 1, x: -100, y: -200 }, 2, { x: 195, y: 350 }, DIAGRAM, erd, phone);
    // The content point under (195, 350) was (295, 550); after zooming it is still there.
    expect(t.scale).toBe(2);
    expect((195 - t.x) / t.scale).toBeCloseTo(295, 10);
    expect((350 - t.y) / t.scale).toBeCloseTo(550, 10);
  });

  it.each([
    [100, 2.5],
    [0.001, 0.4375],
  ])('a pinch by %d stops at the limit (%d) and stays within the margins', (factor, scale) => {
    // At 0.4375 both vertical edges fall on 43.75, so y is forced from 0 to 43.75 although the
    // focal point is the origin.
    const t = zoomAt(identityTransform, factor, { x: 0, y: 0 }, DIAGRAM, erd, phone);
    expect(t.scale).toBeCloseTo(scale, 10);
    // Clamping the result again must change nothing, which shows that it already lies within the
    // limits.
    expect(t).toEqual(clampTransform(t, DIAGRAM, erd, phone));
  });
});
