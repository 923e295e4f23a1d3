import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launch, newPhone, snap } from './support/browser';
import { pngSize } from './support/png';

// The export needs a real canvas and PNG encoder: a small fixture page with one
// diagram and its button, served from the sources by Vite.
let browser: Browser;
let server: ViteDevServer;
let base: string;
beforeAll(async () => {
  browser = await launch();
  server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await server.listen();
  base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('diagram PNG export', () => {
  it('renders the diagram at 1.5 times its size and hands over "diagram_<ms>.png"', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(`${base}/e2e/fixtures/diagram_export.html`);
    await page.getByRole('img', { name: 'diagram' }).waitFor();
    // This browser offers no file share, so the file comes as a download.
    expect(await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([''], 'x.png', { type: 'image/png' })] }))).toBe(false);
    await snap(page, 'diagram_export_fixture');

    const before = Date.now();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'PNG' }).click()]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^diagram_\d+\.png$/);
    const ms = Number(name.slice('diagram_'.length, -'.png'.length));
    expect(ms).toBeGreaterThanOrEqual(before - 60_000);

    const bytes = await readFile((await download.path())!);
    expect(pngSize(bytes)).toEqual({ width: 300, height: 180 });

    // The pixels are the painter's, at the new scale: red on the left, blue on the right.
    const colours = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      return { left: at(10, 90), edge: at(148, 90), right: at(290, 90) };
    }, bytes.toString('base64'));
    expect(colours.left).toEqual([255, 0, 0, 255]);
    expect(colours.edge).toEqual([255, 0, 0, 255]);
    expect(colours.right).toEqual([0, 0, 255, 255]);
    expect(await page.getByRole('status').count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'PNG' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('holds a painter in the viewer: sharp at the pixel ratio, moved and zoomed without drawing again', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(`${base}/e2e/fixtures/diagram_export.html`);
    const canvas = page.getByRole('img', { name: 'diagram' });
    await canvas.waitFor();
    const paints = () => canvas.getAttribute('data-paints');
    const transform = () => page.evaluate(() => (document.querySelector('[role=group] > div') as HTMLElement).style.transform);
    await expect.poll(paints).toBe('1');
    // Drawn at the phone's pixel ratio of 2 once the bundled fonts were loaded, left to right, then
    // shown as an image of that size (the canvas gives its bitmap back).
    const shown = () =>
      canvas.evaluate((frame) => {
        const img = frame.querySelector('img')!;
        const c = frame.querySelector('canvas')!;
        return { img: img.style.display, size: [img.naturalWidth, img.naturalHeight], canvas: [c.style.display, c.width, c.height] };
      });
    await expect.poll(shown).toEqual({ img: 'block', size: [400, 240], canvas: ['none', 0, 0] });
    expect(await page.evaluate(() => (window as unknown as { paintsSeen: unknown[] }).paintsSeen)).toEqual([{ direction: 'ltr', cairoLoaded: true }]);

    const box = (await page.getByRole('group', { name: 'viewer' }).boundingBox())!;
    const at = (dx: number, dy: number) => ({ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy });
    // A drag to the bottom right moves the content until its margin (100) reaches the top left.
    await page.mouse.move(at(0, 0).x, at(0, 0).y);
    await page.mouse.down();
    await page.mouse.move(at(30, 20).x, at(30, 20).y, { steps: 3 });
    expect(await transform()).toBe('translate3d(30px, 20px, 0px) scale(1)');
    await page.mouse.move(at(160, 160).x, at(160, 160).y, { steps: 5 });
    await page.mouse.up();
    expect(await transform()).toBe('translate3d(100px, 100px, 0px) scale(1)');

    // Two fingers spread apart: a pinch, held at the largest scale.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ id: 1, ...at(-spread, 0) }, { id: 2, ...at(spread, 0) }],
      });
    await touch('touchStart', 10);
    for (const spread of [20, 40, 80, 120, 160]) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(transform).toMatch(/scale\(2\.5\)$/);

    // The wheel zooms out to the smallest scale at which the content with its margins still covers the viewer.
    await page.mouse.move(at(0, 0).x, at(0, 0).y);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
    const fit = Math.max(box.width / 400, box.height / 320);
    await expect.poll(async () => Number(/scale\(([\d.]+)\)/.exec(await transform())![1])).toBeCloseTo(fit, 4);
    await snap(page, 'diagram_viewer_zoomed_out');

    // None of it drew the diagram again; nor does a rebuild with an equal painter. A new language does, right to left.
    expect(await paints()).toBe('1');
    await page.getByRole('button', { name: 'Rebuild' }).click();
    await page.getByRole('button', { name: 'Rebuild' }).click();
    expect(await paints()).toBe('1');
    await page.getByRole('button', { name: 'Language' }).click();
    await expect.poll(paints).toBe('2');
    expect(await page.evaluate(() => (window as unknown as { paintsSeen: { direction: string }[] }).paintsSeen.map((p) => p.direction))).toEqual(['ltr', 'rtl']);
    await context.close();
  });
});

