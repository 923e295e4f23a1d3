/*
 * Paints an ER diagram onto a 2D canvas context from geometry that the layout module computes. A
 * paint call first obtains the card rectangles by table name, then draws links and afterwards
 * cards, both looking up the same map. The layout functions decide positions, while this code
 * chooses colours, line widths and fonts and measures the texts. Helpers that change context state
 * rely on their callers to save and restore it.
 */
import { valueEquals } from '@/core/bloc/equatable';
import { Palette, argb, withOpacity } from '@/core/theme/app_colors';
import { drawTextLayout, layoutText, type TextRun } from '@/features/shared/widgets/canvas_text';
import type { DiagramPainter, Size } from '@/features/shared/widgets/diagram_canvas';
import type { ErdEntity } from '@/features/erd_generator/domain/entities/erd_entity';
import {
  HEADER_HEIGHT,
  badgeRect,
  computeTableHeight,
  computeTableRects,
  getBestAnchor,
  heightOf,
  labelPill,
  linkGeometry,
  relationshipLabel,
  tableRows,
  widthOf,
  type Point,
  type Rect,
} from './erd_layout';

const NAVY = Palette.navy;
const MUTED = '#64748B';
const INK = argb(0xff0f172a);
const RED = argb(0xffef4444);

/** Draws an ER diagram: the links first, then the table cards over them. Every text runs left to right. */
export class ErdPainter implements DiagramPainter {
  readonly textDirection: CanvasDirection = 'ltr';
  /**
   * Both fields are filled together on the first paint, and replaced together when the canvas size
   * differs.
   */
  #rects: Map<string, Rect> | null = null;
  #rectsSize: Size | null = null;

  constructor(
    readonly entity: ErdEntity,
    /** Only takes part in the repaint test. */
    readonly lang: string,
  ) {}

  /**
   * The entity is compared by value, so a freshly parsed but equal diagram causes no repaint. A
   * painter of another kind always does.
   */
  shouldRepaint(old: DiagramPainter): boolean {
    if (!(old instanceof ErdPainter)) return true;
    return old.lang !== this.lang || !valueEquals(old.entity, this.entity);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // Links run between card edges and must be drawn first, so that a curve crossing another card
    // disappears behind it.
    const rects = this._computeTableRects(size);
    this._drawRelationships(ctx, rects);
    this._drawTables(ctx, rects);
  }

  /** The cards' rectangles, computed once per canvas size and kept. */
  _computeTableRects(size: Size): Map<string, Rect> {
    if (!this.#rects || !this.#rectsSize || this.#rectsSize.width !== size.width || this.#rectsSize.height !== size.height) {
      this.#rects = computeTableRects(this.entity.tables);
      // Keeps the two numbers rather than the caller's object, so a later change to that object
      // cannot make an outdated entry look current.
      this.#rectsSize = { width: size.width, height: size.height };
    }
    return this.#rects;
  }

  _computeTableHeight(columnCount: number): number {
    return computeTableHeight(columnCount);
  }

  _getBestAnchor(a: Rect, b: Rect): Point {
    return getBestAnchor(a, b);
  }

  /**
   * Draws each link completely, curve then label, before the next. The white pill thus hides its
   * own curve behind the text, though a later link may still cross it.
   */
  _drawRelationships(ctx: CanvasRenderingContext2D, rects: ReadonlyMap<string, Rect>): void {
    ctx.save();
    ctx.strokeStyle = withOpacity(MUTED, 0.6);
    ctx.lineWidth = 2;
    for (const rel of this.entity.relationships) {
      const from = rects.get(rel.fromTable);
      const to = rects.get(rel.toTable);
      // A link naming a table without a card is skipped, since it has no edge to start from or end
      // at.
      if (!from || !to) continue;
      // Names are enough to detect a link to itself, because cards are looked up by name.
      const link = linkGeometry(from, to, rel.fromTable === rel.toTable);
      ctx.beginPath();
      ctx.moveTo(link.start.x, link.start.y);
      ctx.bezierCurveTo(link.control1.x, link.control1.y, link.control2.x, link.control2.y, link.end.x, link.end.y);
      ctx.stroke();

      // The text is measured before the pill is drawn, as the pill's size depends on it: a label
      // 30 by 14 gets a pill 46 by 22.
      const label = layoutText(ctx, [{ text: relationshipLabel(rel.type), size: 11, weight: 700, color: NAVY, letterSpacing: 0.5 }]);
      const pill = labelPill(link.labelCenter, label.width, label.height);
      roundRect(ctx, pill, 10);
      ctx.fillStyle = '#FFFFFF';
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = withOpacity(NAVY, 0.3);
      ctx.stroke();
      drawTextLayout(ctx, label, link.labelCenter.x - label.width / 2, link.labelCenter.y - label.height / 2);
      // The pill changed the stroke to its own thin navy border. The surrounding save and restore
      // span the whole loop, so the curve's style must be set again here for the next link.
      ctx.strokeStyle = withOpacity(MUTED, 0.6);
      ctx.lineWidth = 2;
    }
    ctx.restore();
  }

