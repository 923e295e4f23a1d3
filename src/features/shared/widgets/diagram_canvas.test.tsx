// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepaintBoundaryKey } from '@/core/utils/diagram_exporter';
import { DiagramCanvas, type DiagramPainter, type Size } from './diagram_canvas';

// The bundled fonts arrive when the test says so.
let fontsArrive!: () => void;
vi.mock('@/core/theme/fonts', () => ({
  // Each call hands its resolver to `fontsArrive`. The canvas module asks once and remembers that
  // the fonts are loaded for the rest of the run, so after the first test canvases draw on mount
  // and a further `fontsArrive()` changes nothing.
  fontsReady: () => new Promise<void>((resolve) => (fontsArrive = resolve)),
}));

/**
 * What the context held at the moment the painter was called, which shows what the canvas had set
 * up beforehand.
 */
interface Draw {
  direction: string;
  size: Size;
  fill: string;
}
const draws: Draw[] = [];

/**
 * Puts nothing on the canvas: it records each paint call, and its two fields give the tests a
 * change of diagram (`label`) or of language (`lang`).
 */
class LabelPainter implements DiagramPainter {
  constructor(
    readonly label: string,
    readonly lang: string,
  ) {}
  get textDirection(): CanvasDirection {
    return this.lang === 'ar' ? 'rtl' : 'ltr';
  }
  paint(ctx: CanvasRenderingContext2D, size: Size) {
    // `fillStyle` is read before anything else sets it, so it still holds the background colour
    // the boundary has just filled with.
    draws.push({ direction: ctx.direction, size, fill: String(ctx.fillStyle) });
  }
  shouldRepaint(old: LabelPainter) {
    return old.label !== this.label || old.lang !== this.lang;
  }
}

