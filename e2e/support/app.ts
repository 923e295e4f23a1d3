import type { Page } from 'playwright-core';
import { appUrl } from './browser';

// Resolves once every entrance effect, page fade and slide has run out.
export { still } from './browser';

declare global {
  interface Window {
    __melvoraTest?: {
      saveSetting(key: string, value: string): Promise<void>;
      saveApiKey(key: string): Promise<void>;
      getProject(id: string): Record<string, unknown> | null;
      getAllProjects(): Record<string, unknown>[];
      saveProject(record: Record<string, unknown>): Promise<void>;
      pushProjectTool(path: string, id: string): void;
      push(path: string, payload?: unknown): void;
      cloudSignUp(email: string, password: string): Promise<string | null>;
      cloudSignIn(email: string, password: string): Promise<string | null>;
      syncPhase(): string;
    };
  }
}

/**
 * Opens the app and marks onboarding as done through the e2e build's test hook
 * (the onboarding screen is not there to do it), then shows `path` the way a
 * typed address would.
 */
export async function openPastOnboarding(page: Page, path: string): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await page.evaluate(() => window.__melvoraTest!.saveSetting('onboarding_done', 'true'));
  await goToHash(page, path);
}

export async function goToHash(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);
}

/** The shown page of the navigator (the others are kept but hidden). */
export const shownPage = (page: Page) => page.locator('.route-page:not(.hidden-page):not(.leaving)');


/**
 * Saves an AI key through the settings screen as a user would (it opens in Arabic), then
 * stores the interface language and a project record and reloads, as `storeAndReload`.
 */
export async function prepareProject(page: Page, lang: 'ar' | 'en', record: Record<string, unknown>, key = 'AIzaSyD-example-0123456789-abcdefgWXYZ'): Promise<void> {
  await openPastOnboarding(page, '/settings');
  const settings = shownPage(page);
  await settings.getByLabel('GEMINI_API_KEY').fill(key);
  await settings.getByRole('button', { name: 'حفظ المفتاح' }).click();
  await page.getByRole('status').getByText('Gemini API Key saved successfully').waitFor();
  await storeAndReload(page, lang, record);
}

/** Stores the language and the records through the test hook, then reloads: the app starts with them. */
export async function storeAndReload(page: Page, lang: 'ar' | 'en', ...records: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(
    async ([l, rs]) => {
      await window.__melvoraTest!.saveSetting('app_language', l as string);
      for (const r of rs as Record<string, unknown>[]) await window.__melvoraTest!.saveProject(r);
    },
    [lang, records] as const,
  );
  await page.reload();
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await page.evaluate(() => document.fonts.ready);
}

/** Waits for the home screen in `lang`, its fonts loaded. */
export async function homeShown(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await shownPage(page).getByText(lang === 'ar' ? 'المشاريع المحفوظة' : 'Saved Projects').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** A restart: the kept sign-in comes back and the sync runs; then the home screen reads the list again. */
export async function restartAndSync(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__melvoraTest !== undefined);
  await page.waitForFunction(() => window.__melvoraTest!.syncPhase() === 'finished', undefined, { timeout: 30_000 });
  await goToHash(page, '/settings');
  await goToHash(page, '/home');
  await homeShown(page, lang);
}
