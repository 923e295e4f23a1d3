import { valueEquals } from '@/core/bloc/equatable';
import { Palette, argb } from '@/core/theme/app_colors';
import { drawTextLayout, layoutText, type TextLayout, type TextMeasure, type TextRun } from '@/features/shared/widgets/canvas_text';
import type { DiagramPainter, Size } from '@/features/shared/widgets/diagram_canvas';
import type { UseCaseEntity } from '@/features/use_case_generator/domain/entities/use_case_entity';
import { boundaryTitle, boundaryTitleAt, layoutUseCaseDiagram, linesFitInCase, stickFigure, ucEllipse } from './use_case_layout';

const NAVY = Palette.navy;
const INK = argb(0xff0f172a);
const MUTED = '#64748B';

/** Draws a use-case diagram, mirrored for Arabic, its texts right to left there. */
export class UseCasePainter implements DiagramPainter {
  constructor(
    readonly entity: UseCaseEntity,
    readonly lang: string,
  ) {}

  get textDirection(): CanvasDirection {
    return this.lang === 'ar' ? 'rtl' : 'ltr';
  }

  shouldRepaint(old: DiagramPainter): boolean {
    // A painter of another kind has no diagram to compare with, so the canvas is drawn anew.
    if (!(old instanceof UseCasePainter)) return true;
    return old.lang !== this.lang || !valueEquals(old.entity, this.entity);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const ar = this.lang === 'ar';
    // Cairo's own line box is near twice its size: three lines of a name would spill out of the ellipse.
    const text = (t: string, o: Omit<TextRun, 'text' | 'arabic'>): TextRun => ({ text: t, arabic: ar, lineHeight: ar ? 1.4 : undefined, ...o });
    const layout = layoutUseCaseDiagram(this.entity, size, ar);
    ctx.save();
    ctx.lineWidth = 2;

    const b = layout.boundary;
    ctx.strokeStyle = NAVY;
    ctx.strokeRect(b.left, b.top, b.width, b.height);
    const titleAt = boundaryTitleAt(b);
    drawTextLayout(ctx, layoutText(ctx, [text(boundaryTitle(ar), { size: 16, weight: 700, color: NAVY })]), titleAt.x, titleAt.y);

    for (const { useCase, center } of layout.cases) {
      const e = ucEllipse(center);
      ctx.beginPath();
      ctx.ellipse(center.x, center.y, e.width / 2, e.height / 2, 0, 0, Math.PI * 2);
      ctx.fillStyle = '#FFFFFF';
      ctx.fill();
      ctx.strokeStyle = NAVY;
      ctx.stroke();
      const name = fitCaseName(ctx, useCase.name, (size) => text(useCase.name, { size, color: INK }));
      drawTextLayout(ctx, name, center.x - name.width / 2, center.y - name.height / 2, 'center');
    }

    ctx.strokeStyle = INK;
    for (const { actor, center } of layout.actors) {
      const figure = stickFigure(center);
      ctx.beginPath();
      ctx.arc(figure.head.center.x, figure.head.center.y, figure.head.radius, 0, Math.PI * 2);
      for (const [p, q] of figure.strokes) {
        ctx.moveTo(p.x, p.y);
        ctx.lineTo(q.x, q.y);
      }
      ctx.stroke();
      const name = layoutText(ctx, [text(actor.name, { size: 14, weight: 700, color: INK })], 100);
      drawTextLayout(ctx, name, center.x - name.width / 2, figure.nameTop, 'center');
    }

    ctx.strokeStyle = MUTED;
    for (const line of layout.lines) {
      ctx.beginPath();
      ctx.moveTo(line.start.x, line.start.y);
      ctx.lineTo(line.end.x, line.end.y);
      ctx.stroke();
      if (line.label === null) continue;
      const label = layoutText(ctx, [text(line.label, { size: 10, color: MUTED })]);
      const x = (line.start.x + line.end.x) / 2 - label.width / 2;
      const y = (line.start.y + line.end.y) / 2 - label.height / 2;
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(x, y, label.width, label.height);
      drawTextLayout(ctx, label, x, y);
    }
    ctx.restore();
  }
}

/** Sizes and wrapping widths a name is tried in, largest first. */
const NAME_SIZES = [12, 11, 10, 9] as const;
const SMALLEST_NAME_SIZE = 9;
const NAME_WIDTHS = [140, 124, 108] as const;
const ELLIPSIS = '…';

/**
 * A use case's name laid out inside its ellipse: at 12 and 140 wide when it fits, else
 * smaller or narrower; a name too long for the smallest size shows as much as fits,
 * ending in an ellipsis (the "Case Details" sheet has it whole).
 */
export function fitCaseName(ctx: TextMeasure, name: string, run: (size: number) => TextRun): TextLayout {
  for (const size of NAME_SIZES) {
    for (const width of NAME_WIDTHS) {
      const layout = layoutText(ctx, [run(size)], width);
      if (linesFitInCase(layout.lines)) return layout;
    }
  }
  const smallest = run(SMALLEST_NAME_SIZE);
  const chars = Array.from(name.trim());
  let best: { shown: number; layout: TextLayout } | null = null;
  for (const width of NAME_WIDTHS) {
    const cut = (n: number) => layoutText(ctx, [{ ...smallest, text: `${chars.slice(0, n).join('').trimEnd()}${ELLIPSIS}` }], width);
    // The longest beginning that fits with its ellipsis (a shorter one never needs more room).
    let fits = 0;
    let tooLong = chars.length;
    while (tooLong - fits > 1) {
      const n = Math.floor((fits + tooLong) / 2);
      if (linesFitInCase(cut(n).lines)) fits = n;
      else tooLong = n;
    }
    // Narrower lines may make room for one more of them: the width that shows the most wins.
    if (!best || fits > best.shown) best = { shown: fits, layout: cut(fits) };
  }
  return best!.layout;
}
