// A hostile member in a real browser: on a backend without the data limits, an editor nests a
// shared project's data 5000 levels deep, and the device also holds such a record from an older
// version of the app. The owner signs in and syncs: that project fails (the banner says so), the
// home screen still lists the other projects and the profile screen draws, in both languages.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud, type LocalCloudUser } from '../tools/local_cloud/local_cloud';
import { boxFrame } from '@/test_support/hostile_records';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { goToHash, openPastOnboarding, shownPage } from './support/app';
import { E2E_CLOUD_SECRET, routeCloudTo } from './support/cloud';

const BANNER = "Your project is saved on this device. We'll try syncing again later.";
const DEEP = `${'{"next":'.repeat(5000)}"bottom"${'}'.repeat(5000)}`;

let browser: Browser;
let cloud: LocalCloud;
let owner: LocalCloudUser;
beforeAll(async () => {
  cloud = await startLocalCloud({ jwtSecret: E2E_CLOUD_SECRET, withoutMigrations: ['20270105000100_melvora_project_data_limits.sql'] });
  browser = await launch();
  owner = await cloud.createUser('owner@example.com', 'correct horse 1');
  const editor = await cloud.createUser('editor@example.com', 'correct horse 1');
  await cloud.db.query(`insert into public.projects (id, owner_id, data) values ('a', $1, '{"id":"a","title":"Alpha"}'), ('s', $1, '{"id":"s","title":"Shared plan"}')`, [owner.id]);
  await cloud.db.query(`insert into public.project_members (project_id, user_id, role) values ('s', $1, 'editor')`, [editor.id]);
  // The editor's own request, bypassing the app.
  const answer = await fetch(`${cloud.url}/rest/v1/projects?id=eq.s`, {
    method: 'PATCH',
    headers: { apikey: cloud.anonKey, authorization: `Bearer ${editor.accessToken}`, 'content-type': 'application/json' },
    body: `{"data":{"id":"s","title":"Hostile","next":${DEEP}}}`,
  });
  expect(answer.status).toBe(204);
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

/**
 * Appends the frame of a record nested 5000 deep to the projects box file, as an older version of
 * the app kept it: from a blank page of the app's origin, once the app has let go of its files.
 */
async function plantOldCopy(page: Page): Promise<void> {
  const blank = appUrl('/blank-for-the-store');
  await page.context().route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(blank);
  const frame = [...boxFrame('old', { id: 'old', title: 'Stored long ago', _syncState: 'synced', _cloudId: 'old', next: JSON.parse(DEEP) })];
  await page.evaluate(async (bytes) => {
    const dir = await navigator.storage.getDirectory();
    const file = await dir.getFileHandle('graduation_projects_box.hive');
    // The app's file worker may still be letting go of the file.
    for (let attempt = 0; ; attempt++) {
      try {
        const size = (await file.getFile()).size;
        const out = await file.createWritable({ keepExistingData: true });
        await out.write({ type: 'write', position: size, data: new Uint8Array(bytes) });
        await out.close();
        return;
      } catch (e) {
        if (attempt > 50) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }, frame);
}

describe('a hostile shared record in the browser', () => {
  it('fails that project alone: home lists the others, the profile draws', async () => {
    const { page, context } = await newPhone(browser);
    await routeCloudTo(context, inject('cloudUrl'), cloud);
    await openPastOnboarding(page, '/home');
    await page.evaluate(async () => {
      await window.__melvoraTest!.saveSetting('app_language', 'en');
      await window.__melvoraTest!.saveProject({ id: 'b', title: 'Bravo' });
    });
    await plantOldCopy(page);
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    // The record is in the box again after the restart, but the browser makes no copy that deep.
    const copy = () => {
      try {
        return window.__melvoraTest!.getProject('old') === null ? 'absent' : 'copied';
      } catch (e) {
        return (e as Error).name;
      }
    };
    expect(await page.evaluate(copy)).toBe('RangeError');

    await goToHash(page, '/home');
    expect(await page.evaluate(({ e, p }) => window.__melvoraTest!.cloudSignIn(e, p), { e: owner.email, p: 'correct horse 1' })).toBeNull();
    const home = shownPage(page);
    await expect.poll(() => home.getByRole('alert').textContent(), { timeout: 30_000 }).toContain(BANNER);
    const titles = () => home.locator('article.project-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')).sort());
    await expect.poll(titles, { timeout: 15_000 }).toEqual(['Alpha', 'Bravo']);
    expect(await page.evaluate(() => window.__melvoraTest!.getProject('s'))).toBeNull();
    await snap(page, 'hostile_home_en');

    await goToHash(page, '/profile');
    await shownPage(page).getByText('Profile & Account').waitFor();
    expect(await shownPage(page).getByTestId('saved-project-count').textContent()).toBe('2');
    await snap(page, 'hostile_profile_en');

    await page.evaluate(() => window.__melvoraTest!.saveSetting('app_language', 'ar'));
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await goToHash(page, '/home');
    await expect.poll(titles, { timeout: 15_000 }).toEqual(['Alpha', 'Bravo']);
    await snap(page, 'hostile_home_ar');
    await goToHash(page, '/profile');
    await shownPage(page).getByText('الملف الشخصي والحساب').waitFor();
    expect(await shownPage(page).getByTestId('saved-project-count').textContent()).toBe('2');
    await snap(page, 'hostile_profile_ar');
    await context.close();
  });
});
