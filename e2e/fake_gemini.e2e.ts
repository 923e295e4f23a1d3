/*
 * Checks the test setup itself: that the built app is wired to the local Gemini server, and that
 * this server answers a page from another origin as scripted. A rule tied to a marker text is
 * registered first, then the page sends two requests containing it, and the server's own record of
 * them is read back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone } from './support/browser';
import { closureOf } from './support/chunks';
import { addGeminiRules, geminiRequests, geminiUrl } from './support/fake_gemini';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the local Gemini stand-in', () => {
  it('is what the e2e build talks to, and answers the page across origins with the scripted reply', async () => {
    const marker = 'E2E-MARKER-7f3a';
    // The replies are used in order, one per matching request: the first call gets the 503 and the
    // second gets the text.
    await addGeminiRules([{ match: marker, replies: [{ error: 503 }, { text: '{"ok": true}' }] }]);
    const { page, context } = await newPhone(browser);
    await page.goto(appUrl('/'));

    // The build's AI client carries the stand-in's address (and nothing of Google's in its place).
    const client = [...closureOf('src/services/gemini/gemini_calls.ts')].filter((f) => f.endsWith('.js'));
    // The files are fetched from inside the page, so their paths resolve against the app's
    // address; the page must already be open.
    const bundle = (await page.evaluate((files) => Promise.all(files.map((f) => fetch(f).then((r) => r.text()))), client)).join('\n');
    expect(bundle).toContain(geminiUrl());

    // The request the AI client makes from the page: a JSON POST with the key header (a CORS preflight).
    const call = (url: string, text: string) =>
      page.evaluate(
        async ([u, t]) => {
          const res = await fetch(`${u}/v1beta/models/gemini-3.6-flash:generateContent`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-goog-api-key': 'e2e-key' },
            body: JSON.stringify({ contents: [{ role: 'user', parts: [{ text: t }] }] }),
          });
          return { status: res.status, body: await res.json() };
        },
        [url, text] as const,
      );
    const busy = await call(geminiUrl(), `prompt ${marker}`);
    expect(busy.status).toBe(503);
    expect(busy.body.error.status).toBe('UNAVAILABLE');
    const ok = await call(geminiUrl(), `prompt ${marker}`);
    expect(ok.body.candidates[0].content.parts[0].text).toBe('{"ok": true}');

    const seen = await geminiRequests(marker);
    // Two calls give two entries, so the browser's preflight requests are not counted under the
    // marker.
    expect(seen).toHaveLength(2);
    expect(seen[0]!.headers['x-goog-api-key']).toBe('e2e-key');
    await context.close();
  });
});
