import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const ARTIFACTS = 'e2e/artifacts';

/** Debian's chromium, headless, with a fresh profile; a 390×844 portrait phone. */
export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm run test:e2e`');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A 390×844 phone unless `viewport` names a smaller one (360×640). */
export async function newPhone(
  browser: Browser,
  opts: { locale?: string; ignoreHTTPSErrors?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    // Only the update tests accept the local web host's own certificate.
    ignoreHTTPSErrors: opts.ignoreHTTPSErrors ?? false,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e));
  return { context, page };
}

export const appUrl = (path = '/'): string => `${inject('appUrl')}${path}`;

/** Resolves once every entrance effect, page fade and slide has run out (spinners go on for ever and do not count). */
export function still(page: Page, timeout?: number): Promise<unknown> {
  return page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    timeout === undefined ? undefined : { timeout },
  );
}

/**
 * A screenshot for a person to look at: taken once the screen's fades and slides have run out
 * (a notice caught half faded in looks broken when it is not).
 */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await still(page, 5_000).catch(() => undefined);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}
