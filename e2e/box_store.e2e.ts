/*
 * Runs the box store in real Chromium pages and checks file sizes, what is read back after
 * reopening, and who may hold a box. Most of it works on a bare page that exposes the store's
 * parts as `window.store`; the last test loads the app itself in two tabs. Sizes are compared with
 * encoded frames, so the checks see the file and not just what the store reports. Tabs that must
 * compete for a box are opened in the same browser context, because they then share storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { serveStorePage } from './support/store_page';

let browser: Browser;
/**
 * A served address with its own `close`, not a Playwright page; browser pages are named `p`,
 * `first` and `second` here.
 */
let page: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  [browser, page] = await Promise.all([launch(), serveStorePage()]);
});
afterAll(async () => {
  // If either start fails, neither variable is assigned, so both closes must cope with undefined.
  await browser?.close();
  await page?.close();
});

async function open(p: Page) {
  await p.goto(page.url);
  // The page's script sets `store`; calls into `window.store` made before that would fail.
  await p.waitForFunction(() => 'store' in window);
}

/**
 * Gives a string in both cases. A failure is turned into `name: message` inside the page, so a
 * test can compare the error's name and text instead of catching a rejected `evaluate`.
 */
const init = (p: Page) =>
  p.evaluate(() =>
    window.store.HiveService.init().then(
      () => 'opened',
      (e: Error) => `${e.name}: ${e.message}`,
    ),
  );

