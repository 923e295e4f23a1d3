// npm run bench: the box store, the PDF export, the pan and zoom of the ER diagram and the Gantt
// chart, the update package check and the first screen against their baselines, measured in one
// run in Chromium, and the
// project sync against one cloud listing, printed as ratios (absolute times drift between
// machines; ratios hold). Nothing is asserted: the start-up weight budget is `npm run budget`.
// `npm run bench -- first-screen store` runs only those parts (see PARTS below).
import '../ts_loader/register.mjs';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { measureDiagramPanZoom, measureGanttPanZoom } from './diagram_pan.mjs';

const { serveStatic } = await import('../static_server/static_server.ts');
const { INITIAL_JS_BUDGET, openFirstScreen, weigh, writeTitlePage } = await import('./first_screen.ts');
const { findChromium } = await import('./chromium.ts');

const APP_OUT = 'dist-bench/app';
const PAGE_OUT = 'dist-bench/store_page';
const PDF_PAGE_OUT = 'dist-bench/pdf_page';
const APK_PAGE_OUT = 'dist-bench/apk_page';
/** The update package of the benchmark, about the size of a release of the app. */
const APK_BYTES = 30 * 1024 * 1024;
const APK_RUNS = 9;
const APP_HOOKED_OUT = 'dist-bench/app_e2e';
const { sampleProject } = await import('../pdf_sample/sample_project.ts');
/** Fresh profiles per page for the first-screen figure. */
const FIRST_SCREEN_RUNS = 9;
const CPU_SLOWDOWN = 4;

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** A fresh profile on disk, as the app has on a phone: an off-the-record context keeps its private
 * file system in memory behind a much slower path. */
