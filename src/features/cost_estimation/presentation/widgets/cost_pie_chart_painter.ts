/*
 * Draws the cost donut for one estimate in one language. pieSlices turns the estimate into angles
 * and colours; paint fills them as wedges from the centre, covers the middle with a pale disc and
 * writes the total and the currency on it. The order matters, because each fill lies over the ones
 * before.
 */
import { valueEquals } from '@/core/bloc/equatable';
import { fontOf } from '@/features/shared/widgets/canvas_text';
import type { DiagramPainter, Size } from '@/features/shared/widgets/diagram_canvas';
import type { CostEntity } from '@/features/cost_estimation/domain/entities/cost_entity';
import { pieSlices, wholeAmount } from './cost_pie_geometry';

const CENTRE_LINE_HEIGHT = 20;

/** The cost donut: a slice per category, a hole, and the total with its currency in the middle. */
export class CostPieChartPainter implements DiagramPainter {
  constructor(
    readonly cost: CostEntity,
    readonly lang: string,
  ) {}

  get textDirection(): CanvasDirection {
    return this.lang === 'ar' ? 'rtl' : 'ltr';
  }

  shouldRepaint(old: DiagramPainter): boolean {
    // Compares the estimates by value, so an equal estimate in a new object causes no repaint.
    return !(old instanceof CostPieChartPainter) || old.lang !== this.lang || !valueEquals(old.cost, this.cost);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const slices = pieSlices(this.cost);
    if (slices.length === 0) return;
    const cx = size.width / 2;
    const cy = size.height / 2;
    for (const s of slices) {
      if (s.sweep <= 0) continue;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.ellipse(cx, cy, size.width / 2, size.height / 2, 0, s.start, s.start + s.sweep);
      ctx.closePath();
      ctx.fillStyle = s.color;
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(cx, cy, size.width / 3, 0, 2 * Math.PI);
    ctx.fillStyle = '#F8FAFC';
    ctx.fill();

    const arabic = this.lang === 'ar';
    ctx.font = fontOf({ text: '', size: 16, weight: 700, color: '#0F172A', arabic });
    ctx.fillStyle = '#0F172A';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const lines = [wholeAmount(this.cost.totalCost), this.cost.currency];
    // Two lines of 20 start at cy − 20, so with the middle baseline their centres fall at cy − 10
    // and cy + 10.
    const top = cy - (lines.length * CENTRE_LINE_HEIGHT) / 2;
    lines.forEach((text, i) => ctx.fillText(text, cx, top + CENTRE_LINE_HEIGHT * (i + 0.5)));
  }
}
