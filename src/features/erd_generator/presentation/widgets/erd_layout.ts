import type { ErdColumn, ErdTable } from '@/features/erd_generator/domain/entities/erd_entity';

/**
 * The geometry of the ER diagram, apart from any canvas: table cards in a grid
 * of three columns, their heights, where links leave a card, the links'
 * control points, the label pills and the rows of a card.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rectOf = (left: number, top: number, width: number, height: number): Rect => ({ left, top, right: left + width, bottom: top + height });
export const widthOf = (r: Rect) => r.right - r.left;
export const heightOf = (r: Rect) => r.bottom - r.top;

export const ERD_CANVAS_WIDTH = 1200;
/** The canvas is at least this high, and grows to hold its lowest card. */
export const ERD_MIN_CANVAS_HEIGHT = 1400;
const BOTTOM_MARGIN = 60;

const GRID_COLUMNS = 3;
const CARD_WIDTH = 260;
export const HEADER_HEIGHT = 44;
const FIRST_ROW = 54;
export const ROW_STEP = 24;

/** 24 per column, plus the header and padding, within 160..380: up to 13 columns fit. */
export function computeTableHeight(columnCount: number): number {
  return Math.min(Math.max(24 * columnCount + 56 + 12, 160), 380);
}

/** Each table's card by its name; a later table of the same name takes the earlier one's place. */
export function computeTableRects(tables: readonly ErdTable[]): Map<string, Rect> {
  const rects = new Map<string, Rect>();
  tables.forEach((table, i) => {
    const c = i % GRID_COLUMNS;
    const r = Math.floor(i / GRID_COLUMNS);
    rects.set(table.name, rectOf(60 + 360 * c, 60 + 420 * r, CARD_WIDTH, computeTableHeight(table.columns.length)));
  });
  return rects;
}

/** The canvas: 1200 wide, and high enough for the lowest card with a margin below it. */
export function erdCanvasSize(rects: ReadonlyMap<string, Rect>): { width: number; height: number } {
  let lowest = 0;
  for (const r of rects.values()) lowest = Math.max(lowest, r.bottom);
  return { width: ERD_CANVAS_WIDTH, height: Math.max(ERD_MIN_CANVAS_HEIGHT, lowest + BOTTOM_MARGIN) };
}

/** Where a link from card `a` towards card `b` leaves `a`: a facing side 50 below the top, else the top or bottom centre. */
export function getBestAnchor(a: Rect, b: Rect): Point {
  const sideY = a.top + Math.min(50, heightOf(a) / 2);
  if (b.left > a.right - 20) return { x: a.right, y: sideY };
  if (b.right < a.left + 20) return { x: a.left, y: sideY };
  const x = (a.left + a.right) / 2;
  return { x, y: b.top > a.bottom - 20 ? a.bottom : a.top };
}

/** The two control points of the cubic curve from `start` to `end`: horizontal out of side anchors, vertical between stacked cards. */
export function linkControlPoints(start: Point, end: Point): [Point, Point] {
  if (start.x !== end.x) {
    const d = Math.max(0.4 * Math.abs(end.x - start.x), 50);
    const s = start.x < end.x ? 1 : -1;
    return [
      { x: start.x + s * d, y: start.y },
      { x: end.x - s * d, y: end.y },
    ];
  }
  const e = Math.max(0.4 * Math.abs(end.y - start.y), 40);
  const s = start.y < end.y ? 1 : -1;
  return [
    { x: start.x, y: start.y + s * e },
    { x: end.x, y: end.y - s * e },
  ];
}

/** One link as drawn: a cubic curve and the centre of its label. */
export interface LinkGeometry {
  readonly start: Point;
  readonly control1: Point;
  readonly control2: Point;
  readonly end: Point;
  readonly labelCenter: Point;
}

/**
 * A table's link to itself: a loop out of the card's right edge, from 30 to
 * 80 below its top, reaching 60 beyond the edge, where its label sits.
 * (The two anchors of the grid rule would meet in one point and draw nothing.)
 */
export function selfLoop(card: Rect): LinkGeometry {
  const x = card.right;
  return {
    start: { x, y: card.top + 30 },
    control1: { x: x + 80, y: card.top + 10 },
    control2: { x: x + 80, y: card.top + 100 },
    end: { x, y: card.top + 80 },
    // The curve's own point halfway along: x + 0.75 × 80, and the mean of its y's weighted 1, 3, 3, 1.
    labelCenter: { x: x + 60, y: card.top + 55 },
  };
}

/** The link between two cards (the same card for a table's link to itself). */
export function linkGeometry(from: Rect, to: Rect, toItself: boolean): LinkGeometry {
  if (toItself) return selfLoop(from);
  const start = getBestAnchor(from, to);
  const end = getBestAnchor(to, from);
  const [control1, control2] = linkControlPoints(start, end);
  return { start, control1, control2, end, labelCenter: { x: (start.x + end.x) / 2, y: (start.y + end.y) / 2 } };
}

/** What a link's label reads: its type, "1:N" when it has none. */
export const relationshipLabel = (type: string): string => (type === '' ? '1:N' : type);

/** The pill around a label of the given size centred on `center`: 16 wider and 8 higher. */
export function labelPill(center: Point, textWidth: number, textHeight: number): Rect {
  const w = textWidth + 16;
  const h = textHeight + 8;
  return rectOf(center.x - w / 2, center.y - h / 2, w, h);
}

export type RowMark = 'PK' | 'FK' | 'dot';

/** One column's row on a card. */
export interface TableRow {
  readonly column: ErdColumn;
  /** The row's top. */
  readonly y: number;
  readonly mark: RowMark;
  /** Where its text starts. */
  readonly textX: number;
  /** How wide its text may be. */
  readonly textWidth: number;
}

/** The rows that fit on the card, in column order; the rest are left out. A column that is both keys shows "PK". */
export function tableRows(card: Rect, columns: readonly ErdColumn[]): TableRow[] {
  const rows: TableRow[] = [];
  for (let i = 0; i < columns.length; i++) {
    const y = card.top + FIRST_ROW + ROW_STEP * i;
    if (y + 20 > card.bottom) break;
    const column = columns[i]!;
    const mark: RowMark = column.isPrimaryKey ? 'PK' : column.isForeignKey ? 'FK' : 'dot';
    const textX = card.left + (mark === 'dot' ? 26 : 38);
    rows.push({ column, y, mark, textX, textWidth: card.right - textX - 8 });
  }
  return rows;
}

/** The badge box of a key mark at (x, y): 20 × 14, one below the row's top. */
export const badgeRect = (x: number, y: number): Rect => rectOf(x, y + 1, 20, 14);
