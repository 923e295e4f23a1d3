/*
 * Draws a plan as a Gantt chart from the geometry that ganttLayout works out. The layout is made
 * on first use and kept, which is sound because plan and lang are readonly: another plan or
 * language takes another painter. `paint` lays down the header, the grid and the week labels, then
 * the rows on top. Row labels pass through wrapText, which sees the canvas only as a measuring
 * function.
 */
import { valueEquals } from '@/core/bloc/equatable';
import { fontOf } from '@/features/shared/widgets/canvas_text';
import type { DiagramPainter, Size } from '@/features/shared/widgets/diagram_canvas';
import type { TimelineEntity } from '@/features/timeline_generator/domain/entities/timeline_entity';
import { ganttLayout, HEADER_HEIGHT, ROW_HEIGHT, type GanttLayout } from './gantt_layout';

const GRID = '#E2E8F0';
const LABEL_LINE_HEIGHT = 14;

const bold = (size: number, arabic: boolean) => fontOf({ text: '', size, weight: 700, color: '', arabic });

/**
 * The text in lines no wider than `maxWidth`, broken between words (a word
 * longer than a line between letters), at most `maxLines`; a cut last line
 * ends in an ellipsis.
 */
export function wrapText(measure: (s: string) => number, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  const words = text.trim().split(/\s+/).filter((w) => w !== '');
  let cut = false;
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    if (measure(next) <= maxWidth) {
      line = next;
      continue;
    }
    // The word does not fit beside the current line, so that line is closed and the word laid down
    // letter by letter. A word that fits on a line of its own ends up whole in `line`, open for
    // the next word.
    if (line !== '') lines.push(line);
    line = '';
    // Array.from splits by code point, so a surrogate pair is not torn apart.
    for (const ch of Array.from(word)) {
      // An empty line takes its first letter whatever its width; otherwise a very narrow box would
      // yield empty lines.
      if (line !== '' && measure(line + ch) > maxWidth) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
    // All allowed lines are full and `line` still holds letters, so text is being lost and the
    // ellipsis is due.
    if (lines.length >= maxLines) {
      cut = true;
      break;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) cut = true;
  const kept = lines.slice(0, maxLines);
  if (cut && kept.length > 0) {
    let last = kept[kept.length - 1]!;
    // Drops letters until the ellipsis fits: at width 10 "abcdefghij" becomes "abcdefghi…". If
    // nothing fits, the ellipsis stands alone.
    while (last !== '' && measure(`${last}…`) > maxWidth) last = Array.from(last).slice(0, -1).join('');
    kept[kept.length - 1] = `${last.trimEnd()}…`;
  }
  return kept;
}

function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** Draws the weekly plan as a Gantt chart: one row per week entry, its bar in the column of its week. */
export class GanttChartPainter implements DiagramPainter {
  #layout: GanttLayout | null = null;

  constructor(
    readonly plan: TimelineEntity,
    readonly lang: string,
  ) {}

  get textDirection(): CanvasDirection {
    return this.lang === 'ar' ? 'rtl' : 'ltr';
  }

  get layout(): GanttLayout {
    this.#layout ??= ganttLayout(this.plan, this.lang);
    return this.#layout;
  }

  shouldRepaint(old: DiagramPainter): boolean {
    // An equal plan in a new object needs no repaint; a painter of another class does.
    return !(old instanceof GanttChartPainter) || old.lang !== this.lang || !valueEquals(old.plan, this.plan);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const L = this.layout;
    // Fills and grid lines use the given size, while positions come from the layout, so the caller
    // must pass the layout's own width and height.
    const { width: W, height: H } = size;
    const arabic = L.rtl;

    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, W, HEADER_HEIGHT);
    ctx.strokeStyle = GRID;
    ctx.lineWidth = 1;
    line(ctx, 0, HEADER_HEIGHT, W, HEADER_HEIGHT);
    for (const x of L.columnLines) line(ctx, x, 0, x, H);

    // Week labels read "W1" in both languages, so they keep the non-Arabic face.
    ctx.font = bold(12, false);
    ctx.fillStyle = '#64748B';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const label of L.columnLabels) ctx.fillText(label.text, label.x, HEADER_HEIGHT / 2);

    for (const row of L.rows) {
      // Over the column lines: the rows' fill lies on them.
      ctx.fillStyle = 'rgba(248, 250, 252, 0.5)';
      ctx.fillRect(0, row.top, W, ROW_HEIGHT);
      ctx.strokeStyle = GRID;
      line(ctx, 0, row.top + ROW_HEIGHT, W, row.top + ROW_HEIGHT);

      // Must be set before wrapText, since measureText measures in the context's current font.
      ctx.font = bold(11, arabic);
      ctx.fillStyle = '#0F172A';
      // "start" depends on the context's direction, which `paint` does not set: it has to match
      // textDirection beforehand.
      ctx.textAlign = 'start';
      ctx.textBaseline = 'middle';
      const box = row.labelBox;
      const lines = wrapText((s) => ctx.measureText(s).width, row.label, box.width, 2);
      const top = box.y + (box.height - lines.length * LABEL_LINE_HEIGHT) / 2;
      // "start" is the box's right edge in Arabic.
      const x = arabic ? box.x + box.width : box.x;
      // The baseline is "middle", so each line is placed at half its height, hence i + 0.5.
      lines.forEach((text, i) => ctx.fillText(text, x, top + LABEL_LINE_HEIGHT * (i + 0.5)));

      ctx.fillStyle = row.color;
      // Starts a new path; without it the fill would also recolour the bars drawn before.
      ctx.beginPath();
      ctx.roundRect(row.bar.x, row.bar.y, row.bar.width, row.bar.height, 8);
      ctx.fill();
    }
  }
}
