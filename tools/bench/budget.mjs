// npm run budget (part of npm test): fails when the JavaScript that a fresh profile's first screen
// fetches before its title shows (production build, gzip) is over the start-up weight budget.
// It counts bytes; speed is `npm run bench`'s.
import '../ts_loader/register.mjs';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const { serveStatic } = await import('../static_server/static_server.ts');
const { INITIAL_JS_BUDGET, openFirstScreen, weigh } = await import('./first_screen.ts');
const { findChromium } = await import('./chromium.ts');

const OUT = 'dist-budget';
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// Without the .env: a build configured for a cloud backend fetches its client besides, next to
// the first screen rather than for it.
await build({ logLevel: 'warn', envDir: false, build: { outDir: OUT, emptyOutDir: true } });
const server = await serveStatic(OUT);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
let over;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const { scripts } = await openFirstScreen(context, `${server.url}/`);
  const js = weigh(OUT, scripts);
  over = js.gzip > INITIAL_JS_BUDGET;
  console.log(`[budget] first screen's JavaScript: ${kb(js.gzip)} gzip (${kb(js.raw)} raw, ${js.files} files) of ${kb(INITIAL_JS_BUDGET)}${over ? ' — OVER BUDGET' : ''}`);
  if (over) for (const s of scripts) console.log(`[budget]   ${s}  ${kb(weigh(OUT, [s]).gzip)}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(over ? 1 : 0);
