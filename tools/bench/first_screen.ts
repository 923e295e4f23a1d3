// The first screen of a fresh profile, measured in Chromium: when the first onboarding slide's
// title is first painted in its font (the page's early drawing of it counts), when the app's own
// first frame paints it, and which scripts the app fetched before that frame. Shared by the
// benchmark and the start-up weight budget.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';

/** The first slide's title on a fresh profile, which starts in Arabic. */
export const FIRST_TITLE = 'من الفكرة إلى خطة منظمة';
/** How the slide draws it: the heading style in Arabic at 24 px. */
const TITLE_FONT = "700 24px 'Cairo'";

/** The budget of the first screen's JavaScript, gzip. */
export const INITIAL_JS_BUDGET = 130 * 1024;

/** The class of the page's early drawing of the first screen. */
const SHELL_CLASS = 'first-screen-shell';

export interface FirstScreen {
  /** From the start of navigation to the first frame that paints the title (ms). */
  titleMs: number;
  /** To the first frame that paints the title drawn by the app itself, not the page's early drawing (ms). */
  liveMs: number;
  /** Paths of the scripts (workers included) requested before the app's frame, in request order. */
  scripts: string[];
}

declare global {
  interface Window {
    __titleShown?: Promise<{ first: number; live: number }>;
  }
}

/**
 * Runs in the page before its own code: finds the first animation frame in which a heading
 * holding `title` is laid out, not hidden (a fading-in page counts once its opacity is above 0)
 * and its font face is loaded, so that the frame paints it in that face, and the first such
 * frame for a heading outside the page's early drawing; resolves with the times at which the
 * page has rendered those frames (a task posted from a frame runs after it).
 */
function watchTitle({ title, font, shell }: { title: string; font: string; shell: string }) {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.bottom <= 0 || box.right <= 0 || box.left >= innerWidth || box.top >= innerHeight) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  window.__titleShown = new Promise((resolve) => {
    let first: number | null = null;
    let firstSeen = false;
    const rendered = new MessageChannel();
    rendered.port1.onmessage = (e: MessageEvent<'first' | 'live'>) => {
      const now = performance.now();
      if (e.data === 'first') first = now;
      else resolve({ first: first ?? now, live: now });
    };
    const frame = () => {
      for (const el of document.querySelectorAll('h1, h2')) {
        if (el.textContent !== title || !shown(el) || !document.fonts.check(font, title)) continue;
        const live = !el.closest(`.${shell}`);
        if (!firstSeen) {
          firstSeen = true;
          rendered.port2.postMessage(live ? 'live' : 'first');
          if (live) return;
        }
        if (live) return rendered.port2.postMessage('live');
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Opens `url` in a new page of `context` (a fresh profile) and waits for the title. */
export async function openFirstScreen(context: BrowserContext, url: string, opts: { cpuSlowdown?: number } = {}): Promise<FirstScreen> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e));
  const requested: { path: string; at: number }[] = [];
  // Workers' scripts come through the context, not the page.
  context.on('request', (r) => {
    if (r.resourceType() === 'script' || new URL(r.url()).pathname.endsWith('.js')) requested.push({ path: new URL(r.url()).pathname, at: Date.now() });
  });
  if (opts.cpuSlowdown && opts.cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
  }
  await page.addInitScript(watchTitle, { title: FIRST_TITLE, font: TITLE_FONT, shell: SHELL_CLASS });
  await page.goto(url);
  const { titleMs, liveMs, liveAt, fcp } = await page.evaluate(async () => {
    const t = await window.__titleShown!;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { titleMs: t.first, liveMs: t.live, liveAt: performance.timeOrigin + t.live, fcp: paint?.startTime ?? NaN };
  });
  if (process.env.BENCH_DEBUG) console.log(`  ${url}: title ${titleMs.toFixed(0)} ms, app's own ${liveMs.toFixed(0)} ms, first contentful paint ${fcp.toFixed(0)} ms`);
  await page.close();
  return { titleMs, liveMs, scripts: [...new Set(requested.filter((r) => r.at <= liveAt).map((r) => r.path))] };
}

/** Bytes and gzip bytes of the built files at `paths` (as served from `dist`). */
export function weigh(dist: string, paths: readonly string[]): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const bytes = readFileSync(join(dist, p.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: paths.length, raw, gzip };
}

/**
 * Writes `title.html` into the built app: the first slide's title alone, as static HTML, in the
 * same face from the same font files as the app (its own @font-face rules for Cairo 700).
 * Returns the page's path.
 */
export function writeTitlePage(dist: string): string {
  const assets = join(dist, 'assets');
  const css = readdirSync(assets)
    .filter((f) => f.endsWith('.css'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
  const faces = (css.match(/@font-face\s*\{[^}]*\}/g) ?? []).filter((r) => /font-family:\s*['"]?Cairo/.test(r) && /font-weight:\s*700/.test(r));
  if (faces.length === 0) throw new Error('The built stylesheet has no @font-face rule for Cairo 700');
  const html = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>Melvora</title>
<style>
${faces.join('\n')}
body { margin: 0; background: #fff; }
h2 { font: 700 24px/1.3 'Cairo', sans-serif; color: #0F172A; text-align: center; margin: 200px 32px 0; }
</style>
</head>
<body><h2>${FIRST_TITLE}</h2></body>
</html>
`;
  writeFileSync(join(dist, 'title.html'), html);
  return '/title.html';
}
