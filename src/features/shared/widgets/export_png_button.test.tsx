// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '@/core/overlay/snack_bar';
import { setClock, systemClock } from '@/core/utils/clock';
import { DiagramExporter, RepaintBoundaryKey, type RepaintBoundary } from '@/core/utils/diagram_exporter';
import { setShareFacility, type ShareOutcome, type ShareRequest } from '@/platform/share/share';
import { ExportPngButton } from './export_png_button';
import { MIN_BUSY_MS } from './once_until_done';

/**
 * Every request that reaches the fake share facility lands here, so its length tells whether an
 * export got as far as sharing. It is one array for the whole file, so it has to be emptied before
 * each test.
 */
const shared: ShareRequest[] = [];
/**
 * What the fake facility answers. It is read when the share happens, so a test can change it after
 * the setup has run.
 */
let outcome: ShareOutcome = 'shared';

beforeEach(() => {
  shared.length = 0;
  outcome = 'shared';
  setShareFacility({
    share: async (r) => {
      shared.push(r);
      return outcome;
    },
  });
  // happy-dom has no canvas: a stand-in 2D context and encoder, so the rest of the export runs for real.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ scale: vi.fn(), direction: 'inherit', fillRect: vi.fn() }) as unknown as CanvasRenderingContext2D,
  );
  // The fake image is the four bytes 0x89 0x50 0x4e 0x47 followed by the canvas width and height,
  // so a test can read the canvas size back from the shared file. This needs a `function` with its
  // own `this`, which is the canvas being encoded; an arrow function would not receive it.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback) {
    cb(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, this.width, this.height])], { type: 'image/png' }));
  });
});
// The snack bars, share facility and clock are module-wide, so a notice or fixed time left behind
// would leak into the next test.
afterEach(() => {
  cleanup();
  snackBars.clear();
  setShareFacility(null);
  setClock(systemClock);
});

/**
 * A boundary that is ready to export. A test passes its own `paint` when it wants to inspect the
 * calls.
 */
const painted = (paint = vi.fn()): RepaintBoundary => ({ width: 200, height: 100, painted: true, paint });
const button = () => screen.getByRole('button', { name: /PNG/ }) as HTMLButtonElement;

describe('DiagramExporter', () => {
  it('paints the boundary at 1.5 times its size and shares one PNG with the fixed text', async () => {
    setClock({ nowMs: () => 1_700_000_000_123 });
    const key = new RepaintBoundaryKey();
    const paint = vi.fn();
    key.current = painted(paint);
    await new DiagramExporter(key, 1.5).exportAsPng();
    expect(paint).toHaveBeenCalledTimes(1);
    const ctx = paint.mock.calls[0]![0] as { scale: ReturnType<typeof vi.fn>; direction: string };
    expect(ctx.scale).toHaveBeenCalledWith(1.5, 1.5);
    expect(ctx.direction).toBe('ltr');
    expect(shared).toHaveLength(1);
    const file = shared[0]!.files![0]!;
    expect(file).toMatchObject({ name: 'diagram_1700000000123.png', mimeType: 'image/png' });
    // A byte holds only 0 to 255, so the expected sizes are wrapped as the fake encoder wraps
    // them: 200 × 1.5 = 300 becomes 44, and 100 × 1.5 = 150 stays 150.
    expect([...file.bytes.slice(4)]).toEqual([300, 150].map((n) => n & 0xff));
    expect(shared[0]!.text).toBe('Diagram exported from Melvora');
  });

  // The name is built from the clock alone, with no counter or random part, so a fixed clock gives
  // equal names even for exports that overlap.
  it('gives two exports in the same millisecond the same file name', async () => {
    setClock({ nowMs: () => 42 });
    const key = new RepaintBoundaryKey();
    key.current = painted();
    await Promise.all([new DiagramExporter(key, 1.5).exportAsPng(), new DiagramExporter(key, 1.5).exportAsPng()]);
    expect(shared.map((s) => s.files![0]!.name)).toEqual(['diagram_42.png', 'diagram_42.png']);
  });

  it('waits one frame for a boundary not painted yet, then reports it as not rendered', async () => {
    const key = new RepaintBoundaryKey();
    key.current = { ...painted(), painted: false };
    await expect(new DiagramExporter(key, 1.5).exportAsPng()).rejects.toThrow('Diagram is not rendered yet.');
    let paintedLater = false;
    // A getter rather than a plain value: the flag flips only after the export has been started,
    // and a copied `false` would never change for the exporter that is waiting.
    key.current = { ...painted(), get painted() { return paintedLater; } };
    const run = new DiagramExporter(key, 1.5).exportAsPng();
    paintedLater = true;
    await expect(run).resolves.toBeUndefined();
  });

  it('fails when the encoder returns nothing', async () => {
    // Replaces the encoder set up for every test with one that reports failure the way `toBlob`
    // does, by passing null to its callback.
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation((cb: BlobCallback) => cb(null));
    const key = new RepaintBoundaryKey();
    key.current = painted();
    await expect(new DiagramExporter(key, 1.5).exportAsPng()).rejects.toThrow('The PNG encoder returned nothing');
    // The error has to come before the share step, so no request may have been recorded.
    expect(shared).toHaveLength(0);
  });
});

