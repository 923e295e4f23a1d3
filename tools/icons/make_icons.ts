// `npm run icons`: makes the Android launcher icons and splash from resources/icon.svg.
// Vector drawables and colours are written as text; the PNG icons for Android 7 and older are
// rendered by headless Chromium (CHROMIUM_PATH or `chromium` on PATH) and stamped with the
// source's hash, so a test can tell when they are older than the source.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { legacyIcons, legacySvg, parseMark, REPLACED, SOURCE, textResources } from './app_icon.ts';
import { sourceStamp, stampPng } from './png_stamp.ts';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const found = r.stdout.trim().split('\n')[0];
  if (!found) throw new Error('No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

async function main() {
  const svg = readFileSync(SOURCE, 'utf8');
  const mark = parseMark(svg);
  const write = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
    console.log(`  ${path}`);
  };
  for (const [path, text] of textResources(mark)) write(path, text);

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of legacyIcons()) {
      await page.setViewportSize({ width: icon.px, height: icon.px });
      const image = `data:image/svg+xml;base64,${Buffer.from(legacySvg(mark, icon.shape)).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img src="${image}" width="${icon.px}" height="${icon.px}" style="display:block"></body></html>`,
      );
      await page.waitForFunction(() => document.images[0]?.complete === true);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: icon.px, height: icon.px } });
      write(icon.path, stampPng(png, sourceStamp(svg)));
    }
  } finally {
    await browser.close();
  }
  for (const path of REPLACED) rmSync(path, { force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
