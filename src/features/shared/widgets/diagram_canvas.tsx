import { useLayoutEffect, useRef, useState } from 'react';
import { fontsReady } from '@/core/theme/fonts';
import type { RepaintBoundary, RepaintBoundaryKey } from '@/core/utils/diagram_exporter';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws one diagram on a 2D canvas, in logical coordinates. */
export interface DiagramPainter {
  /** The painter's own text direction, set on the canvas before every draw (never inherited from the page). */
  readonly textDirection: CanvasDirection;
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** True when this painter draws something other than `old`, a painter of the same kind. */
  shouldRepaint(old: DiagramPainter): boolean;
}

export interface DiagramCanvasProps {
  repaintKey: RepaintBoundaryKey;
  /** Logical size. */
  width: number;
  height: number;
  painter: DiagramPainter;
  /** Filled under the drawing, on screen and in the exported image alike. */
  background?: string;
  label?: string;
}

/** What the key holds while the canvas is on screen: the latest size, background and painter. */
class CanvasBoundary implements RepaintBoundary {
  width = 0;
  height = 0;
  background: string | undefined;
  painted = false;
  painter: DiagramPainter | null = null;

  paint(ctx: CanvasRenderingContext2D): void {
    if (!this.painter) return;
    const size = { width: this.width, height: this.height };
    ctx.save();
    if (this.background) {
      ctx.fillStyle = this.background;
      ctx.fillRect(0, 0, size.width, size.height);
    }
    ctx.direction = this.painter.textDirection;
    this.painter.paint(ctx, size);
    ctx.restore();
  }
}

/** The bundled faces, loaded once for every canvas of the run. */
let fontsLoaded = false;
let fontsLoading: Promise<void> | null = null;
function loadFonts(): Promise<void> {
  fontsLoading ??= fontsReady().then(() => {
    fontsLoaded = true;
  });
  return fontsLoading;
}

/** What a canvas last drew, to tell whether a new painter draws anything new. */
interface Drawn {
  painter: DiagramPainter;
  width: number;
  height: number;
  ratio: number;
  background: string | undefined;
}

function needsPaint(last: Drawn | null, next: Drawn): boolean {
  if (!last) return true;
  if (last.width !== next.width || last.height !== next.height || last.ratio !== next.ratio || last.background !== next.background) {
    return true;
  }
  if (last.painter === next.painter) return false;
  if (Object.getPrototypeOf(last.painter) !== Object.getPrototypeOf(next.painter)) return true;
  return next.painter.shouldRepaint(last.painter);
}

const pixelRatio = () => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/**
 * Shows what the canvas drew as an image. A page that moves a large canvas
 * makes the browser hand its whole bitmap to the compositor on every frame
 * when it composites in software; a decoded image is moved as it is. The
 * canvas stays in view until the image is ready, then gives its memory back.
 */
function presentAsImage(canvas: HTMLCanvasElement, img: HTMLImageElement, isCurrent: () => boolean): void {
  if (typeof canvas.toBlob !== 'function' || typeof img.decode !== 'function' || typeof URL.createObjectURL !== 'function') return;
  canvas.toBlob((blob) => {
    if (!blob || !isCurrent()) return;
    const url = URL.createObjectURL(blob);
    const old = img.src;
    img.src = url;
    img
      .decode()
      .then(() => {
        if (!isCurrent()) return;
        img.style.display = 'block';
        canvas.style.display = 'none';
        canvas.width = 0;
        canvas.height = 0;
        if (old.startsWith('blob:')) URL.revokeObjectURL(old);
      })
      .catch(() => {
        // The canvas stays in view.
        if (isCurrent()) URL.revokeObjectURL(url);
      });
  }, 'image/png');
}

/**
 * A painter's canvas, sharp at the screen's pixel ratio, that an export can
 * paint again at its own. It first draws once the bundled fonts are loaded,
 * and draws again only when the painter says its drawing changed (another
 * diagram or language), the size changes or the pixel ratio does; moving or
 * zooming it with a transform never draws it again. `data-paints` counts the draws.
 */
export function DiagramCanvas({ repaintKey: keyRef, width, height, painter, background, label }: DiagramCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const boundary = useRef<CanvasBoundary | null>(null);
  const drawn = useRef<Drawn | null>(null);
  const paints = useRef(0);
  const [fontsReadyNow, setFontsReady] = useState(fontsLoaded);
  const [ratio, setRatio] = useState(pixelRatio);

  useLayoutEffect(() => {
    if (fontsReadyNow) return;
    let live = true;
    void loadFonts().then(() => live && setFontsReady(true));
    return () => {
      live = false;
    };
  }, [fontsReadyNow]);

  // A moved window or a browser zoom changes the pixel ratio: draw again at the new one.
  useLayoutEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(pixelRatio());
    query.addEventListener?.('change', changed);
    return () => query.removeEventListener?.('change', changed);
  }, [ratio]);

  useLayoutEffect(() => {
    mounted.current = true;
    const img = imgRef.current;
    return () => {
      mounted.current = false;
      if (img?.src.startsWith('blob:')) URL.revokeObjectURL(img.src);
    };
  }, []);

  // The key names this canvas while it is on screen.
  useLayoutEffect(() => {
    const b = new CanvasBoundary();
    boundary.current = b;
    keyRef.current = b;
    return () => {
      if (keyRef.current === b) keyRef.current = null;
      boundary.current = null;
    };
  }, [keyRef]);

  // Drawn before the browser shows the frame.
  useLayoutEffect(() => {
    const b = boundary.current;
    if (!b) return;
    b.width = width;
    b.height = height;
    b.background = background;
    b.painter = painter;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!fontsReadyNow || !canvas || !ctx) return;
    const next: Drawn = { painter, width, height, ratio, background };
    if (!needsPaint(drawn.current, next)) {
      drawn.current = next;
      return;
    }
    // Setting the size clears the bitmap and the context's state.
    canvas.style.display = 'block';
    if (imgRef.current) imgRef.current.style.display = 'none';
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    b.paint(ctx);
    b.painted = true;
    drawn.current = next;
    paints.current += 1;
    const paint = paints.current;
    if (frameRef.current) frameRef.current.dataset.paints = String(paint);
    if (imgRef.current) presentAsImage(canvas, imgRef.current, () => mounted.current && paints.current === paint);
  }, [keyRef, width, height, painter, background, ratio, fontsReadyNow]);

  // Shown and hidden by the drawing code, never by a render.
  return (
    <div ref={frameRef} role="img" aria-label={label} style={{ width, height, position: 'relative' }}>
      <canvas ref={canvasRef} aria-hidden style={{ width, height, display: 'block' }} />
      <img ref={imgRef} alt="" aria-hidden draggable={false} style={{ position: 'absolute', inset: 0, width, height, display: 'none' }} />
    </div>
  );
}
