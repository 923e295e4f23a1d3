import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { still } from './support/app';

const FIRST_TITLE = { ar: 'من الفكرة إلى خطة منظمة', en: 'From idea to structured plan' };
const SHELL = '#root > .first-screen-shell';

/** Holds back the app's start-up code until `release`: the page shows only what it drew itself meanwhile. */
async function holdStartUp(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/start_up-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A new start of the app at `path`, as when it is opened again (a reload keeps the address it was at). */
async function restartAt(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(appUrl(path));
}

/**
 * Notes, from before the page's own scripts, whether its early drawing was ever on the screen:
 * it may enter the page unseen while the page finds out whether the profile is new, and is
 * shown only then. Seen or hidden changes only with a change of the page, so each is checked.
 */
async function noteShell(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { __shellSeen: boolean };
    w.__shellSeen = false;
    new MutationObserver(() => {
      const drawn = document.querySelector(selector)?.firstElementChild;
      if (drawn && getComputedStyle(drawn).visibility !== 'hidden') w.__shellSeen = true;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  }, SHELL);
  return () => page.evaluate(() => (window as unknown as { __shellSeen: boolean }).__shellSeen);
}

/**
 * The box of every element on the screen, in document order (the slides off the screen are laid
 * out only when they come near it), and the opacity of its buttons.
 */
function layoutOf(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('#root .app-root')!;
    const onScreen = [...root.querySelectorAll('*')].filter((e) => !e.closest('section[inert]'));
    const boxes = onScreen.map((e) => {
      const b = e.getBoundingClientRect();
      return `${e.tagName.toLowerCase()} ${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.width.toFixed(1)}×${b.height.toFixed(1)}`;
    });
    const opacity = onScreen.filter((e) => e.tagName === 'BUTTON').map((b) => getComputedStyle(b).opacity);
    return { boxes, opacity };
  });
}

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

  it('shows the drawn first slide at once, inert, and the app takes over in place without a jump', async () => {
    const { page, context } = await newPhone(browser);
    const release = await holdStartUp(page);
    await page.goto(appUrl('/'));
    const shellTitle = page.locator(`${SHELL} h2`, { hasText: FIRST_TITLE.ar });
    await shellTitle.waitFor();
    await page.evaluate(() => document.fonts.ready);
    await snap(page, 'first_screen_shell_ar');
    const drawn = await layoutOf(page);
    const drawnPixels = await page.screenshot();
    // Its controls look as the app's own and take no taps: a tap on "Next" meanwhile does nothing.
    expect(new Set(drawn.opacity)).toEqual(new Set(['1']));
    const next = await page.locator(`${SHELL} button`, { hasText: 'التالي' }).boundingBox();
    await page.mouse.click(next!.x + next!.width / 2, next!.y + next!.height / 2);

    release();
    await page.waitForFunction((selector) => !document.querySelector(selector) && document.querySelector('#root h2') !== null, SHELL);
    await page.getByRole('heading', { name: FIRST_TITLE.ar }).waitFor();
    const live = await layoutOf(page);
    expect(live.boxes).toEqual(drawn.boxes);
    expect(new Set(live.opacity)).toEqual(new Set(['1']));
    // Nothing changes on the screen when the app's frame replaces the drawing.
    await still(page);
    expect((await page.screenshot()).equals(drawnPixels)).toBe(true);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/onboarding');
    // Still the first slide: the early tap was not kept for later.
    expect(await page.locator('.onboarding-dot[data-current]').evaluate((d) => [...d.parentElement!.children].indexOf(d))).toBe(0);
    await snap(page, 'first_screen_live_ar');
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('heading', { name: 'كل شيء في مكان واحد' }).waitFor();
    await context.close();
  });

  it('draws nothing early for a returning profile, in either language, with or without its hint', async () => {
    for (const lang of ['ar', 'en'] as const) {
      for (const hint of ['kept', 'lost'] as const) {
        const { page, context } = await newPhone(browser);
        await page.goto(appUrl('/'));
        await page.waitForFunction(() => window.__melvoraTest !== undefined);
        await page.evaluate(async (l) => {
          await window.__melvoraTest!.saveSetting('app_language', l);
          await window.__melvoraTest!.saveSetting('onboarding_done', 'true');
        }, lang);
        // A profile from a version that kept no hint: the page asks the browser instead.
        if (hint === 'lost') await page.evaluate(() => localStorage.clear());
        const seen = await noteShell(page);
        await restartAt(page, '/');
        await page.locator('.route-page[data-path="/splash"]').waitFor();
        await snap(page, `returning_splash_${lang}_${hint}`);
        await page.locator('.route-page[data-path="/home"]').waitFor({ timeout: 20_000 });
        expect(await seen(), `${lang}, hint ${hint}`).toBe(false);
        await context.close();
      }
    }
  });

  it('draws nothing early once the onboarding was switched to English, and the store outweighs a stale hint', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('heading', { name: FIRST_TITLE.en }).waitFor();
    const seen = await noteShell(page);
    await page.reload();
    await page.getByRole('heading', { name: FIRST_TITLE.en }).waitFor();
    await still(page);
    await snap(page, 'first_screen_en');
    expect(await seen()).toBe(false);

    // A hint that says "onboarding" over a store that says done: the early drawing shows, but
    // the app opens where the store says, and the hint is put right.
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await page.evaluate(() => window.__melvoraTest!.saveSetting('onboarding_done', 'true'));
    await page.evaluate(() => localStorage.setItem('melvora.firstScreen', 'onboarding'));
    await restartAt(page, '/');
    await page.locator('.route-page[data-path="/splash"]').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('melvora.firstScreen'))).toBe('other');
    await context.close();
  });

  it('sends an invite link to onboarding while onboarding is not done', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(appUrl('/#/join?code=MELV-AB12'));
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/onboarding');
    await context.close();
  });
});
