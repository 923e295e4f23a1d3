import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { still } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('first start', () => {
  it('opens right to left in Arabic with Cairo and goes straight to onboarding', async () => {
    const { page, context } = await newPhone(browser);
    const scripts: Promise<{ url: string; body: string }>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text().then((body) => ({ url: r.url(), body })));
    });
    await page.goto(appUrl('/'));
    const root = page.locator('.app-root');
    await expect.poll(() => root.getAttribute('dir')).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const family = await root.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^'?Cairo/);
    // The Arabic face comes with the app: loading it needs no network.
    expect(await page.evaluate(async () => (await document.fonts.load("16px 'Cairo'", 'مشروع')).length)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.fonts.check("16px 'Cairo'", 'مشروع'))).toBe(true);
    // A first start skips the splash: the redirect goes straight to the onboarding.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/onboarding');
    await page.getByRole('heading', { name: 'من الفكرة إلى خطة منظمة' }).waitFor();
    await still(page);
    await snap(page, 'first_screen_ar');
    // The PDF library and the document code come only with the first export.
    const loaded = await Promise.all(scripts);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((s) => /pdf_documents|word_documents/.test(s.url) || s.body.includes('PDFKit')).map((s) => s.url)).toEqual([]);
    await context.close();
  });

  it('sends an invite link to onboarding while onboarding is not done', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(appUrl('/#/join?code=MELV-AB12'));
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/onboarding');
    await context.close();
  });
});
