// The sync on a phone whose clock is 2 h behind the server's, in a real browser against the
// local cloud: the project restored at sign-in is edited and the edit reaches the cloud; then a
// teammate changes the row and the phone edits again, later: the phone's edit wins on the
// server's clock, the teammate's version stays as a conflict copy, and home says so once.
// Screenshots in both languages.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud } from '../tools/local_cloud/local_cloud';
import { launch, newPhone, snap } from './support/browser';
import { homeShown as home, openPastOnboarding, restartAndSync, shownPage, still } from './support/app';
import { E2E_CLOUD_SECRET, routeCloudTo } from './support/cloud';

const HOUR = 3_600_000;
const EMAIL = 'slow-clock@example.com';
const PASSWORD = 'correct horse 1';
const P = 'clock-walk-1';
const PROJECT = { id: P, title: 'Campus Bike Share', titleAr: 'مشاركة الدراجات في الحرم', specialization: 'Software Engineering', teamSize: 3 };
const FIRST_EDIT = 'Campus Bike Share 2.0';
const TEAMMATE = 'Campus Bikes by the laptop';
const SECOND_EDIT = 'Campus Bike Share 3.0';

let browser: Browser;
let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ jwtSecret: E2E_CLOUD_SECRET });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

async function editTitle(page: Page, from: string, to: string) {
  await shownPage(page).getByRole('button', { name: from, exact: true }).click();
  await shownPage(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('dialog').getByLabel('Project Title').fill(to);
  await page.getByRole('dialog').getByRole('button', { name: 'Save Changes' }).click();
  await shownPage(page).getByRole('heading', { name: to }).waitFor();
  expect(await page.evaluate((id) => window.__melvoraTest!.getProject(id)?._syncState, P)).toBe('dirty');
}

const cloudRows = async () =>
  (await cloud.db.query<{ id: string; title: string }>(`select id, data ->> 'title' as title from public.projects order by id <> $1, id`, [P])).rows;

describe('the sync on a clock 2 h behind the server', () => {
  it("uploads an edit of the restored project, and in a conflict keeps the teammate's version as a copy, told once", async () => {
    const user = await cloud.createUser(EMAIL, PASSWORD);
    await cloud.db.query(`insert into public.projects (id, owner_id, data) values ($1, $2, $3)`, [P, user.id, PROJECT]);
    const { page, context } = await newPhone(browser);
    await routeCloudTo(context, inject('cloudUrl'), cloud);
    await page.clock.install({ time: Date.now() - 2 * HOUR });
    await openPastOnboarding(page, '/home');
    await page.evaluate(() => window.__melvoraTest!.saveSetting('app_language', 'en'));
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await home(page, 'en');
    const behind = Date.now() - (await page.evaluate(() => Date.now()));
    expect(behind).toBeGreaterThan(2 * HOUR - 60_000);
    expect(behind).toBeLessThan(2 * HOUR + 60_000);

    // Signed in on an empty phone: the project is restored.
    expect(await page.evaluate(([e, p]) => window.__melvoraTest!.cloudSignIn(e!, p!), [EMAIL, PASSWORD])).toBeNull();
    await expect.poll(() => page.evaluate(() => window.__melvoraTest!.syncPhase()), { timeout: 30_000 }).toBe('finished');
    await shownPage(page).getByRole('button', { name: PROJECT.title, exact: true }).waitFor();

    // Edited on the phone, whose stamp is 2 h older than the row it was made on: it goes up.
    await editTitle(page, PROJECT.title, FIRST_EDIT);
    await restartAndSync(page, 'en');
    await expect.poll(cloudRows).toEqual([{ id: P, title: FIRST_EDIT }]);
    expect(await page.evaluate((id) => window.__melvoraTest!.getProject(id), P)).toMatchObject({ title: FIRST_EDIT, _syncState: 'synced' });
    await shownPage(page).getByRole('button', { name: FIRST_EDIT, exact: true }).waitFor();
    expect(await shownPage(page).getByRole('alert').count()).toBe(0);
    await still(page);
    await snap(page, 'sync_clock_edit_uploaded_en');

    // A teammate changes the row; the phone, not yet synced, edits after it.
    await cloud.db.query(`update public.projects set data = jsonb_set(data, '{title}', to_jsonb($1::text)) where id = $2`, [TEAMMATE, P]);
    await editTitle(page, FIRST_EDIT, SECOND_EDIT);
    await restartAndSync(page, 'en');
    // The later edit, the phone's, holds the row; the teammate's version is a project of its own.
    const copyTitle = expect.stringMatching(new RegExp(`^${TEAMMATE} \\(conflict copy \\d{4}-\\d{2}-\\d{2}\\)$`));
    await expect.poll(cloudRows).toEqual([{ id: P, title: SECOND_EDIT }]);
    const notice = shownPage(page).getByTestId('sync-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toMatch(
      new RegExp(`^"${SECOND_EDIT}" was changed on this device and in the cloud\\. Both versions are kept: the other one is now the separate project "${TEAMMATE} \\(conflict copy \\d{4}-\\d{2}-\\d{2}\\)"\\.OK$`),
    );
    const cards = await shownPage(page).locator('article.project-card').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(cards.sort()).toEqual([SECOND_EDIT, copyTitle].sort());
    await still(page);
    await snap(page, 'sync_clock_conflict_notice_en');
    await shownPage(page).getByRole('button', { name: 'تغيير اللغة للعربية' }).click();
    await home(page, 'ar');
    expect(await notice.textContent()).toMatch(
      new RegExp(`^تغيّر "${PROJECT.titleAr}" على هذا الجهاز وفي السحابة معاً\\. احتفظنا بالنسختين: الأخرى أصبحت مشروعاً منفصلاً باسم "${PROJECT.titleAr} \\(نسخة متعارضة \\d{4}/\\d{2}/\\d{2}\\)"\\.حسناً$`),
    );
    await still(page);
    await snap(page, 'sync_clock_conflict_notice_ar');
    await notice.getByRole('button', { name: 'حسناً' }).click();
    await expect.poll(() => notice.count()).toBe(0);

    // Told once: the next start uploads the copy as the user's own, and says nothing more.
    await shownPage(page).getByRole('button', { name: 'Switch to English' }).click();
    await restartAndSync(page, 'en');
    await expect.poll(cloudRows).toEqual([
      { id: P, title: SECOND_EDIT },
      { id: expect.not.stringMatching(`^${P}$`), title: copyTitle },
    ]);
    expect(await shownPage(page).getByTestId('sync-notice').count()).toBe(0);
    await context.close();
  });
});
