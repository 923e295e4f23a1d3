/*
 * Drives the settings screen in a real browser, with one browser shared by the suite and a new
 * phone context for each test. Each test goes through openSettings, which leaves the screen in
 * Arabic and at rest, then acts through visible labels and checks text, direction and address.
 * Changes that arrive late are awaited or polled before any one-off count or text read, because
 * those reads do not wait.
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
  // The browser stays undefined when launch fails; the optional call keeps this teardown from
  // adding a second error.
  await browser?.close();
});

const KEY = 'AIzaSyD-example-0123456789-abcdefgWXYZ';

/**
 * Waits for the Arabic title, so callers can rely on starting in Arabic. Fonts and motion settle
 * last, so that a picture taken next is stable.
 */
async function openSettings(page: Page) {
  await openPastOnboarding(page, '/settings');
  await shownPage(page).getByText('الإعدادات').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  await still(page);
}

describe('settings', () => {
  it('saves a key typed with blanks around it and shows it masked', async () => {
    const { page, context } = await newPhone(browser);
    await openSettings(page);
    const screen = shownPage(page);
    await screen.getByText('مطلوب: مفتاح Gemini API').first().waitFor();
    expect(await screen.getByTestId('key-title').textContent()).toBe('لا يوجد مفتاح مخصص');
    await snap(page, 'settings_no_key_ar');

    // Two blanks on each side make trimming visible: stored as typed, the last four characters
    // would be "YZ" and two blanks, not the WXYZ expected below.
    await screen.getByLabel('GEMINI_API_KEY').fill(`  ${KEY}  `);
    await screen.getByRole('button', { name: 'حفظ المفتاح' }).click();
    // English in both languages.
    await page.getByRole('status').getByText('Gemini API Key saved successfully').waitFor();
    // Polled until the missing-key notice goes, since the title and tail below are read once,
    // without waiting.
    await expect.poll(() => screen.getByText('مطلوب: مفتاح Gemini API').count()).toBe(0);
    expect(await screen.getByTestId('key-title').textContent()).toBe('**** **** **** WXYZ');
    expect(await screen.getByTestId('key-tail').textContent()).toBe('ينتهي بـ WXYZ');
    // The start of the key must not appear in the page's rendered text. innerText leaves out the
    // value of an input field.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('AIzaSyD');
    await snap(page, 'settings_key_saved_ar');
    await context.close();
  });

  it('switches the whole screen to English left to right and back', async () => {
    const { page, context } = await newPhone(browser);
    await openSettings(page);
    const root = page.locator('.app-root');
    const screen = shownPage(page);
    const arabic = ['الإعدادات', 'الذكاء الاصطناعي / جيميني', 'مفتاح Gemini API', 'كيف أحصل على المفتاح؟', 'اللغة / Language', 'الخصوصية والشروط', 'سياسة الخصوصية', 'شروط الاستخدام', 'التحقق من وجود تحديثات', 'رفيقك الذكي لمشاريع التخرج', 'لا يوجد مفتاح مخصص', 'تغيير'];
    const english = ['Settings', 'AI / Gemini', 'Gemini API Key', 'How to get an API key?', 'Language', 'Legal & Privacy', 'Privacy Policy', 'Terms of Service', 'Check for Updates', 'Your AI Graduation Companion', 'No custom key set', 'Change'];
    // Exact matching takes the whole text, so "Language" is not satisfied by the bilingual label
    // that contains it.
    for (const t of arabic) expect(await screen.getByText(t, { exact: true }).count(), t).toBeGreaterThan(0);
    expect(await root.getAttribute('dir')).toBe('rtl');

    await screen.getByRole('button', { name: 'English' }).click();
    // The direction has to flip first: the counts that follow are taken at once and could still
    // see the Arabic screen.
    await expect.poll(() => root.getAttribute('dir')).toBe('ltr');
    for (const t of english) expect(await screen.getByText(t, { exact: true }).count(), t).toBeGreaterThan(0);
    // The bilingual language label is left out of the check that Arabic texts are gone.
    for (const t of arabic.filter((x) => x !== 'اللغة / Language')) expect(await screen.getByText(t, { exact: true }).count(), t).toBe(0);
    await snap(page, 'settings_en');

    // The choice and the page are stored: a reload opens the same screen in English.
    await page.reload();
    await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe('ltr');
    await shownPage(page).getByText('Settings', { exact: true }).first().waitFor();

    // Locators are looked up again at each use, so the ones made before the reload still work.
    await screen.getByRole('button', { name: 'How to get an API key?' }).click();
    await page.getByRole('dialog').getByText('How to get your Gemini API Key').waitFor();
    await snap(page, 'settings_guide_en');
    await page.getByRole('button', { name: 'Got it!' }).click();

    // Each language button is found by its name in its own language, whichever language the screen
    // is in.
    await screen.getByRole('button', { name: 'عربي' }).click();
    await expect.poll(() => root.getAttribute('dir')).toBe('rtl');
    await screen.getByRole('button', { name: 'كيف أحصل على المفتاح؟' }).click();
    await page.getByRole('dialog').getByText('كيف تحصل على مفتاح Gemini API؟').waitFor();
    await snap(page, 'settings_guide_ar');
    await context.close();
  });

  it.each(['ar', 'en'] as const)('in %s: a dialog open when the address changes closes with its page', async (lang) => {
    const { page, context } = await newPhone(browser);
    await openSettings(page);
    if (lang === 'en') {
      await shownPage(page).getByRole('button', { name: 'English' }).click();
      await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe('ltr');
    }
    await shownPage(page).getByRole('button', { name: lang === 'ar' ? 'شروط الاستخدام' : 'Terms of Service' }).click();
    // Looked up from the whole page rather than the shown one, so the count below still finds a
    // dialog that outlives its page.
    const dialog = page.getByRole('dialog');
    await dialog.getByText(lang === 'ar' ? 'مرحباً بك في ميلفورا (Melvora):' : 'Welcome to Melvora:').waitFor();
    await snap(page, `settings_terms_${lang}`);

    await goToHash(page, '/home');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home');
    await expect.poll(() => dialog.count()).toBe(0);
    // A count includes hidden elements, so zero means the settings page was removed, not just
    // covered by home.
    await expect.poll(() => page.locator('[data-path="/settings"]').count()).toBe(0);
    await still(page);
    await snap(page, `settings_terms_left_${lang}`);
    await context.close();
  });
});