  _drawTables(ctx: CanvasRenderingContext2D, rects: ReadonlyMap<string, Rect>): void {
    for (const table of this.entity.tables) {
      const card = rects.get(table.name);
      if (!card) continue;
      const { left: L, top: T, right: R } = card;
      // This pair of save and restore confines the shadow to the white fill. Without it the
      // border, header, texts and badges would cast shadows too.
      ctx.save();
      // The shadow: the card moved 3 down, blurred (sigma 8).
      ctx.shadowColor = 'rgba(0, 0, 0, 0.06)';
      // Canvas blur is twice the Gaussian sigma, so 16 gives the sigma of 8.
      ctx.shadowBlur = 16;
      ctx.shadowOffsetY = 3;
      roundRect(ctx, card, 12);
      ctx.fillStyle = '#FFFFFF';
      ctx.fill();
      ctx.restore();

      ctx.save();
      roundRect(ctx, card, 12);
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = withOpacity(NAVY, 0.25);
      ctx.stroke();

      ctx.beginPath();
      // The radii run clockwise from the top left: the upper corners follow the card's radius of
      // 12, and the lower ones are square to meet the divider.
      ctx.roundRect(L, T, widthOf(card), HEADER_HEIGHT, [12, 12, 0, 0]);
      ctx.fillStyle = withOpacity(NAVY, 0.08);
      ctx.fill();

      ctx.beginPath();
      ctx.moveTo(L, T + HEADER_HEIGHT);
      ctx.lineTo(R, T + HEADER_HEIGHT);
      ctx.lineWidth = 1;
      ctx.strokeStyle = withOpacity(NAVY, 0.2);
      ctx.stroke();

      // The width limit leaves 12 on either side: 236 on a card 260 wide.
      const title = layoutText(ctx, [{ text: table.name, size: 14, weight: 700, color: NAVY, letterSpacing: 0.3 }], R - L - 24);
      drawTextLayout(ctx, title, L + 12, T + (HEADER_HEIGHT - title.height) / 2);

      for (const row of tableRows(card, table.columns)) {
        if (row.mark === 'dot') {
          ctx.beginPath();
          // The dot spans 12.5 to 17.5 from the card's left, clear of the text that starts at 26.
          ctx.arc(L + 15, row.y + 8, 2.5, 0, Math.PI * 2);
          ctx.fillStyle = withOpacity(MUTED, 0.4);
          ctx.fill();
        } else {
          // The badge takes up 12 to 32 from the card's left, leaving 6 before the text at 38.
          this._drawBadge(ctx, row.mark, row.mark === 'PK' ? RED : NAVY, L + 12, row.y);
        }
        // Only a primary key gets the dark, heavier name; a column that is just a foreign key has
        // the badge but keeps the muted style.
        const pk = row.column.isPrimaryKey;
        const runs: TextRun[] = [{ text: row.column.name, size: 12, weight: pk ? 600 : 400, color: pk ? INK : MUTED }];
        // The separator belongs to the type's run, so a column without a type shows no dangling
        // colon.
        if (row.column.type !== '') runs.push({ text: ` : ${row.column.type}`, size: 10.5, weight: 400, color: withOpacity(MUTED, 0.8) });
        drawTextLayout(ctx, layoutText(ctx, runs, row.textWidth), row.textX, row.y);
      }
      ctx.restore();
    }
  }

  _drawBadge(ctx: CanvasRenderingContext2D, label: string, color: string, x: number, y: number): void {
    const box = badgeRect(x, y);
    roundRect(ctx, box, 4);
    ctx.fillStyle = withOpacity(color, 0.12);
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = withOpacity(color, 0.4);
    ctx.stroke();
    const text = layoutText(ctx, [{ text: label, size: 9, weight: 700, color }]);
    // Centres the measured text in the 20 by 14 box: a text 12 wide starts 4 from the box's left.
    drawTextLayout(ctx, text, box.left + (widthOf(box) - text.width) / 2, box.top + (heightOf(box) - text.height) / 2);
  }
}

/**
 * Starts a new path and only outlines it; the caller fills or strokes. The path survives a fill,
 * so one call serves both.
 */
function roundRect(ctx: CanvasRenderingContext2D, r: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, widthOf(r), heightOf(r), radius);
}