beforeEach(() => {
  // Emptied in place, since the painter and the tests share this one array.
  draws.length = 0;
  // happy-dom draws nothing: a context that keeps what the canvas sets on it.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        direction: 'inherit',
        fillStyle: '',
        save: vi.fn(),
        restore: vi.fn(),
        fillRect: vi.fn(),
        setTransform: vi.fn(),
      }) as unknown as CanvasRenderingContext2D,
  );
  // A ratio other than 1 tells bitmap pixels from logical ones: 120 × 80 becomes a bitmap of 360 ×
  // 240.
  vi.stubGlobal('devicePixelRatio', 3);
  // The PNG encoder answers when a test says so.
  encodes.length = 0;
  // Keeping the callback instead of calling it leaves the image step pending, so the canvas stays
  // in view until a test passes a blob.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) => void encodes.push(cb));
});
const encodes: BlobCallback[] = [];
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('DiagramCanvas', () => {
  it('waits for the fonts, then draws once at the pixel ratio with the painter\'s direction; only a changed drawing draws again', async () => {
    const key = new RepaintBoundaryKey();
    const view = render(<DiagramCanvas repaintKey={key} width={120} height={80} painter={new LabelPainter('a', 'ar')} background="#F8FAFC" label="d" />);
    const frame = view.getByRole('img', { name: 'd' });
    const canvas = view.container.querySelector('canvas')!;
    // Before the fonts arrive the boundary is already in the key, but nothing has been painted.
    expect(draws).toEqual([]);
    expect(key.current?.painted).toBe(false);

    // `act` lets the promise settle and the state update it causes render, so the draw has
    // happened by the next line.
    await act(async () => fontsArrive());
    expect(draws).toEqual([{ direction: 'rtl', size: { width: 120, height: 80 }, fill: '#F8FAFC' }]);
    expect([canvas.width, canvas.height, frame.dataset.paints]).toEqual([360, 240, '1']);
    expect(key.current?.painted).toBe(true);

    // A new but equal painter, as every rebuild of a screen makes one: nothing is drawn.
    view.rerender(<DiagramCanvas repaintKey={key} width={120} height={80} painter={new LabelPainter('a', 'ar')} background="#F8FAFC" label="d" />);
    expect(draws).toHaveLength(1);

    // Three changes, one at a time: language, label, then width. Each must add exactly one draw,
    // which brings the count from 1 to 4.
    view.rerender(<DiagramCanvas repaintKey={key} width={120} height={80} painter={new LabelPainter('a', 'en')} background="#F8FAFC" label="d" />);
    view.rerender(<DiagramCanvas repaintKey={key} width={120} height={80} painter={new LabelPainter('b', 'en')} background="#F8FAFC" label="d" />);
    view.rerender(<DiagramCanvas repaintKey={key} width={150} height={80} painter={new LabelPainter('b', 'en')} background="#F8FAFC" label="d" />);
    expect(draws.map((d) => [d.direction, d.size.width])).toEqual([
      ['rtl', 120],
      ['ltr', 120],
      ['ltr', 120],
      ['ltr', 150],
    ]);
    expect(frame.dataset.paints).toBe('4');
  });

  it('an export paints the current painter again on its own context, direction and background included', async () => {
    const key = new RepaintBoundaryKey();
    render(<DiagramCanvas repaintKey={key} width={50} height={40} painter={new LabelPainter('x', 'ar')} background="#FFFFFF" />);
    // Starts as 'ltr' so that the 'rtl' recorded below can only come from the painter's own
    // direction.
    const ctx = { direction: 'ltr', fillStyle: '', save: vi.fn(), restore: vi.fn(), fillRect: vi.fn() };
    key.current!.paint(ctx as unknown as CanvasRenderingContext2D);
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 50, 40);
    // The last entry is the export's; the draw on screen was recorded before it.
    expect(draws.at(-1)).toEqual({ direction: 'rtl', size: { width: 50, height: 40 }, fill: '#FFFFFF' });
  });

  it('shows the drawing as an image once it is decoded, and the canvas gives its bitmap back; a new drawing shows the canvas again', async () => {
    // Decoding succeeds at once, so the swap to the image depends only on when the encoder
    // answers.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    const key = new RepaintBoundaryKey();
    const view = render(<DiagramCanvas repaintKey={key} width={120} height={80} painter={new LabelPainter('a', 'en')} label="d" />);
    await act(async () => fontsArrive());
    const canvas = view.container.querySelector('canvas')!;
    const img = view.container.querySelector('img')!;
    expect([canvas.style.display, img.style.display]).toEqual(['block', 'none']);
    expect(encodes).toHaveLength(1);
    await act(async () => encodes[0]!(new Blob([new Uint8Array([1])], { type: 'image/png' })));
    expect([canvas.style.display, img.style.display]).toEqual(['none', 'block']);
    expect(img.src).toMatch(/^blob:/);
    // A bitmap of zero size is how the canvas releases its memory; its CSS size is untouched, so
    // the layout does not move.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    // The image still counts as what was drawn: an export paints the painter again.
    expect(key.current?.painted).toBe(true);

    view.rerender(<DiagramCanvas repaintKey={key} width={120} height={80} painter={new LabelPainter('b', 'en')} label="d" />);
    // The redraw sets the bitmap size again, 120 × 3 = 360, after the swap had reduced it to 0.
    expect([canvas.style.display, img.style.display, canvas.width]).toEqual(['block', 'none', 360]);
    // The first drawing's image arriving late would be stale: only the newest is shown.
    expect(encodes).toHaveLength(2);
  });

  it('leaves the key empty once the canvas is gone', () => {
    const key = new RepaintBoundaryKey();
    const view = render(<DiagramCanvas repaintKey={key} width={10} height={10} painter={new LabelPainter('x', 'en')} />);
    // The key is filled in a layout effect, so it is set as soon as `render` returns, whether or
    // not anything has been drawn.
    expect(key.current).not.toBeNull();
    view.unmount();
    expect(key.current).toBeNull();
  });
});
