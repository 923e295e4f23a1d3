import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { serveStorePage } from './support/store_page';

let browser: Browser;
let page: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  [browser, page] = await Promise.all([launch(), serveStorePage()]);
});
afterAll(async () => {
  await browser?.close();
  await page?.close();
});

async function open(p: Page) {
  await p.goto(page.url);
  await p.waitForFunction(() => 'store' in window);
}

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
        out.push([(await readFile('graduation_projects_box.hive'))!.length, encodeFrame(`p${i}`, record).length]);
      }
      await hive.saveLanguage('en');
      await hive.saveFeatureResult('p1', 'srs', { introduction: 'intro' });
      return out;
    });
    // Each save appends its frame to the file, nothing more.
    let total = 0;
    for (const [size, frame] of sizes) expect(size).toBe((total += frame));

    await p.reload();
    await p.waitForFunction(() => 'store' in window);
    expect(await init(p)).toBe('opened');
    const back = await p.evaluate(() => {
      const { hive } = window.store;
      return { lang: hive.getLanguage(), ids: hive.getAllProjects().map((r) => r.id), p1: hive.getProject('p1') };
    });
    expect(back.lang).toBe('en');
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
      for (let v = 1; v <= 61; v++) await box.put('p2', { id: 'p2', v });
      const size = (await readFile('projects.hive', ['compaction']))!.length;
      const leftover = await readFile('projects.hivec', ['compaction']);
      await box.put('p4', 'after');
      await box.close();
      box = await HiveBox.open(files, 'projects');
      const frames = ['p1', 'p3'].map((id) => encodeFrame(id, { id }).length).reduce((a, b) => a + b) + encodeFrame('p2', { id: 'p2', v: 61 }).length;
      return { size, frames, leftover, entries: box.entriesInFileOrder() };
    });
    expect(result.size).toBe(result.frames);
    expect(result.leftover).toBeNull();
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
    const second = await context.newPage();
    await open(second);
    expect(await init(second)).toMatch(/^BoxAlreadyOpenError: .*already open/);
    // Once the first tab lets go, the second one opens the same content.
    await first.evaluate(() => window.store.HiveService.close());
    expect(await init(second)).toBe('opened');
    expect(await second.evaluate(() => window.store.hive.isOnboardingDone())).toBe(true);
    await context.close();
  });

  it('shows the app\'s fatal-error screen in a second tab of the app, and keeps the first one working', async () => {
    const { context, page: first } = await newPhone(browser);
    await first.goto(appUrl('/'));
    await expect.poll(() => first.locator('.app-root').count()).toBe(1);
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    const alert = second.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toMatch(/already open/);
    await snap(second, 'store_second_tab');
    expect(await first.locator('.app-root').count()).toBe(1);
    await context.close();
  });
});
