// The cloud road in a real browser against the local cloud: a signed-in device backs up its
// project (a failed first try shows the banner, "Retry" finishes it), and a second profile
// signed in to the same account finds the project restored. Screenshots in both languages.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startLocalCloud, type LocalCloud } from '../tools/local_cloud/local_cloud';
import { launch, newPhone, snap } from './support/browser';
import { goToHash, openPastOnboarding, shownPage, still } from './support/app';
import { E2E_CLOUD_SECRET } from './support/cloud';

const BANNER = "Your project is saved on this device. We'll try syncing again later.";
const EMAIL = 'walker@example.com';
const PASSWORD = 'correct horse 1';
const PROJECT = { id: 'walk-1', title: 'Campus Bike Share', titleAr: 'مشاركة الدراجات في الحرم', specialization: 'Software Engineering', teamSize: 3 };

let browser: Browser;
let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ port: Number(new URL(inject('cloudUrl')).port), jwtSecret: E2E_CLOUD_SECRET });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

async function openHome(page: Page, lang: 'ar' | 'en') {
  await openPastOnboarding(page, '/home');
  await page.evaluate((l) => window.__melvoraTest!.saveSetting('app_language', l), lang);
  await page.reload();
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await goToHash(page, '/home');
  await shownPage(page).getByText(lang === 'ar' ? 'المشاريع المحفوظة' : 'Saved Projects').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** The language button of the home screen's app bar. */
const toggleLanguage = async (page: Page, to: 'ar' | 'en') => {
  await shownPage(page).getByRole('button', { name: to === 'en' ? 'Switch to English' : 'تغيير اللغة للعربية' }).click();
  await shownPage(page).getByText(to === 'ar' ? 'المشاريع المحفوظة' : 'Saved Projects').waitFor();
};

const cloudRows = async () => (await cloud.db.query<{ id: string; title: string }>(`select id, data ->> 'title' as title from public.projects`)).rows;

describe('cloud sync in the browser', () => {
  it('backs a project up, reports a failed try with the banner, and restores it on a second profile', async () => {
    const { page, context } = await newPhone(browser);
    await openHome(page, 'en');
    await page.evaluate((p) => window.__melvoraTest!.saveProject(p), PROJECT);
    // The list is read when the home screen shows; going to the settings and back reloads it.
    await goToHash(page, '/settings');
    await goToHash(page, '/home');
    await shownPage(page).getByText(PROJECT.title).waitFor();

    // The cloud refuses every new row for now: the first backup fails.
    await cloud.db.exec(`create function public.walk_refuse() returns trigger language plpgsql as $$ begin raise exception 'maintenance'; end $$;
      create trigger walk_refuse before insert on public.projects for each row execute function public.walk_refuse();`);
    expect(await page.evaluate(({ e, p }) => window.__melvoraTest!.cloudSignUp(e, p), { e: EMAIL, p: PASSWORD })).toBeNull();
    const banner = shownPage(page).getByRole('alert');
    await expect.poll(() => banner.textContent(), { timeout: 30_000 }).toContain(BANNER);
    await shownPage(page).getByRole('button', { name: 'Retry' }).waitFor();
    await snap(page, 'cloud_sync_banner_en');
    await toggleLanguage(page, 'ar');
    // The banner's texts are English in both languages.
    expect(await banner.textContent()).toContain(BANNER);
    await snap(page, 'cloud_sync_banner_ar');

    await cloud.db.exec(`drop trigger walk_refuse on public.projects; drop function public.walk_refuse();`);
    await shownPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => window.__melvoraTest!.getProject('walk-1')?._syncState)).toBe('synced');
    expect(await cloudRows()).toEqual([{ id: 'walk-1', title: PROJECT.title }]);
    await snap(page, 'cloud_sync_done_ar');
    await context.close();

    // A second profile: an empty device, the same account, the project comes back.
    const second = await newPhone(browser);
    await openHome(second.page, 'en');
    await shownPage(second.page).getByText('No projects created yet').waitFor();
    expect(await second.page.evaluate(({ e, p }) => window.__melvoraTest!.cloudSignIn(e, p), { e: EMAIL, p: PASSWORD })).toBeNull();
    await expect
      .poll(() => second.page.evaluate(() => window.__melvoraTest!.getProject('walk-1')?._syncState), { timeout: 30_000 })
      .toBe('synced');
    // The home screen that was open during the sync lists the project once the run ends.
    await shownPage(second.page).getByText(PROJECT.title).waitFor();
    expect(await shownPage(second.page).getByRole('alert').count()).toBe(0);
    await still(second.page);
    await snap(second.page, 'cloud_sync_restored_en');
    await toggleLanguage(second.page, 'ar');
    await shownPage(second.page).getByText(PROJECT.titleAr).waitFor();
    await snap(second.page, 'cloud_sync_restored_ar');
    await second.context.close();
  });
});
