import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launch, newPhone, snap } from './support/browser';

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

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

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
});
