import type { DiagramPainter, Size } from '@/features/shared/widgets/diagram_canvas';

/** Draws another painter inset by a padding on every side, so the padding is part of the drawing and of its export. */
export class PaddedPainter implements DiagramPainter {
  constructor(
    readonly inner: DiagramPainter,
    readonly padding: number,
  ) {}

  get textDirection(): CanvasDirection {
    return this.inner.textDirection;
  }

  shouldRepaint(old: DiagramPainter): boolean {
    return !(old instanceof PaddedPainter) || old.padding !== this.padding || this.inner.shouldRepaint(old.inner);
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const p = this.padding;
    ctx.save();
    ctx.translate(p, p);
    this.inner.paint(ctx, { width: size.width - 2 * p, height: size.height - 2 * p });
    ctx.restore();
  }
}
