import type { UcActor, UcCase, UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';

/**
 * The geometry of the use-case diagram, apart from any canvas: the system
 * boundary, the use cases in one column inside it, the actors outside it on
 * the side the text starts from (left in English, right in Arabic), and the
 * lines between them with their stereotype labels.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const USE_CASE_CANVAS_WIDTH = 1400;
/** The canvas is at least this high, and grows to hold its last use case. */
export const USE_CASE_MIN_CANVAS_HEIGHT = 1400;

const FIRST_CASE_Y = 80;
const CASE_STEP = 80;
const CASE_HALF_WIDTH = 80;
const CASE_HALF_HEIGHT = 30;

/** The canvas for `caseCount` use cases: the last one's centre ends 80 above its bottom, so its ellipse stays inside the boundary. */
export function ucCanvasSize(caseCount: number): Size {
  const last = FIRST_CASE_Y + CASE_STEP * Math.max(0, caseCount - 1);
  return { width: USE_CASE_CANVAS_WIDTH, height: Math.max(USE_CASE_MIN_CANVAS_HEIGHT, last + 80) };
}

/** The system boundary: 240 narrower than the canvas, 40 in from its top and bottom; it leaves the actors' side free. */
export function systemBoundary(size: Size, isArabic: boolean): Box {
  return { left: isArabic ? 20 : 200, top: 40, width: size.width - 240, height: size.height - 80 };
}

/** Where the boundary's title starts: 10 in from the boundary's left edge, above its top line. */
export const boundaryTitleAt = (boundary: Box): Point => ({ x: boundary.left + 10, y: 16 });

export const boundaryTitle = (isArabic: boolean): string => (isArabic ? 'حدود النظام (System Boundary)' : 'System Boundary');

/** The i-th use case's centre: the boundary's middle, 80 apart from y 80. */
export function ucCenter(i: number, size: Size, isArabic: boolean): Point {
  const b = systemBoundary(size, isArabic);
  return { x: b.left + b.width / 2, y: FIRST_CASE_Y + CASE_STEP * i };
}

/** The ellipse's box: 160 × 60 around the centre. */
export const ucEllipse = (c: Point): Box => ({ left: c.x - CASE_HALF_WIDTH, top: c.y - CASE_HALF_HEIGHT, width: 2 * CASE_HALF_WIDTH, height: 2 * CASE_HALF_HEIGHT });

/** How far a use case's name keeps from its ellipse's outline (the stroke is 2 wide). */
export const CASE_TEXT_INSET = 4;

/**
 * The widest a line of a name may be whose farthest edge lies `dy` above or below the
 * ellipse's centre, for the line to stay inside the ellipse; 0 when no line fits there.
 */
export function ucLineRoom(dy: number): number {
  const a = CASE_HALF_WIDTH - CASE_TEXT_INSET;
  const b = CASE_HALF_HEIGHT - CASE_TEXT_INSET;
  const share = 1 - (dy / b) ** 2;
  return share <= 0 ? 0 : 2 * a * Math.sqrt(share);
}

/** Whether lines of these widths and heights, stacked and centred on the ellipse's centre, all lie inside it. */
export function linesFitInCase(lines: readonly { readonly width: number; readonly height: number }[]): boolean {
  let top = -lines.reduce((h, l) => h + l.height, 0) / 2;
  for (const line of lines) {
    const bottom = top + line.height;
    if (line.width > ucLineRoom(Math.max(Math.abs(top), Math.abs(bottom)))) return false;
    top = bottom;
  }
  return true;
}

/** A line reaches a use case at the end that faces the actors. */
export const ucAnchor = (c: Point, isArabic: boolean): Point => ({ x: isArabic ? c.x + CASE_HALF_WIDTH : c.x - CASE_HALF_WIDTH, y: c.y });

/** The i-th of n actors: 100 in from the actors' side, spread evenly over the canvas height less 160. */
export function actorCenter(i: number, n: number, size: Size, isArabic: boolean): Point {
  return { x: isArabic ? size.width - 100 : 100, y: FIRST_CASE_Y + (i * (size.height - 160)) / n };
}

/** A line leaves an actor 20 to the side that faces the boundary. */
export const actorAnchor = (c: Point, isArabic: boolean): Point => ({ x: isArabic ? c.x - 20 : c.x + 20, y: c.y });

/** A stick figure at an actor's centre: a head and four strokes. */
export interface StickFigure {
  readonly head: { readonly center: Point; readonly radius: number };
  readonly strokes: readonly (readonly [Point, Point])[];
  /** The top of the name under it, centred on the figure. */
  readonly nameTop: number;
}

export function stickFigure(c: Point): StickFigure {
  const { x, y } = c;
  return {
    head: { center: { x, y: y - 20 }, radius: 10 },
    strokes: [
      [{ x, y: y - 10 }, { x, y: y + 20 }],
      [{ x: x - 15, y }, { x: x + 15, y }],
      [{ x, y: y + 20 }, { x: x - 10, y: y + 40 }],
      [{ x, y: y + 20 }, { x: x + 10, y: y + 40 }],
    ],
    nameTop: y + 45,
  };
}

/** A relationship's label: none for "initiates" (exactly), else the type between guillemet pairs. */
export const stereotypeLabel = (type: string): string | null => (type === 'initiates' ? null : `<<${type}>>`);

export interface PlacedCase {
  readonly useCase: UcCase;
  readonly center: Point;
}

export interface PlacedActor {
  readonly actor: UcActor;
  readonly center: Point;
}

export interface PlacedLine {
  readonly start: Point;
  readonly end: Point;
  readonly label: string | null;
}

export interface UseCaseLayout {
  readonly boundary: Box;
  readonly cases: readonly PlacedCase[];
  readonly actors: readonly PlacedActor[];
  readonly lines: readonly PlacedLine[];
}

/**
 * The whole diagram on a canvas of `size`. A line starts at the actor of its
 * `fromId`, or else at the use case of that id, and ends at the use case of
 * its `toId`; one that cannot be placed is left out. A later use case or
 * actor with the same id takes over the id's anchor.
 */
export function layoutUseCaseDiagram(entity: UseCaseEntity, size: Size, isArabic: boolean): UseCaseLayout {
  const cases = entity.useCases.map((useCase, i) => ({ useCase, center: ucCenter(i, size, isArabic) }));
  const n = entity.actors.length;
  const actors = entity.actors.map((actor, i) => ({ actor, center: actorCenter(i, n, size, isArabic) }));
  const caseAnchors = new Map(cases.map((c) => [c.useCase.id, ucAnchor(c.center, isArabic)]));
  const actorAnchors = new Map(actors.map((a) => [a.actor.id, actorAnchor(a.center, isArabic)]));
  const lines: PlacedLine[] = [];
  for (const rel of entity.relationships) {
    const start = actorAnchors.get(rel.fromId) ?? caseAnchors.get(rel.fromId);
    const end = caseAnchors.get(rel.toId);
    if (!start || !end) continue;
    lines.push({ start, end, label: stereotypeLabel(rel.type) });
  }
  return { boundary: systemBoundary(size, isArabic), cases, actors, lines };
}
