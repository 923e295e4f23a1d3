import { fontsReady } from '@/core/theme/fonts';
import { clock } from './clock';
import { DiagramNotRenderedError } from './diagram_not_rendered_error';
import { shareFacility } from '@/platform/share/share';

/** A diagram that can paint itself again at any scale, in logical coordinates. */
export interface RepaintBoundary {
  readonly width: number;
  readonly height: number;
  /** True once it has been drawn on screen at least once. */
  readonly painted: boolean;
  paint(ctx: CanvasRenderingContext2D): void;
}

/** Names one diagram's boundary, like a global key: the canvas fills it while it is on screen. */
export class RepaintBoundaryKey {
  current: RepaintBoundary | null = null;
}

export const diagramShareText = 'Diagram exported from Melvora';

/** Renders a diagram to PNG at a pixel ratio and hands the file to the share sheet. */
export class DiagramExporter {
  constructor(
    readonly repaintKey: RepaintBoundaryKey,
    readonly pixelRatio: number,
  ) {}

  async exportAsPng(): Promise<void> {
    const boundary = await this.#paintedBoundary();
    await fontsReady();
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(boundary.width * this.pixelRatio));
    canvas.height = Math.max(1, Math.round(boundary.height * this.pixelRatio));
    try {
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No 2D canvas to render the diagram');
      ctx.scale(this.pixelRatio, this.pixelRatio);
      // The painter sets its own direction; nothing is inherited from the page.
      ctx.direction = 'ltr';
      boundary.paint(ctx);
      const bytes = await encodePng(canvas);
      const name = `diagram_${Math.trunc(clock().nowMs())}.png`;
      await shareFacility().share({ files: [{ bytes, mimeType: 'image/png', name }], text: diagramShareText });
    } finally {
      // Release the image's memory whatever happened.
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  /** A boundary on screen but not painted yet gets one more frame. */
  async #paintedBoundary(): Promise<RepaintBoundary> {
    let b = this.repaintKey.current;
    if (b && !b.painted) {
      await nextFrame();
      b = this.repaintKey.current;
    }
    if (!b || !b.painted) throw new DiagramNotRenderedError();
    return b;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The PNG encoder returned nothing'));
        return;
      }
      blob.arrayBuffer().then((buf) => resolve(new Uint8Array(buf)), reject);
    }, 'image/png');
  });
}
