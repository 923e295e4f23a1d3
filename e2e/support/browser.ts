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
  await watchPolicy(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e));
  return { context, page };
}

/** A refusal by the page's Content-Security-Policy, as the page or the browser's log told it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  where: string;
  sample: string;
}

const violations: PolicyViolation[] = [];

/** The policy's refusals in this file's browsers since the last call (every test ends with none: see policy_setup.ts). */
export function takePolicyViolations(): PolicyViolation[] {
  return violations.splice(0);
}

declare global {
  interface Window {
    __melvoraPolicyViolation?: (v: PolicyViolation) => void;
  }
}

/**
 * Listens, in every page of the context from before its own scripts and across reloads, for the
 * policy's violation reports, and reads the browser's log for its refusals and complaints about
 * the policy itself (a directive it ignores, a malformed source), the workers' included.
 */
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__melvoraPolicyViolation', (_source, v: PolicyViolation) => void violations.push(v));
  // A report is sent a moment after its refusal: a test that closes its context right after the
  // refused act still hears of it. (The pages' tasks queued so far run before the answer comes.)
  const close = context.close.bind(context);
  context.close = async (options) => {
    await Promise.all(context.pages().map((p) => p.evaluate(() => new Promise((r) => setTimeout(r, 0))).catch(() => undefined)));
    return close(options);
  };
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        window.__melvoraPolicyViolation?.({ directive: e.effectiveDirective, blocked: e.blockedURI, where: `${e.sourceFile}:${e.lineNumber}`, sample: e.sample }),
      true,
    );
  });
  context.on('console', (m) => {
    if (/Content[ -]Security[ -]Policy/i.test(m.text())) violations.push({ directive: 'log', blocked: '', where: m.location().url, sample: m.text() });
  });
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