describe('ExportPngButton', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, so the minimum busy time can be skipped by hand while
    // promises and other scheduling run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['en', 'Export failed: Bad state: Diagram is not rendered yet.'],
    ['ar', 'تعذّر التصدير: لم يُعرض المخطط بعد.'],
  ])('in %s reports a diagram that is not built with the not-rendered message and turns usable again', async (lang, text) => {
    // This key is never given a boundary, so the real exporter rejects and the button's own catch
    // produces the notice.
    render(<ExportPngButton repaintKey={new RepaintBoundaryKey()} label="PNG" lang={lang} />);
    await act(async () => fireEvent.click(button()));
    expect([snackBars.current?.content, snackBars.current?.lang]).toEqual([text, lang]);
    // Even a failed export holds the button for the minimum busy time, so the clock must move on
    // before it can be enabled.
    await act(() => vi.advanceTimersByTimeAsync(MIN_BUSY_MS));
    expect(button().disabled).toBe(false);
  });

  it('ignores further presses while an export runs, and for a moment after a quick one, showing the progress circle', async () => {
    // Assigned when the mocked export is called, so it exists only after the first click. The
    // export stays pending until the test calls it.
    let finish!: () => void;
    const spy = vi.spyOn(DiagramExporter.prototype, 'exportAsPng').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { container } = render(<ExportPngButton repaintKey={new RepaintBoundaryKey()} label="PNG" />);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.querySelector('[data-icon="download"]')).toBeNull();
    await act(async () => finish());
    // The export has ended but its minimum busy time has not, so this press must still be
    // swallowed.
    fireEvent.click(button());
    expect(spy).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(MIN_BUSY_MS));
    expect(button().disabled).toBe(false);
    // A successful export is silent; only failures raise a notice.
    expect(snackBars.current).toBeNull();
    fireEvent.click(button());
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('shows no notice when the screen went away during the export', async () => {
    let fail!: (e: Error) => void;
    vi.spyOn(DiagramExporter.prototype, 'exportAsPng').mockImplementation(() => new Promise<void>((_, rej) => (fail = rej)));
    const view = render(<ExportPngButton repaintKey={new RepaintBoundaryKey()} label="PNG" />);
    fireEvent.click(button());
    view.unmount();
    // The rejection arrives after unmounting, so the button's catch runs but must return before
    // showing anything.
    await act(async () => fail(new Error('share sheet gone')));
    expect(snackBars.current).toBeNull();
  });

  it('a share the user cancels is no error', async () => {
    outcome = 'dismissed';
    const key = new RepaintBoundaryKey();
    key.current = painted();
    render(<ExportPngButton repaintKey={key} label="PNG" />);
    await act(async () => fireEvent.click(button()));
    // The request did reach the share facility, which shows that the missing notice comes from the
    // dismissal and not from an export that never ran.
    expect(shared).toHaveLength(1);
    expect(snackBars.current).toBeNull();
  });
});