describe('the box store in Chromium (private file system through a worker)', () => {
  it('writes in place through the worker and reads everything back after a reload', async () => {
    const { context, page: p } = await newPhone(browser);
    await open(p);
    expect(await init(p)).toBe('opened');
    const sizes = await p.evaluate(async () => {
      const { hive, readFile, encodeFrame } = window.store;
      const out: [number, number][] = [];
      for (let i = 0; i < 5; i++) {
        const record = { id: `p${i}`, title: `مشروع ${i}`, teamSize: i, tags: ['a', 'b'] };
        await hive.saveProject(record);
        // The file's length right after this save, paired with the length of the frame that save
        // should have added.
        out.push([(await readFile('graduation_projects_box.hive'))!.length, encodeFrame(`p${i}`, record).length]);
      }
      await hive.saveLanguage('en');
      await hive.saveFeatureResult('p1', 'srs', { introduction: 'intro' });
      return out;
    });
    // Each save appends its frame to the file, nothing more.
    let total = 0;
    // `total += frame` adds and also yields the new sum. Frames of 100, 120 and 110 bytes would
    // require file sizes of 100, 220 and 330.
    for (const [size, frame] of sizes) expect(size).toBe((total += frame));

    await p.reload();
    await p.waitForFunction(() => 'store' in window);
    // Nothing closed the store before the reload, so leaving the page must itself free the box;
    // otherwise this would report it as already open.
    expect(await init(p)).toBe('opened');
    const back = await p.evaluate(() => {
      const { hive } = window.store;
      return { lang: hive.getLanguage(), ids: hive.getAllProjects().map((r) => r.id), p1: hive.getProject('p1') };
    });
    expect(back.lang).toBe('en');
    // `p1` was saved again last, with its `srs` result, yet keeps its place in this list.
    // `entriesInFileOrder` in the next test does move a key that is saved again.
    expect(back.ids).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(back.p1).toMatchObject({ id: 'p1', title: 'مشروع 1', teamSize: 1, srs: { introduction: 'intro' }, _syncState: 'dirty' });
    await context.close();
  });

  it('compacts in the browser: 3 records, one saved 61 times, leave a file of 3 frames that reopens', async () => {
    const { context, page: p } = await newPhone(browser);
    await open(p);
    const result = await p.evaluate(async () => {
      const { HiveBox, WebBoxFiles, readFile, encodeFrame } = window.store;
      const files = new WebBoxFiles(['compaction']);
      let box = await HiveBox.open(files, 'projects');
      for (const id of ['p1', 'p2', 'p3']) await box.put(id, { id });
      // By the end of this loop 64 frames have been written and 61 are outdated: the first `p2`
      // and its versions 1 to 60. The size read next must already be that of the three live ones.
      for (let v = 1; v <= 61; v++) await box.put('p2', { id: 'p2', v });
      const size = (await readFile('projects.hive', ['compaction']))!.length;
      const leftover = await readFile('projects.hivec', ['compaction']);
      // Writes once more after compaction, then closes and reopens, to show that the compacted
      // file still takes appends.
      await box.put('p4', 'after');
      await box.close();
      box = await HiveBox.open(files, 'projects');
      // The frames that should remain: `p1`, `p3` and the last version of `p2`.
      const frames = ['p1', 'p3'].map((id) => encodeFrame(id, { id }).length).reduce((a, b) => a + b) + encodeFrame('p2', { id: 'p2', v: 61 }).length;
      return { size, frames, leftover, entries: box.entriesInFileOrder() };
    });
    expect(result.size).toBe(result.frames);
    expect(result.leftover).toBeNull();
    // `p2` follows `p3` because its surviving frame was written later.
    expect(result.entries).toEqual([
      ['p1', { id: 'p1' }],
      ['p3', { id: 'p3' }],
      ['p2', { id: 'p2', v: 61 }],
      ['p4', 'after'],
    ]);
    await context.close();
  });

  it('gives a second tab opening the same box the "already open" error, never a second writer', async () => {
    const { context, page: first } = await newPhone(browser);
    await open(first);
    expect(await init(first)).toBe('opened');
    await first.evaluate(() => window.store.hive.saveSetting('onboarding_done', 'true'));
    // Same context, so both tabs see the same files; a second `newPhone` would have storage of its
    // own and no conflict.
    const second = await context.newPage();
    await open(second);
    expect(await init(second)).toMatch(/^BoxAlreadyOpenError: .*already open/);
    // Once the first tab lets go, the second one opens the same content.
    await first.evaluate(() => window.store.HiveService.close());
    // The same page can try again after a refused `init`, without a reload.
    expect(await init(second)).toBe('opened');
    expect(await second.evaluate(() => window.store.hive.isOnboardingDone())).toBe(true);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('tells a second tab of the app, with the first in %s, why it cannot open, in both languages and the app\'s style', async (lang) => {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl('/'));
    await expect.poll(() => first.locator('.app-root').count()).toBe(1);
    await first.waitForFunction(() => window.__melvoraTest !== undefined);
    // The second tab can't open the store that holds this setting, so its notice shows both
    // languages whichever is chosen here.
    await first.evaluate((l) => window.__melvoraTest!.saveSetting('app_language', l), lang);
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    const alert = second.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    const ar = alert.getByRole('heading', { name: 'ميلفورا مفتوح في نافذة أخرى' });
    const en = alert.getByRole('heading', { name: 'Melvora is already open in another tab' });
    // Reduces the font list to its first family without quotes: `"Cairo", sans-serif` gives
    // `Cairo`.
    const look = (l: typeof ar) => l.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).fontFamily.split(',')[0]!.replace(/["']/g, '')]);
    expect(await look(ar)).toEqual(['rtl', 'Cairo']);
    expect(await look(en)).toEqual(['ltr', 'Inter']);
    expect(await alert.textContent()).toContain('Close the other tab, then try again.');
    expect(await alert.textContent()).toContain('أغلق النافذة الأخرى ثم أعد المحاولة.');
    const retry = alert.getByRole('button', { name: /^إعادة المحاولة\s+Try again$/ });
    // The app's filled button: its blue, white text, rounded.
    expect(await retry.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color, getComputedStyle(b).borderRadius])).toEqual([
      'rgb(37, 99, 235)',
      'rgb(255, 255, 255)',
      '14px',
    ]);
    await second.evaluate(() => document.fonts.ready);
    await snap(second, `store_second_tab_${lang}`);
    expect(await first.locator('.app-root').count()).toBe(1);

    // Once the first tab is gone, "Try again" opens the app.
    await first.close();
    await retry.click();
    await expect.poll(() => second.locator('.app-root').count(), { timeout: 15_000 }).toBe(1);
    await second.getByRole('alert').waitFor({ state: 'detached' });
    await context.close();
  });
});
