/*
 * Drives the app in a browser against a local https web host and checks what the home and settings
 * screens make of the update manifest it serves. Each test scripts the manifest first and starts
 * the app afterwards, because the home screen checks for updates by itself. The host also records
 * the requests it gets, which shows that the check and the package link reached it. Its state
 * outlives a test, so it is reset before each one and once more at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { UPDATE_TEXTS } from '../src/test_support/update_texts';
import { appUrl, launch, newPhone, snap } from './support/browser';
import { goToHash, shownPage } from './support/app';

// The e2e build checks the local https web host (e2e/support/global_setup.ts).
const host = () => inject('webHostUrl');
/**
 * Without a body this is a GET, with one a POST; that is why a reset passes an empty object. A
 * status outside 2xx throws here, so a failed set-up is not mistaken later for a missing dialog.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${inject('webHostControlUrl')}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`web host ${path}: ${res.status}`);
  return res;
}
/**
 * The manifest is turned into text before control() wraps it in JSON again, so the host receives
 * the reply body as a string: [1] travels as "[1]".
 */
const serveManifest = (status: number, manifest: unknown) => control('/__manifest', { status, body: JSON.stringify(manifest) });
const hostRequests = async () => (await (await control('/__requests')).json()) as string[];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await control('/__reset', {});
  // The variable is still unset when the launch itself failed, and the clean-up then has nothing
  // to close.
  await browser?.close();
});
beforeEach(async () => {
  await control('/__reset', {});
});

/** Starts the app in that language past the onboarding; the splash then opens the home screen. */
async function startIn(page: Page, lang: 'ar' | 'en'): Promise<void> {
  // The first load only serves to reach the test hook. The settings are saved through it, and the
  // reload makes the app start with them in place.
  await page.goto(appUrl('/'));
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await page.evaluate(async (l) => {
    await window.__melvoraTest!.saveSetting('onboarding_done', 'true');
    await window.__melvoraTest!.saveSetting('app_language', l);
  }, lang);
  await page.reload();
  // The reload replaced the window and the hook with it, so it has to be awaited a second time.
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  // A screenshot taken before the fonts are in would show the text in fallback fonts.
  await page.evaluate(() => document.fonts.ready);
}

/** Once every entrance effect has run out (endless ones do not count). */
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

const NEWER = { versionCode: 99, versionName: '2.0.0', releaseNotes: 'تصدير أسرع وإصلاحات في المخططات.', releaseNotesEn: 'Faster export and diagram fixes.' };

describe('self-update in the browser', () => {
  it.each(['ar', 'en'] as const)('the home screen offers a newer build; in a browser the package opens by its link (%s)', async (lang) => {
    // The package address points at the local host as well, so opening the link leaves a trace in
    // the recorded requests.
    await serveManifest(200, { ...NEWER, apkUrl: `${host()}/melvora.apk` });
    const { page, context } = await newPhone(browser, { ignoreHTTPSErrors: true });
    await startIn(page, lang);
    const dialog = page.getByRole('dialog');
    await dialog.getByText(UPDATE_TEXTS.title[lang]).waitFor();
    await expect.poll(() => dialog.textContent()).toContain(UPDATE_TEXTS.version('2.0.0')[lang]);
    expect(await dialog.getByTestId('release-notes').textContent()).toBe(lang === 'ar' ? NEWER.releaseNotes : NEWER.releaseNotesEn);
    // The check adds a number to the address: "/version.json?t=17" matches, a bare "/version.json"
    // does not.
    expect((await hostRequests()).some((r) => /^\/version\.json\?t=\d+$/.test(r))).toBe(true);
    await still(page);
    await snap(page, `update_dialog_${lang}`);

    await dialog.getByRole('button', { name: UPDATE_TEXTS.updateNow[lang] }).click();
    // A browser cannot install a package: the in-app way fails at once and the link is offered.
    const fallback = page.getByRole('dialog');
    await fallback.getByText(UPDATE_TEXTS.fallbackTitle[lang]).waitFor();
    // A locator's textContent() needs exactly one match, so the offer has to be gone before the
    // fallback's text is read.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
    expect(await fallback.textContent()).toContain(UPDATE_TEXTS.fallbackText[lang]);
    await still(page);
    await snap(page, `update_fallback_${lang}`);

    await fallback.getByRole('button', { name: UPDATE_TEXTS.openLink[lang] }).click();
    // The browser asks for the package some time after the click, hence the polling.
    await expect.poll(async () => (await hostRequests()).includes('/melvora.apk')).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('"Later" closes the offer and the home screen stays as it was', async () => {
    await serveManifest(200, NEWER);
    const { page, context } = await newPhone(browser, { ignoreHTTPSErrors: true });
    await startIn(page, 'en');
    const dialog = page.getByRole('dialog');
    await dialog.getByText(UPDATE_TEXTS.title.en).waitFor();
    await dialog.getByRole('button', { name: UPDATE_TEXTS.later.en }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await shownPage(page).getByText('Saved Projects').waitFor();
    await context.close();
  });

  // Each row gives the host's status and manifest and the message expected for them. The list [1]
  // arrives with status 200 and is valid JSON but no object, so it reads as a failed check, while
  // the 404 reads as unreachable.
  it.each<[string, 'ar' | 'en', number, unknown, string]>([
    ['up to date', 'en', 200, { versionCode: 1 }, UPDATE_TEXTS.upToDate('1.0.0').en],
    ['up to date', 'ar', 200, { versionCode: 1 }, UPDATE_TEXTS.upToDate('1.0.0').ar],
    ['no manifest', 'en', 404, {}, UPDATE_TEXTS.unreachable.en],
    ['a manifest that is not an object', 'ar', 200, [1], UPDATE_TEXTS.checkFailed.ar],
  ])('the settings screen\'s check tells: %s (%s)', async (what, lang, status, manifest, message) => {
    await serveManifest(status, manifest);
    const { page, context } = await newPhone(browser, { ignoreHTTPSErrors: true });
    await startIn(page, lang);
    // Waits until the splash has opened the home screen; the change to the settings address comes
    // only after that move.
    await shownPage(page).getByText(lang === 'ar' ? 'مشاريعي' : 'Melvora').first().waitFor();
    await goToHash(page, '/settings');
    const entry = shownPage(page).getByText(lang === 'ar' ? 'التحقق من وجود تحديثات' : 'Check for Updates', { exact: true });
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await page.getByRole('status').getByText(message).waitFor();
    if (what === 'up to date') {
      await still(page);
      await snap(page, `update_up_to_date_${lang}`);
    }
    await context.close();
  });

  it('a device that cannot reach the web host sees nothing on the home screen', async () => {
    await serveManifest(200, NEWER);
    // This context does not accept the local host's certificate: the check fails, silently.
    const { page, context } = await newPhone(browser);
    // The listener is attached before the app starts, since a console message sent earlier would
    // be missed.
    const failed = new Promise<void>((resolve) => {
      page.on('console', (m) => {
        if (m.text().startsWith('[UpdateService] Update check failed: ')) resolve();
      });
    });
    await startIn(page, 'en');
    await shownPage(page).getByText('Saved Projects').waitFor();
    // Without this wait the two counts below could be taken before the check has ended, and zero
    // would prove nothing.
    await failed;
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    await context.close();
  });
});
