/**
 * A 2D context that draws nothing and keeps what a painter asked of it, for
 * unit tests of painters (the pixels themselves are checked in the browser
 * tests). Texts measure half their font size per character.
 */
export type CanvasCall =
  | { op: 'text'; text: string; x: number; y: number; font: string; color: string }
  | { op: 'curve'; from: [number, number]; to: [number, number] }
  | { op: 'line'; from: [number, number]; to: [number, number] }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'strokeRect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number };

/**
 * Every recorded call lands in one live array in painting order, so a test may take `calls` before
 * the painter runs and read it afterwards.
 */
export function recordingCanvas(): { ctx: CanvasRenderingContext2D; calls: CanvasCall[]; texts: () => string[] } {
  const calls: CanvasCall[] = [];
  // Where the current path stands. A real context keeps this itself; here it gives each segment
  // its start: after moveTo(0, 0), lineTo(10, 0) and lineTo(10, 5), the second line runs from [10,
  // 0] to [10, 5].
  let at: [number, number] = [0, 0];
  // Takes the number before px, so 'bold 12.5px Arial' gives 12.5; a font without one counts as
  // 10.
  const sizeOf = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
  const state = { font: '10px sans-serif', fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, direction: 'inherit', letterSpacing: '0px' };
  const ctx = {
    ...state,
    save() {},
    restore() {},
    beginPath() {},
    fill() {},
    stroke() {},
    fillRect() {},
    setTransform() {},
    measureText(text: string) {
      // Read from ctx, not from `state`: the spread copied the values, so a painter's assignments
      // change ctx alone. Three characters at 20px are 3 * 20 * 0.5 = 30 wide.
      const size = sizeOf(ctx.font);
      return { width: Array.from(text).length * size * 0.5, fontBoundingBoxAscent: size * 0.8, fontBoundingBoxDescent: size * 0.2 };
    },
    fillText(text: string, x: number, y: number) {
      calls.push({ op: 'text', text, x, y, font: ctx.font, color: String(ctx.fillStyle) });
    },
    moveTo(x: number, y: number) {
      at = [x, y];
    },
    lineTo(x: number, y: number) {
      calls.push({ op: 'line', from: at, to: [x, y] });
      at = [x, y];
    },
    bezierCurveTo(_a: number, _b: number, _c: number, _d: number, x: number, y: number) {
      calls.push({ op: 'curve', from: at, to: [x, y] });
      at = [x, y];
    },
    arc() {},
    ellipse(x: number, y: number, rx: number, ry: number) {
      calls.push({ op: 'ellipse', x, y, rx, ry });
    },
    strokeRect(x: number, y: number, w: number, h: number) {
      calls.push({ op: 'strokeRect', x, y, w, h });
    },
    roundRect(x: number, y: number, w: number, h: number) {
      calls.push({ op: 'roundRect', x, y, w, h });
    },
  };
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    calls,
    texts: () => calls.flatMap((c) => (c.op === 'text' ? [c.text] : [])),
  };
}
