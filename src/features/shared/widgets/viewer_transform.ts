/**
 * The geometry of the zoom-and-pan viewer, as pure functions. A transform maps
 * a content point p to the screen point p × scale + (x, y). The content may be
 * moved only so far that the viewport stays inside the content grown by the
 * boundary margin on every side; when that grown area is smaller than the
 * viewport along an axis, the content stays inside the viewport instead.
 */

export interface ViewerTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ViewerLimits {
  /** How far past each edge of the content the viewport may go, in content units. */
  readonly boundaryMargin: number;
  readonly minScale: number;
  readonly maxScale: number;
}

export interface Extent {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const identityTransform: ViewerTransform = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The scale held to the limits. It also may not shrink the content with its
 * margins below the viewport along either axis, unless the largest scale
 * allows no more.
 */
export function clampScale(scale: number, limits: ViewerLimits, content: Extent, viewport: Extent): number {
  const m = limits.boundaryMargin;
  const fit = Math.max(viewport.width / (content.width + 2 * m), viewport.height / (content.height + 2 * m));
  const s = Number.isFinite(scale) && scale > 0 ? scale : limits.minScale;
  return clamp(Math.max(s, fit), limits.minScale, limits.maxScale);
}

/** The offset along one axis that keeps the viewport within the content and its margins. */
function clampOffset(offset: number, scale: number, content: number, margin: number, viewport: number): number {
  const first = scale * margin; // the margin's outer edge at the viewport's start
  const last = viewport - scale * (content + margin); // …at the viewport's end
  return clamp(Number.isFinite(offset) ? offset : 0, Math.min(first, last), Math.max(first, last));
}

/** The nearest transform within the limits: the scale first, then the offsets at that scale. */
export function clampTransform(t: ViewerTransform, limits: ViewerLimits, content: Extent, viewport: Extent): ViewerTransform {
  const scale = clampScale(t.scale, limits, content, viewport);
  const m = limits.boundaryMargin;
  return {
    scale,
    x: clampOffset(t.x, scale, content.width, m, viewport.width),
    y: clampOffset(t.y, scale, content.height, m, viewport.height),
  };
}

/** Moves the content by (dx, dy) screen pixels. */
export function panBy(t: ViewerTransform, dx: number, dy: number, limits: ViewerLimits, content: Extent, viewport: Extent): ViewerTransform {
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, limits, content, viewport);
}

/** Scales by `factor` about a screen point, which keeps its content point under it where the limits allow. */
export function zoomAt(t: ViewerTransform, factor: number, focal: Point, limits: ViewerLimits, content: Extent, viewport: Extent): ViewerTransform {
  const scale = clampScale(t.scale * factor, limits, content, viewport);
  const k = scale / t.scale;
  return clampTransform({ scale, x: focal.x - (focal.x - t.x) * k, y: focal.y - (focal.y - t.y) * k }, limits, content, viewport);
}

/** The CSS transform of a viewer transform. */
export function cssTransform(t: ViewerTransform): string {
  return `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.scale})`;
}
