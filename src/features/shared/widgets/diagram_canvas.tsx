import { useLayoutEffect, useRef } from 'react';
import type { RepaintBoundary, RepaintBoundaryKey } from '@/core/utils/diagram_exporter';

export interface DiagramCanvasProps {
  repaintKey: RepaintBoundaryKey;
  /** Logical size. */
  width: number;
  height: number;
  /** Draws the diagram in logical coordinates. */
  paint: (ctx: CanvasRenderingContext2D) => void;
  label?: string;
}

/** What the key holds while the canvas is on screen: the latest size and painter. */
class CanvasBoundary implements RepaintBoundary {
  width = 0;
  height = 0;
  painted = false;
  painter: (ctx: CanvasRenderingContext2D) => void = () => undefined;
  paint(ctx: CanvasRenderingContext2D): void {
    this.painter(ctx);
  }
}

/** A painter's canvas, sharp at the screen's pixel ratio, that an export can paint again at its own. */
export function DiagramCanvas({ repaintKey: keyRef, width, height, paint, label }: DiagramCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  // Painted before the browser shows the frame; the key names this canvas while it is on screen.
  useLayoutEffect(() => {
    const b = new CanvasBoundary();
    b.width = width;
    b.height = height;
    b.painter = paint;
    keyRef.current = b;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (canvas && ctx) {
      const dpr = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * dpr);
      canvas.height = Math.round(height * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.direction = 'ltr';
      paint(ctx);
      b.painted = true;
    }
    return () => {
      if (keyRef.current === b) keyRef.current = null;
    };
  }, [keyRef, width, height, paint]);

  return <canvas ref={canvasRef} role="img" aria-label={label} style={{ width, height, display: 'block' }} />;
}
