/*
 * Pins the geometry of the use-case diagram in numbers, without drawing anything. The tests begin
 * with the single pieces, such as the boundary, the centres, the anchors and the canvas size, and
 * end with `layoutUseCaseDiagram`, which turns relationships into labelled lines between those
 * anchors. Positions that depend on the language are checked in both directions.
 */
import { describe, expect, it } from 'vitest';
import { UcActor, UcCase, UcRelationship, UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import {
  actorAnchor,
  actorCenter,
  boundaryTitleAt,
  layoutUseCaseDiagram,
  stereotypeLabel,
  stickFigure,
  systemBoundary,
  ucAnchor,
  ucCanvasSize,
  ucCenter,
  ucEllipse,
} from './use_case_layout';

/**
 * The size `ucCanvasSize` gives for up to 16 use cases, so the expected numbers are those of a
 * small diagram.
 */
const square = { width: 1400, height: 1400 };
/**
 * Ids count from 1 but positions from 0: `UC1` has index 0 and stands at y 80.
 */
const cases = (n: number) => Array.from({ length: n }, (_, i) => new UcCase({ id: `UC${i + 1}`, name: `Case ${i + 1}`, description: '', reason: '' }));
const actors = (...ids: string[]) => ids.map((id) => new UcActor({ id, name: id }));
const rel = (fromId: string, toId: string, type = 'initiates') => new UcRelationship({ fromId, toId, type });

describe('mirrored for Arabic', () => {
  it.each<[string, boolean, object, number, object, object]>([
    // English: boundary 200 to W − 40, actors on the left, lines to the ellipses' left ends.
    ['English', false, { left: 200, top: 40, width: 1160, height: 1320 }, 100, { x: 700, y: 80 }, { x: 120, y: 80 }],
    // Arabic: boundary 20 to W − 220, actors on the right at W − 100, lines to the ellipses' right ends.
    ['Arabic', true, { left: 20, top: 40, width: 1160, height: 1320 }, 1300, { x: 680, y: 80 }, { x: 1280, y: 80 }],
  ])('%s', (_name, ar, boundary, actorX, caseAnchor, anchorOfActor) => {
    expect(systemBoundary(square, ar)).toEqual(boundary);
    const c = ucCenter(0, square, ar);
    // The ellipses are centred across the boundary: 200 + 1160 / 2 = 780 in English, 20 + 1160 / 2
    // = 600 in Arabic.
    expect(c).toEqual({ x: ar ? 600 : 780, y: 80 });
    // An anchor lies half an ellipse's width, 80, from the centre on the side facing the actors:
    // 780 - 80 = 700, or 600 + 80 = 680.
    expect(ucAnchor(c, ar)).toEqual(caseAnchor);
    const a = actorCenter(0, 1, square, ar);
    expect(a.x).toBe(actorX);
    // The actor's end of a line is 20 from its centre, towards the boundary: 100 + 20 = 120, or
    // 1300 - 20 = 1280.
    expect(actorAnchor(a, ar)).toEqual(anchorOfActor);
    // The title isn't mirrored: in both languages it starts 10 right of the boundary's left edge
    // and 24 above its top.
    expect(boundaryTitleAt(systemBoundary(square, ar))).toEqual({ x: ar ? 30 : 210, y: 16 });
  });
});

describe('actors', () => {
  it.each<[number, number[]]>([
    [1, [80]],
    [4, [80, 390, 700, 1010]],
  ])('%d actor(s) stand at y %j', (n, ys) => {
    // The height less 160 is divided by the number of actors, not by the gaps between them: (1400
    // - 160) / 4 = 310 gives 80, 390, 700 and 1010, leaving one step free below the last.
    expect(Array.from({ length: n }, (_, i) => actorCenter(i, n, square, false).y)).toEqual(ys);
  });

  it('spread over a grown canvas', () => {
    const size = ucCanvasSize(20);
    expect([0, 1].map((i) => actorCenter(i, 2, size, false).y)).toEqual([80, 80 + (size.height - 160) / 2]);
  });

  it('a stick figure: head above, body, arms, legs, the name under it', () => {
    // The point passed in is where the arms cross the body, not the middle of the figure: the
    // head's centre is 20 above it, the feet are 40 below, and the name starts 5 under the feet.
    expect(stickFigure({ x: 100, y: 80 })).toEqual({
      head: { center: { x: 100, y: 60 }, radius: 10 },
      strokes: [
        [{ x: 100, y: 70 }, { x: 100, y: 100 }],
        [{ x: 85, y: 80 }, { x: 115, y: 80 }],
        [{ x: 100, y: 100 }, { x: 90, y: 120 }],
        [{ x: 100, y: 100 }, { x: 110, y: 120 }],
      ],
      nameTop: 125,
    });
  });
});

describe('use cases keep inside the boundary', () => {
  it('80 apart, 160 × 60 ellipses', () => {
    expect([0, 1, 2].map((i) => ucCenter(i, square, false).y)).toEqual([80, 160, 240]);
    expect(ucEllipse({ x: 780, y: 80 })).toEqual({ left: 700, top: 50, width: 160, height: 60 });
  });

  it.each<[number, number]>([
    [0, 1400],
    [16, 1400],
    // The 17th would sit on the bottom edge of a 1400 canvas; the canvas grows instead.
    [17, 1440],
    // The 25th centred at 80 + 80 × 24 = 2000.
    [25, 2080],
  ])('%d use cases: a canvas %d high', (n, height) => {
    // The height is the last centre plus 80, but at least 1400: 16 use cases would need only 1280
    // + 80 = 1360, while 17 need 1360 + 80 = 1440.
    expect(ucCanvasSize(n)).toEqual({ width: 1400, height });
  });

  it.each([17, 18, 30])('with %d use cases the last ellipse lies inside the boundary and the canvas', (n) => {
    const size = ucCanvasSize(n);
    for (const ar of [false, true]) {
      const b = systemBoundary(size, ar);
      const last = ucEllipse(ucCenter(n - 1, size, ar));
      // With 17 use cases the last centre is at 1360 and its ellipse ends at 1390, so a boundary
      // that kept the square canvas's bottom edge of 1360 would cut through it.
      expect(last.top + last.height).toBeLessThanOrEqual(b.top + b.height);
      expect(b.top + b.height).toBeLessThanOrEqual(size.height);
      expect(last.left).toBeGreaterThanOrEqual(b.left);
      expect(last.left + last.width).toBeLessThanOrEqual(b.left + b.width);
    }
  });
});

describe('lines', () => {
  // Eight relationships give six lines. `UC1` to `A1` drops out because a line must end at a use
  // case, and `A9` to `UC1` because nothing has the id `A9`.
  const entity = new UseCaseEntity({
    actors: actors('A1', 'X'),
    useCases: [...cases(3), new UcCase({ id: 'X', name: 'Shares an id', description: '', reason: '' })],
    relationships: [
      rel('A1', 'UC1'),
      rel('UC1', 'UC2', 'includes'),
      rel('UC3', 'UC2', 'extends'),
      rel('A1', 'UC3', ''),
      rel('A1', 'UC1', 'Initiates'),
      rel('UC1', 'A1', 'includes'),
      rel('A9', 'UC1'),
      rel('X', 'UC2'),
    ],
  });

  it('join actors and use cases; a line to an actor or from an unknown id is left out', () => {
    const layout = layoutUseCaseDiagram(entity, square, false);
    // Comparing the whole list also fixes the order, which is that of the relationships. Lines
    // between two use cases join the same side of both ellipses, so they run vertically at x 700.
    expect(layout.lines).toEqual([
      { start: { x: 120, y: 80 }, end: { x: 700, y: 80 }, label: null },
      { start: { x: 700, y: 80 }, end: { x: 700, y: 160 }, label: '<<includes>>' },
      { start: { x: 700, y: 240 }, end: { x: 700, y: 160 }, label: '<<extends>>' },
      { start: { x: 120, y: 80 }, end: { x: 700, y: 240 }, label: '<<>>' },
      { start: { x: 120, y: 80 }, end: { x: 700, y: 80 }, label: '<<Initiates>>' },
      // "X" is an actor's id and a use case's: the line starts at the actor (the second of two, at y 700).
      { start: { x: 120, y: 700 }, end: { x: 700, y: 160 }, label: null },
    ]);
  });

  it('in Arabic from the actors\' left sides to the ellipses\' right ends', () => {
    const layout = layoutUseCaseDiagram(entity, square, true);
    expect(layout.lines[0]).toEqual({ start: { x: 1280, y: 80 }, end: { x: 680, y: 80 }, label: null });
  });

  it.each([
    ['initiates', null],
    ['includes', '<<includes>>'],
    ['extends', '<<extends>>'],
    ['', '<<>>'],
    ['INITIATES', '<<INITIATES>>'],
  ])('type "%s" is labelled %s', (type, label) => {
    // The comparison is exact, case included: "initiates" alone goes unlabelled here, and an empty
    // type still gets its brackets.
    expect(stereotypeLabel(type)).toBe(label);
  });

  it('a later use case with the same id takes over its anchor', () => {
    const twice = new UseCaseEntity({
      actors: actors('A1'),
      useCases: [new UcCase({ id: 'UC1', name: 'first', description: '', reason: '' }), new UcCase({ id: 'UC1', name: 'second', description: '', reason: '' })],
      relationships: [rel('A1', 'UC1')],
    });
    // The second use case has index 1, hence y 80 + 80 = 160. The first keeps its place in the
    // column, but the line no longer reaches it.
    expect(layoutUseCaseDiagram(twice, square, false).lines[0]!.end).toEqual({ x: 700, y: 160 });
  });
});
