import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('first start', () => {
  it('opens right to left in Arabic with Cairo, and switches to English left to right', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(appUrl('/'));
    const root = page.locator('.app-root');
    await expect.poll(() => root.getAttribute('dir')).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const family = await root.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^'?Cairo/);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check("16px 'Cairo'", 'مشروع'))).toBe(true);
    await snap(page, 'first_screen_ar');

    await page.getByRole('button', { name: 'English' }).click();
    await expect.poll(() => root.getAttribute('dir')).toBe('ltr');
    await snap(page, 'first_screen_en');

    // The language is stored: after a reload the app opens in English.
    await page.reload();
    await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await snap(page, 'first_screen_en_reloaded');

    await context.close();
  });
});