async function withProfile(fn) {
  const dir = mkdtempSync(join(tmpdir(), 'melvora-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), headless: true, viewport: { width: 390, height: 844 }, args: ['--disable-gpu', '--no-first-run'] });
  try {
    return await fn(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The production build's first screen on fresh profiles: the JavaScript it fetched before its
 * title showed, and the time to that title at a 4× CPU slowdown against a static page showing
 * the same title in the same font files, from the same server. The two alternate, run by run.
 */
async function firstScreen() {
  // Without the .env, as `npm run budget` builds it.
  await build({ logLevel: 'warn', envDir: false, build: { outDir: APP_OUT, emptyOutDir: true } });
  const titlePage = writeTitlePage(APP_OUT);
  const server = await serveStatic(APP_OUT);
  try {
    const app = [];
    const live = [];
    const page = [];
    let scripts = [];
    for (let i = 0; i < FIRST_SCREEN_RUNS; i++) {
      const order = i % 2 ? ['page', 'app'] : ['app', 'page'];
      for (const which of order) {
        const url = which === 'app' ? `${server.url}/` : `${server.url}${titlePage}`;
        const r = await withProfile((context) => openFirstScreen(context, url, { cpuSlowdown: CPU_SLOWDOWN }));
        if (which === 'app') {
          app.push(r.titleMs);
          live.push(r.liveMs);
          scripts = r.scripts;
        } else page.push(r.titleMs);
      }
    }
    return { js: weigh(APP_OUT, scripts), app, live, page };
  } finally {
    await server.close();
  }
}

async function servePage() {
  // Cross-origin isolation gives performance.now() its fine resolution.
  const headers = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  const shared = { root: 'tools/store_page', configFile: false, logLevel: 'warn', worker: { format: 'es' } };
  await build({ ...shared, build: { outDir: `../../${PAGE_OUT}`, emptyOutDir: true, target: 'es2022' } });
  return preview({ ...shared, build: { outDir: `../../${PAGE_OUT}` }, preview: { host: '127.0.0.1', port: 0, headers } });
}

/** Runs in the page: every figure comes from the same browser process. */
async function measure() {
  const { HiveBox, WebBoxFiles, encodeFrame, crc32, readFile, writeFile } = window.store;
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const para = 'نظام ذكي لإدارة المكتبة الجامعية يتيح للطلاب البحث والحجز والتنبيه. Smart library system for search, holds and alerts. ';
  const record = (i) => ({
    id: `p${i}`,
    title: `Smart Library ${i}`,
    titleAr: `المكتبة الذكية ${i}`,
    description: para.repeat(4),
    descriptionAr: para.repeat(2),
    features: Array.from({ length: 12 }, (_, k) => `Feature ${k} of project ${i}`),
    technologies: ['Flutter', 'Firebase', 'Node.js', 'PostgreSQL'],
    difficulty: 'medium',
    estimatedWeeks: 14,
    teamSize: 4,
    innovationScore: 8,
    feasibilityScore: 7.5,
    createdAt: '2026-05-01T09:30:00.250',
    _syncState: 'dirty',
    _updatedAt: '2026-05-01T09:30:00.250',
    srsAnalysis: { modules: [{ title: 'Auth', description: 'Sign-in and roles' }], roles: [{ title: 'Student', description: 'Borrows books' }] },
  });
  const recordBytes = encodeFrame('p0', record(0)).length;

  // 1. A put of one 2 KB record into a box of 1,000, against an IndexedDB put of the same record.
  const files = new WebBoxFiles(['bench']);
  const box = await HiveBox.open(files, 'put');
  for (let i = 0; i < 1000; i++) await box.put(`p${i}`, record(i));
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('bench-idb', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('records');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Chromium's IndexedDB commits 'relaxed' by default (no flush to disk); 'strict' is the durable
  // kind our put is, shown beside the goal's baseline for scale.
  const idbPut = (key, value, durability = 'default') =>
    new Promise((resolve, reject) => {
      const tx = db.transaction('records', 'readwrite', { durability });
      tx.objectStore('records').put(value, key);
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  for (let i = 0; i < 1000; i++) await idbPut(`p${i}`, record(i));
  // The floor of a durable put: the worker round trip and a flushed append of the same frame,
  // encoded beforehand and handed over, with nothing of the store around them.
  const raw = await files.open('floor.bin', { create: true });
  let rawEnd = 0;
  const ours = [];
  const theirs = [];
  const floor = [];
  const strict = [];
  // Alternating blocks of 50: all three see the same drift of the machine, none pays for
  // another's disk flush.
  for (let round = 0; round < 10; round++) {
    for (let i = 0; i < 50; i++) {
      const t = performance.now();
      await box.put(`p${(round * 50 + i * 7) % 1000}`, record(i));
      ours.push(performance.now() - t);
    }
    const frames = Array.from({ length: 50 }, (_, i) => encodeFrame(`p${(round * 50 + i * 7) % 1000}`, record(i)));
    for (const frame of frames) {
      const t = performance.now();
      const length = frame.length;
      await raw.write(rawEnd, frame, true);
      floor.push(performance.now() - t);
      rawEnd += length;
    }
    for (let i = 0; i < 50; i++) {
      const t = performance.now();
      await idbPut(`p${(round * 50 + i * 7) % 1000}`, record(i));
      theirs.push(performance.now() - t);
    }
    for (let i = 0; i < 10; i++) {
      const t = performance.now();
      await idbPut(`p${(round * 50 + i * 7) % 1000}`, record(i), 'strict');
      strict.push(performance.now() - t);
    }
  }
  await raw.close();
  await box.close();
  db.close();

  // 2. Opening a 20 MB box of 10,000 records, against reading the file and computing its CRC-32.
  const frames = Array.from({ length: 10000 }, (_, i) => encodeFrame(`p${i}`, record(i)));
  const big = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.reduce((at, f) => (big.set(f, at), at + f.length), 0);
  await writeFile('big.hive', big, ['bench']);
  const openTimes = [];
  const floorTimes = [];
  let opened = 0;
  // Each timing starts from a collected heap, so that neither pays for the other's garbage.
  const gc = () => window.gc?.();
  for (let i = 0; i < 7; i++) {
    gc();
    let t = performance.now();
    const b = await HiveBox.open(files, 'big');
    openTimes.push(performance.now() - t);
    opened = b.length;
    await b.close();
    gc();
    t = performance.now();
    const bytes = await readFile('big.hive', ['bench']);
    crc32(bytes);
    floorTimes.push(performance.now() - t);
  }

  // 3. The file after 10,000 saves of one record, against the live data (one frame).
  const one = await HiveBox.open(files, 'size');
  let largest = 0;
  for (let i = 0; i < 10000; i++) {
    await one.put('p0', record(i % 7));
    if (i % 97 === 0) largest = Math.max(largest, (await readFile('size.hive', ['bench'])).length);
  }
  const finalSize = (await readFile('size.hive', ['bench'])).length;
  const live = encodeFrame('p0', record(9999 % 7)).length;
  await one.close();
  files.dispose();

  return {
    recordBytes,
    put: { ours: median(ours), theirs: median(theirs), floor: median(floor), strict: median(strict), samples: ours.length },
    open: { bytes: big.length, records: opened, ours: median(openTimes), floor: median(floorTimes) },
    size: { finalSize, largest, live },
  };
}

async function servePdfPage() {
  const shared = { root: 'tools/bench/pdf_page', configFile: false, logLevel: 'error' };
  await build({ ...shared, build: { outDir: `../../../${PDF_PAGE_OUT}`, emptyOutDir: true, target: 'es2022' } });
  return preview({ ...shared, build: { outDir: `../../../${PDF_PAGE_OUT}` }, preview: { host: '127.0.0.1', port: 0 } });
}

/** Runs in the PDF page: the Arabic dossier as the app builds it against pdfkit's own one-run flow of the same text. */
async function measurePdf() {
  const { ready, ours, baseline } = window.pdfBench;
  await ready;
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const time = async (f) => {
    const t = performance.now();
    const bytes = await f();
    return { ms: performance.now() - t, bytes };
  };
  for (let i = 0; i < 3; i++) {
    await ours();
    await baseline();
  }
  const a = [];
  const b = [];
  let sizes = null;
  for (let i = 0; i < 15; i++) {
    const x = await time(ours);
    const y = await time(baseline);
    a.push(x.ms);
    b.push(y.ms);
    sizes = { ours: x.bytes, baseline: y.bytes };
  }
  return { ours: median(a), baseline: median(b), samples: a.length, sizes };
}

/**
 * The app itself (its browser-test build, for the store hook): which requests the first and the
 * second PDF export from the requirements screen make, and how long each takes to reach the share sheet.
 */
async function measureExportLoading(context) {
  await build({ logLevel: 'error', mode: 'e2e', build: { outDir: APP_HOOKED_OUT, emptyOutDir: true } });
  const server = await preview({ logLevel: 'error', build: { outDir: APP_HOOKED_OUT }, preview: { host: '127.0.0.1', port: 0 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      window.__shares = 0;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', { configurable: true, value: async () => void window.__shares++ });
    });
    const requests = [];
    const finished = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    page.on('requestfinished', (r) => finished.push(new URL(r.url()).pathname));
    const record = sampleProject('ar');
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await page.evaluate(async (r) => {
      await window.__melvoraTest.saveSetting('onboarding_done', 'true');
      await window.__melvoraTest.saveSetting('app_language', 'ar');
      await window.__melvoraTest.saveProject(r);
    }, record);
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await page.evaluate((id) => window.__melvoraTest.pushProjectTool('/srs', id), record.id);
    const button = page.locator('.route-page:not(.hidden-page)').getByRole('button', { name: '⬇ تحميل PDF' });
    await button.waitFor();
    const exportOnce = async (n) => {
      const from = requests.length;
      const t = performance.now();
      await button.click();
      await page.waitForFunction((k) => window.__shares >= k, n);
      const ms = performance.now() - t;
      const made = requests.slice(from).filter((p) => /\.(js|ttf)$/.test(p));
      return { ms, code: made.filter((p) => p.endsWith('.js')).length, fonts: made.filter((p) => p.endsWith('.ttf')).length };
    };
    // The screen fetches the export's code and fonts in the background once it is open.
    const t0 = performance.now();
    while (finished.filter((p) => /pdf_documents|word_documents|\.ttf$/.test(p)).length < 6 && performance.now() - t0 < 30_000) await page.waitForTimeout(50);
    const before = requests.filter((p) => /pdf_documents|word_documents|\.ttf$/.test(p)).length;
    const first = await exportOnce(1);
    await page.waitForTimeout(4500); // the progress notice's own time
    const second = await exportOnce(2);
    const chunk = readdirSync(join(APP_HOOKED_OUT, 'assets')).find((f) => /^pdf_documents-.*\.js$/.test(f));
    const gz = chunk ? gzipSync(readFileSync(join(APP_HOOKED_OUT, 'assets', chunk)), { level: 9 }).length : 0;
    return { before, first, second, gz };
  } finally {
    await page.close();
    await server.close();
  }
}

/**
 * The update package check of a 30 MiB package signed by apksigner, in the browser, against one
 * SHA-256 of the same bytes in the same page (medians, the two alternating).
 */
async function measurePackageCheck(context) {
  const { buildBenchPackage, APP_ID } = await import('../../src/services/update/apk/apk_test_support.ts');
  const pkg = buildBenchPackage(APK_BYTES);
  const shared = { root: 'tools/bench/apk_page', configFile: false, logLevel: 'error' };
  await build({ ...shared, build: { outDir: `../../../${APK_PAGE_OUT}`, emptyOutDir: true, target: 'es2022' } });
  copyFileSync(pkg.path, join(APK_PAGE_OUT, 'bench.apk'));
  const server = await preview({ ...shared, build: { outDir: `../../../${APK_PAGE_OUT}` }, preview: { host: '127.0.0.1', port: 0 } });
  const page = await context.newPage();
  try {
    page.on('pageerror', (e) => console.error('[page error]', e));
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => 'apkBench' in window);
    const size = await page.evaluate(() => window.apkBench.load('./bench.apk'));
    const certificate = Array.from(pkg.certificate);
    const check = () => page.evaluate(([id, cert]) => window.apkBench.check(id, cert, 7), [APP_ID, certificate]);
    const sha = () => page.evaluate(() => window.apkBench.sha256());
    await check();
    await sha();
    const ours = [];
    const plain = [];
    for (let i = 0; i < APK_RUNS; i++) {
      if (i % 2) {
        plain.push(await sha());
        ours.push(await check());
      } else {
        ours.push(await check());
        plain.push(await sha());
      }
    }
    return { size, ours: median(ours), plain: median(plain) };
  } finally {
    await page.close();
    await server.close();
    pkg.dispose();
  }
}

// `npm run bench -- store first-screen` runs only the named parts; by default all of them.
const PARTS = ['store', 'first-screen', 'pdf', 'diagrams', 'apk', 'cloud'];
const asked = process.argv.slice(2);
for (const a of asked) if (!PARTS.includes(a)) throw new Error(`Unknown part "${a}": one of ${PARTS.join(', ')}`);
const runs = (part) => asked.length === 0 || asked.includes(part);
const ms = (n) => n.toFixed(3);
const kb = (n) => (n / 1024).toFixed(1);

const screen = runs('first-screen') ? await firstScreen() : null;
const server = runs('store') ? await servePage() : null;
// A profile on disk, as the app has on a phone: an off-the-record context keeps its private
// file system in memory behind a much slower path.
const profile = mkdtempSync(join(tmpdir(), 'melvora-bench-'));
const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
try {
  console.log(`Melvora benchmark (Chromium ${context.browser()?.version() ?? ''}, one run; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs)`);
  if (server) {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e));
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => 'store' in window && crossOriginIsolated);
    const r = await page.evaluate(measure);
    const mb = (n) => (n / 1048576).toFixed(1);
    const openMBs = r.open.bytes / 1048576 / (r.open.ours / 1000);
    const floorMBs = r.open.bytes / 1048576 / (r.open.floor / 1000);
    console.log('');
    console.log(`put, 2 KB record (frame ${r.recordBytes} bytes) into a box of 1,000   median ${ms(r.put.ours)} ms  vs IndexedDB put ${ms(r.put.theirs)} ms  (${r.put.samples} each)`);
    console.log(`  ratio ${(r.put.ours / r.put.theirs).toFixed(2)}   goal <= 0.7   (floor, worker round trip + flushed append: ${ms(r.put.floor)} ms, ratio ${(r.put.floor / r.put.theirs).toFixed(2)})`);
    console.log(`  for scale: an IndexedDB put committed with durability 'strict' (flushed like ours) ${ms(r.put.strict)} ms, ratio ${(r.put.ours / r.put.strict).toFixed(2)}`);
    console.log(`open, ${mb(r.open.bytes)} MB box of ${r.open.records} records   ${openMBs.toFixed(0)} MB/s  vs read + CRC-32 ${floorMBs.toFixed(0)} MB/s (medians of 7)`);
    console.log(`  ratio ${(openMBs / floorMBs).toFixed(2)}   goal >= 0.3`);
    console.log(`file after 10,000 saves of one record   ${r.size.finalSize} bytes (largest seen ${r.size.largest})  vs live data ${r.size.live} bytes`);
    console.log(`  ratio ${(r.size.finalSize / r.size.live).toFixed(1)} (largest ${(r.size.largest / r.size.live).toFixed(1)})   bound by compaction: <= 62 (61 obsolete frames + the live one)`);
  }
  if (screen) {
    console.log('');
    console.log(`first screen, initial JavaScript (gzip)   ${kb(screen.js.gzip)} kB  (${kb(screen.js.raw)} kB raw, ${screen.js.files} files fetched before the app's own first frame)`);
    console.log(`  budget ${kb(INITIAL_JS_BUDGET)} kB   ${screen.js.gzip <= INITIAL_JS_BUDGET ? 'within' : 'OVER'}   (headroom ${kb(INITIAL_JS_BUDGET - screen.js.gzip)} kB)`);
    console.log(`first slide's title visible, fresh profile, ${CPU_SLOWDOWN}x CPU slowdown   median ${median(screen.app).toFixed(0)} ms  vs static page ${median(screen.page).toFixed(0)} ms  (medians of ${FIRST_SCREEN_RUNS})`);
    console.log(`  ratio ${(median(screen.app) / median(screen.page)).toFixed(2)}   goal <= 2.0   (app ${screen.app.map((t) => t.toFixed(0)).join(' ')}; page ${screen.page.map((t) => t.toFixed(0)).join(' ')})`);
    console.log(`  the app's own first frame (live, taking taps)   median ${median(screen.live).toFixed(0)} ms, ratio ${(median(screen.live) / median(screen.page)).toFixed(2)}   (${screen.live.map((t) => t.toFixed(0)).join(' ')})`);
  }

  if (runs('pdf')) {
    const pdfServer = await servePdfPage();
    const pdfPage = await context.newPage();
    pdfPage.on('pageerror', (e) => console.error('[page error]', e));
    await pdfPage.goto(pdfServer.resolvedUrls.local[0]);
    await pdfPage.waitForFunction(() => 'pdfBench' in window);
    const p = await pdfPage.evaluate(measurePdf);
    await pdfPage.close();
    await pdfServer.close();
    console.log('');
    console.log(`Arabic dossier PDF, 16 weeks, 12 risks, full SRS   median ${ms(p.ours)} ms (${p.sizes.ours} bytes)`);
    console.log(`  vs pdfkit, the same text in one run without bidi layout ${ms(p.baseline)} ms (${p.sizes.baseline} bytes)  (${p.samples} each)`);
    console.log(`  ratio ${(p.ours / p.baseline).toFixed(2)}   goal <= 2.0`);
    const e = await measureExportLoading(context);
    console.log(`export code fetched as the screen opens  ${e.before} request(s) for the PDF and Word code and the fonts   goal 6 (2 scripts, 4 fonts)`);
    console.log(`first PDF export from the SRS screen    ${e.first.code} script(s), ${e.first.fonts} font file(s), ${e.first.ms.toFixed(0)} ms to the share sheet (PDF code ${(e.gz / 1024).toFixed(1)} kB gzip)   goal 0 and 0`);
    console.log(`second PDF export                       ${e.second.code} script(s), ${e.second.fonts} font file(s), ${e.second.ms.toFixed(0)} ms   goal 0 and 0`);
  }

  if (runs('diagrams')) {
    if (!runs('pdf')) await build({ logLevel: 'error', mode: 'e2e', build: { outDir: APP_HOOKED_OUT, emptyOutDir: true } });
    // The ER-diagram screen, from the same browser-test build.
    const d = await measureDiagramPanZoom(context, APP_HOOKED_OUT);
    const pct = (x) => `${(x * 100).toFixed(1)} %`;
    console.log('');
    console.log(`ER diagram of 12 tables and 16 relationships, 390 × 844 phone, 4× CPU slowdown, 2 s of touch pan and pinch (${d.moves} moves)`);
    console.log(`  frames longer than 16.7 ms   ${pct(d.moving.long)} of ${d.moving.frames} (worst ${d.moving.worst.toFixed(1)} ms)  vs the page standing still ${pct(d.idle.long)} of ${d.idle.frames}   goal <= 5 %`);
    console.log(`  full repaints of the diagram meanwhile   ${d.repaints}   goal 0  (view at the end: ${d.transform})`);

    // The Gantt chart of the longest plan the chart holds.
    const g = await measureGanttPanZoom(context, APP_HOOKED_OUT);
    console.log('');
    console.log(`Gantt chart of 52 weeks in 52 rows (3272 × 2152), 390 × 844 phone, 4× CPU slowdown, 2 s of touch pan and pinch (${g.moves} moves)`);
    console.log(`  frames longer than 16.7 ms   ${pct(g.moving.long)} of ${g.moving.frames} (worst ${g.moving.worst.toFixed(1)} ms)  vs the page standing still ${pct(g.idle.long)} of ${g.idle.frames}   goal <= 5 %`);
    console.log(`  full repaints of the chart meanwhile   ${g.repaints}   goal 0  (view at the end: ${g.transform})`);
  }

  if (runs('apk')) {
    const a = await measurePackageCheck(context);
    const mib = (a.size / 1048576).toFixed(1);
    console.log('');
    console.log(`update package check, ${mib} MiB package signed v2 + v3 (id, versionCode, signers, signatures, content digests)   median ${a.ours.toFixed(0)} ms`);
    console.log(`  vs one SHA-256 of the same bytes ${a.plain.toFixed(0)} ms  (medians of ${APK_RUNS})`);
    console.log(`  ratio ${(a.ours / a.plain).toFixed(2)}`);
  }
} finally {
  await context.close();
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
}

if (runs('cloud')) {
  // The project sync against the local cloud, in a Node process of its own (it runs the app's
  // TypeScript sources directly).
  console.log('');
  console.log('Cloud sync benchmark (local cloud on PGlite, the real client, one run)');
  console.log('');
  const cloud = spawnSync(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', '--experimental-transform-types', '--import', './tools/ts_loader/register.mjs', 'tools/bench/cloud_sync.ts'],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (cloud.status !== 0) process.exitCode = cloud.status ?? 1;
}
