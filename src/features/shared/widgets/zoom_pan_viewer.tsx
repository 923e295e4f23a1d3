import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import {
  clampTransform,
  cssTransform,
  identityTransform,
  panBy,
  zoomAt,
  type Extent,
  type Point,
  type ViewerLimits,
  type ViewerTransform,
} from './viewer_transform';

export interface ZoomPanViewerProps extends ViewerLimits {
  /** The content's own size: it is laid out at this size, not fitted to the viewport. */
  contentWidth: number;
  contentHeight: number;
  /** Where the content starts: its left edge (the default) or its right edge at the viewport's. */
  initialAlignment?: 'left' | 'right';
  children: ReactNode;
  /** The viewport fills its parent unless told otherwise. */
  style?: CSSProperties;
  label?: string;
}

/** One wheel notch (100 px of delta) zooms by about 22 %. */
const WHEEL_ZOOM = 0.002;

/**
 * Lets the user drag, pinch and wheel-zoom a large drawing. The content is
 * moved by a CSS transform on its wrapper, written straight to the element:
 * neither React nor the drawing inside redraws while the user moves it.
 */
export function ZoomPanViewer({
  contentWidth,
  contentHeight,
  boundaryMargin,
  minScale,
  maxScale,
  initialAlignment = 'left',
  children,
  style,
  label,
}: ZoomPanViewerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const transform = useRef<ViewerTransform>(identityTransform);
  const viewport = useRef<Extent | null>(null);
  const pointers = useRef(new Map<number, Point>());
  // The geometry the handlers read; refreshed after every render, before any effect or event reads it.
  const geometry = useRef({ limits: { boundaryMargin, minScale, maxScale }, content: { width: contentWidth, height: contentHeight } });
  useLayoutEffect(() => {
    geometry.current = { limits: { boundaryMargin, minScale, maxScale }, content: { width: contentWidth, height: contentHeight } };
  });

  const apply = useCallback((next: ViewerTransform) => {
    transform.current = next;
    if (contentRef.current) contentRef.current.style.transform = cssTransform(next);
  }, []);

  const move = useCallback(
    (change: (t: ViewerTransform, limits: ViewerLimits, content: Extent, view: Extent) => ViewerTransform) => {
      const view = viewport.current;
      if (!view) return;
      const { limits, content } = geometry.current;
      apply(change(transform.current, limits, content, view));
    },
    [apply],
  );

  // Measured before the first paint, and again whenever the viewport changes size.
  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const measure = () => {
      const first = viewport.current === null;
      viewport.current = { width: el.clientWidth, height: el.clientHeight };
      const { limits, content } = geometry.current;
      const start =
        first && initialAlignment === 'right' ? { ...identityTransform, x: viewport.current.width - content.width } : transform.current;
      apply(clampTransform(start, limits, content, viewport.current));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [apply, initialAlignment]);

  // New content or limits: keep the view, held to the new limits.
  useLayoutEffect(() => {
    move((t, limits, content, view) => clampTransform(t, limits, content, view));
  }, [move, contentWidth, contentHeight, boundaryMargin, minScale, maxScale]);

  // The wheel listener must not be passive: the page itself must not scroll.
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = el.getBoundingClientRect();
      const focal = { x: e.clientX - box.left, y: e.clientY - box.top };
      move((t, limits, content, view) => zoomAt(t, Math.exp(-e.deltaY * WHEEL_ZOOM), focal, limits, content, view));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [move]);

  const local = (e: PointerEvent): Point => {
    const box = viewportRef.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const now = local(e);
    const others = [...pointers.current].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    pointers.current.set(e.pointerId, now);
    if (others.length === 0) {
      move((t, limits, content, view) => panBy(t, now.x - before.x, now.y - before.y, limits, content, view));
      return;
    }
    // Two fingers: scale by the change of their distance about their midpoint, and follow the midpoint.
    const other = others[0]!;
    const d0 = Math.hypot(before.x - other.x, before.y - other.y);
    const d1 = Math.hypot(now.x - other.x, now.y - other.y);
    const m0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const m1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    move((t, limits, content, view) => {
      const zoomed = d0 > 0 ? zoomAt(t, d1 / d0, m0, limits, content, view) : t;
      return panBy(zoomed, m1.x - m0.x, m1.y - m0.y, limits, content, view);
    });
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  return (
    <div
      ref={viewportRef}
      role="group"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'none', flex: 1, minHeight: 0, userSelect: 'none', ...style }}
    >
      {/* The transform works in screen coordinates, so the content is pinned to the physical top left in both directions. */}
      <div
        ref={contentRef}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: contentWidth,
          height: contentHeight,
          transformOrigin: '0 0',
          // The transform itself is written by `apply` only, never by a render.
          willChange: 'transform',
        }}
      >
        {children}
      </div>
    </div>
  );
}
