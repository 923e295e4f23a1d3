/*
 * Drives the app's address handling in a real browser: an unknown path, an invite link, a pushed
 * page and a typed address. Every test opens a new phone context in the shared browser, enters
 * past onboarding at its own path and then compares the address with the page on top. Addresses
 * are polled because they can change a moment after a click or a step back, and page lookups go
 * through shownPage since covered pages can stay mounted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, newPhone, snap } from './support/browser';
import { goToHash, openPastOnboarding, shownPage, still } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const hash = (page: Page) => page.evaluate(() => location.hash);

describe('navigation', () => {
  it('shows the 404 page for an unknown path; "Go to Home" goes to /home', async () => {
    const { page, context } = await newPhone(browser);
    await openPastOnboarding(page, '/no-such-page');
    await shownPage(page).getByText('404 — Page not found').waitFor();
    await snap(page, 'not_found');
    await shownPage(page).getByRole('button', { name: 'Go to Home' }).click();
    await expect.poll(() => hash(page)).toBe('#/home');
    await context.close();
  });

  it('opens the invite card from a web invite link, and the browser back pops a pushed page', async () => {
    const { page, context } = await newPhone(browser);
    await openPastOnboarding(page, '/join?code=MELV-AB12');
    const card = shownPage(page);
    await card.getByText('دعوة للانضمام لمشروع').waitFor();
    expect(await card.getByTestId('invite-code').textContent()).toBe('MELV-AB12');
    await still(page);
    await snap(page, 'join_invite_ar');

    await card.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect.poll(() => hash(page)).toBe('#/login');
    await shownPage(page).getByLabel('البريد الإلكتروني', { exact: true }).waitFor();
    // The invite page stays mounted under the pushed one.
    expect(await page.locator('[data-path="/join"]').count()).toBe(1);

    await page.goBack();
    // The code has to survive the trip to the login page: going back restores the whole address
    // with its query, not just the path.
    await expect.poll(() => hash(page)).toBe('#/join?code=MELV-AB12');
    await shownPage(page).getByText('دعوة للانضمام لمشروع').waitFor();
    // Polled, unlike the count above, since the popped page may stay in the document for a moment
    // while it leaves.
    await expect.poll(() => page.locator('[data-path="/login"]').count()).toBe(0);
    await context.close();
  });

  it('follows a typed address and goes back to the page before it', async () => {
    const { page, context } = await newPhone(browser);
    await openPastOnboarding(page, '/settings');
    await shownPage(page).getByText('الإعدادات').first().waitFor();
    await goToHash(page, '/nowhere');
    await shownPage(page).getByText('404 — Page not found').waitFor();
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/settings');
    await shownPage(page).getByText('الإعدادات').first().waitFor();
    await context.close();
  });
});
