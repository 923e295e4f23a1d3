// The page's Content-Security-Policy in the built app: it is in force (an inline script, a script
// from another server and a connection to an unlisted one are refused), it names exactly the
// servers of the build's settings, and the app runs under it as the Android shell serves it.
// That no screen, export or sync of the app is refused is checked after every browser test
// (support/policy_setup.ts): the main road, the exports and the cloud sync among them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, snap, takePolicyViolations } from './support/browser';
import { still } from './support/app';
import { E2E_SERVICE_ROLE_KEY } from './support/cloud';

const FIRST_TITLE = { ar: 'من الفكرة إلى خطة منظمة', en: 'From idea to structured plan' };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The policy the page carries, directive by directive. */
async function pagePolicy(page: Page): Promise<Map<string, string[]>> {
  const content = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
  const policy = new Map<string, string[]>();
  for (const d of (content ?? '').split(';')) {
    const [name, ...sources] = d.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return policy;
}

const origin = (url: string) => new URL(url).origin;

describe('the content security policy', () => {
  it('names only the servers of the build and refuses inline scripts, other servers’ scripts and unlisted connections', async () => {
    const { page, context } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.getByRole('heading', { name: FIRST_TITLE.ar }).waitFor();

    const policy = await pagePolicy(page);
    const cloud = origin(inject('cloudUrl'));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // The cloud by its http origin only: the app opens no WebSocket to it.
    expect(new Set(policy.get('connect-src'))).toEqual(new Set(["'self'", origin(inject('geminiUrl')), cloud, origin(inject('webHostUrl'))]));

    const gemini = inject('geminiUrl');
    const refused = await page.evaluate(async (aiUrl) => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.body.append(inline);
      // A server the page may talk to is still no source of scripts.
      const foreign = document.createElement('script');
      foreign.src = `${aiUrl}/script.js`;
      const foreignDone = new Promise<string>((resolve) => {
        foreign.onload = () => resolve('loaded');
        foreign.onerror = () => resolve('refused');
      });
      document.body.append(foreign);
      const fetched = await fetch('http://127.0.0.1:9/').then(
        () => 'answered',
        () => 'refused',
      );
      return { inline: w.__inlineRan === true ? 'ran' : 'refused', foreign: await foreignDone, fetched };
    }, gemini);
    expect(refused).toEqual({ inline: 'refused', foreign: 'refused', fetched: 'refused' });
    // The reports reach the test a moment after the refusals.
    const reported: string[][] = [];
    await expect
      .poll(() => {
        reported.push(...takePolicyViolations().filter((v) => v.directive !== 'log').map((v) => [v.directive, v.blocked]));
        return reported;
      })
      .toEqual([
      ['script-src-elem', 'inline'],
      ['script-src-elem', `${gemini}/script.js`],
      ['connect-src', 'http://127.0.0.1:9/'],
    ]);
    await context.close();
  });

  it('lets the app start in the Android shell’s origin, with Capacitor’s bridge script put into the page ahead of it', async () => {
    const { page, context } = await newPhone(browser);
    // As the shell's local server answers https://localhost from the package's files; a WebView
    // that cannot add the bridge at document start gets it as an inline script right after <head>.
    await context.route('https://localhost/**', async (route) => {
      const response = await route.fetch({ url: route.request().url().replace('https://localhost', inject('appUrl')) });
      if (!(response.headers()['content-type'] ?? '').startsWith('text/html')) return route.fulfill({ response });
      const html = await response.text();
      const bridge = '<script type="text/javascript">window.__bridgeRan = true;</script>';
      await route.fulfill({ response, body: html.replace('<head>', `<head>\n${bridge}\n`) });
    });
    await page.goto('https://localhost/');
    await page.getByRole('heading', { name: FIRST_TITLE.ar }).waitFor();
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__bridgeRan)).toBe(true);
    // The app itself runs there: its store's worker, its fonts, its screens.
    await page.getByRole('button', { name: 'التالي', exact: true }).click();
    await page.getByRole('heading', { name: 'كل شيء في مكان واحد' }).waitFor();
    await still(page);
    await snap(page, 'policy_android_origin_ar');
    await page.getByRole('button', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'Everything in one place' }).waitFor();
    await still(page);
    await snap(page, 'policy_android_origin_en');
    await context.close();
  });

  it('was built from an environment holding a service-role key, of which the build keeps no trace', () => {
    const dir = inject('appDir');
    const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    const holding = files.filter((e) => readFileSync(join(e.parentPath, e.name)).includes(E2E_SERVICE_ROLE_KEY)).map((e) => e.name);
    expect(files.length).toBeGreaterThan(0);
    expect(holding).toEqual([]);
  });
});
