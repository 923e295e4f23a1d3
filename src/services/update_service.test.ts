/*
 * Tests how the manifest is read and how a check behaves from the request to what the user sees.
 * The first group feeds plain objects to the parser; the second sends real HTTP requests to a
 * loopback server whose reply each test sets through `answer`. Results are read from the shared
 * snack bar and overlay stores and from the list of requests received. Those stores, the list and
 * the server are renewed around every test, so no test sees another's leftovers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '@/core/overlay/overlay_store';
import { snackBars } from '@/core/overlay/snack_bar';
import type { AppInfo } from '@/platform/app_info/app_info';
import { localBuildLine, MANIFEST_LIMIT_MS, UPDATE_TEXTS, checkFailedLinePrefix } from '@/test_support/update_texts';
import { UpdateInfo } from './update/update_info';
import { UpdateService } from './update_service';

const HOST = 'https://updates.melvora.test';

describe('UpdateInfo.fromJson', () => {
  // What an empty manifest yields; each row below names only the fields in which it differs from
  // this.
  const defaults = {
    versionName: '1.0.0',
    versionCode: 1,
    apkUrl: `${HOST}/melvora.apk`,
    releaseNotes: UPDATE_TEXTS.defaultNotes.ar as string,
    releaseNotesEn: UPDATE_TEXTS.defaultNotes.en as string,
    isMandatory: false,
  };
  // Numbers are taken whole or not at all: "7" and 7 both give 7, while "7abc", 2.5 and a value
  // too large fall back to 1. Only the JSON boolean true makes an update mandatory.
  it.each<[string, Record<string, unknown>, Partial<typeof defaults>]>([
    ['an empty manifest: every default', {}, {}],
    ['nulls: the defaults', { versionName: null, versionCode: null, apkUrl: null, isMandatory: null }, {}],
    ['versionCode as the text 7', { versionCode: '7' }, { versionCode: 7 }],
    ['versionCode as the number 7', { versionCode: 7 }, { versionCode: 7 }],
    ['versionCode that is not a number', { versionCode: 'seven' }, { versionCode: 1 }],
    ['versionCode "7abc" (no prefix parsing)', { versionCode: '7abc' }, { versionCode: 1 }],
    ['versionCode 2.5', { versionCode: 2.5 }, { versionCode: 1 }],
    ['versionCode too large to hold', { versionCode: '99999999999999999999' }, { versionCode: 1 }],
    ['isMandatory the JSON boolean true', { isMandatory: true }, { isMandatory: true }],
    ['isMandatory the text true', { isMandatory: 'true' }, { isMandatory: false }],
    ['isMandatory 1', { isMandatory: 1 }, { isMandatory: false }],
    ['values through their text form', { versionName: 2, releaseNotes: ['a', 'b'], releaseNotesEn: false }, { versionName: '2', releaseNotes: '[a, b]', releaseNotesEn: 'false' }],
    ['a package address of its own', { apkUrl: 'https://cdn.example/m.apk' }, { apkUrl: 'https://cdn.example/m.apk' }],
  ])('%s', (_what, json, expected) => {
    expect({ ...UpdateInfo.fromJson(json, HOST) }).toEqual({ ...defaults, ...expected });
  });

  it('finds no inherited member for a key', () => {
    // The keys sit on the prototype here, not on the object itself, so the build must come out as
    // the default 1 and not as 9.
    expect(UpdateInfo.fromJson(Object.create({ versionCode: 9, isMandatory: true }) as Record<string, unknown>, HOST).versionCode).toBe(1);
  });
});

// A loopback server stands in for the https web host.
type Answer = (req: IncomingMessage, res: ServerResponse) => void;
let server: Server;
let base = '';
let answer: Answer;
const requests: string[] = [];

beforeEach(async () => {
  requests.length = 0;
  // The server looks up `answer` for each request, so a test may replace it after the server has
  // started. Until then the reply is 404.
  answer = (_req, res) => res.writeHead(404).end();
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    answer(req, res);
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun;
  // `base` must therefore be built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  snackBars.clear();
  overlays.closeAll();
});

afterEach(async () => {
  // Real timers return first, so that the shutdown below does not depend on a fake clock left by a
  // test.
  vi.useRealTimers();
  overlays.closeAll();
  snackBars.clear();
  // A request that was never answered, or a connection kept alive, would otherwise hold up
  // `server.close`.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** The real fetch, sent to the loopback server; the response reads as coming from the https host. */
const loopbackFetch: typeof fetch = async (input, init) => {
  // Only the host part is exchanged: the path and the "?t=" query arrive at the loopback server as
  // the flow wrote them.
  const res = await fetch(String(input).replace(HOST, base), init);
  // An own property covers the response's `url`, so the https check sees the pretended host. An
  // address on another port does not contain `base` and stays http, which the redirect test relies
  // on.
  return Object.defineProperty(res, 'url', { value: res.url.replace(base, HOST) });
};

const json = (body: string, status = 200): Answer => (_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(body);

/**
 * Builds a service with installed build 6 unless told otherwise. Only the network, host and app
 * information are replaced; the other dependencies keep their defaults.
 */
function service(build = '6', version = '1.0.6', host = HOST) {
  const appInfo: AppInfo = { installedVersion: async () => ({ version, build }) };
  return new UpdateService({ fetch: loopbackFetch, webHost: () => host, appInfo: () => appInfo });
}

const shown = { mounted: true };
const snack = () => snackBars.current?.content ?? null;
/**
 * Finds the offer by its label in either language, so a test need not say which one it expects.
 */
const updateDialog = () => overlays.entries.find((e) => e.label === UPDATE_TEXTS.title.en || e.label === UPDATE_TEXTS.title.ar) ?? null;

describe('checkForUpdates against the web host', () => {
  // A status other than 200 reads as "unreachable", whereas a 200 with an unusable body reads as
  // "check failed". In the last row "new" falls back to build 1, which is below 6 and so counts as
  // up to date.
  it.each<[string, Answer, 'ar' | 'en', string | null]>([
    ['404', (_q, r) => r.writeHead(404).end('gone'), 'en', UPDATE_TEXTS.unreachable.en],
    ['500, in Arabic', (_q, r) => r.writeHead(500).end(), 'ar', UPDATE_TEXTS.unreachable.ar],
    ['a body that is a list', json('[1, 2]'), 'en', UPDATE_TEXTS.checkFailed.en],
    ['a body that is a text', json('"7"'), 'ar', UPDATE_TEXTS.checkFailed.ar],
    ['a body that is not JSON', json('{"versionCode": 7'), 'en', UPDATE_TEXTS.checkFailed.en],
    ['a body that is not UTF-8', (_q, r) => r.writeHead(200).end(Buffer.from([0x7b, 0xff, 0x7d])), 'en', UPDATE_TEXTS.checkFailed.en],
    ['the same build', json('{"versionCode": 6}'), 'en', UPDATE_TEXTS.upToDate('1.0.6').en],
    ['the same build, in Arabic', json('{"versionCode": "6"}'), 'ar', UPDATE_TEXTS.upToDate('1.0.6').ar],
    ['an older build', json('{"versionCode": 5}'), 'en', UPDATE_TEXTS.upToDate('1.0.6').en],
    ['a versionCode that is not a number', json('{"versionCode": "new"}'), 'en', UPDATE_TEXTS.upToDate('1.0.6').en],
  ])('manual check, %s: the snack bar tells', async (_what, reply, lang, expected) => {
    answer = reply;
    await service().checkForUpdates(shown, lang, { isManual: true });
    expect(snack()).toBe(expected);
    expect(updateDialog()).toBeNull();
    // Exactly one request also shows that a failed check is not tried again by itself.
    expect(requests).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['404', (_q, r) => r.writeHead(404).end()],
    ['a body that is not an object', json('[]')],
    ['the same build', json('{"versionCode": 6}')],
  ])('silent check, %s: nothing is shown', async (_what, reply) => {
    answer = reply;
    await service().checkForUpdates(shown, 'ar');
    expect(snack()).toBeNull();
    expect(overlays.entries).toHaveLength(0);
    expect(requests).toHaveLength(1);
  });

  it.each([false, true])('a newer build (versionCode as text 7 over build 6) opens the update dialog; manual %s', async (isManual) => {
    answer = json('{"versionCode": "7", "versionName": "1.1.0"}');
    const debug = vi.spyOn(console, 'debug');
    await service('6').checkForUpdates(shown, 'en', { isManual });
    // The manifest does not mention `isMandatory`, so the offer may be dismissed.
    expect(updateDialog()?.barrierDismissible).toBe(true);
    expect(snack()).toBeNull();
    expect(debug).toHaveBeenCalledWith(localBuildLine(6, 7));
  });

  it.each<['ar' | 'en', boolean]>([
    ['ar', true],
    ['en', true],
    ['en', false],
  ])('the check\'s code cannot be fetched (%s, manual %s): the check failed, and the next one runs', async (lang, isManual) => {
    // `doMock` is not hoisted and acts on imports made later, so it reaches the flow module that
    // the service loads with its check.
    vi.doMock('./update/update_flow', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const updates = service();
    try {
      await updates.checkForUpdates(shown, lang, { isManual });
    } finally {
      // The mock has to go before the second check, which must load the real module through the
      // same service instance.
      vi.doUnmock('./update/update_flow');
    }
    expect(snack()).toBe(isManual ? UPDATE_TEXTS.checkFailed[lang] : null);
    // No request was made, so the message comes from the failed import and not from the server.
    expect(requests).toHaveLength(0);
    expect(updates.isChecking).toBe(false);
    snackBars.clear();
    answer = json('{"versionCode": 6}');
    await updates.checkForUpdates(shown, lang, { isManual: true });
    expect(snack()).toBe(UPDATE_TEXTS.upToDate('1.0.6')[lang]);
    expect(requests).toHaveLength(1);
  });

  it('a mandatory update cannot be dismissed by tapping outside', async () => {
    answer = json('{"versionCode": 9, "isMandatory": true}');
    await service().checkForUpdates(shown, 'ar');
    expect(updateDialog()?.barrierDismissible).toBe(false);
  });

  it('asks with "?t=" and the current milliseconds, so that no cache answers', async () => {
    answer = json('{}');
    const before = Date.now();
    await service().checkForUpdates(shown, 'en');
    // If the address had another shape, the match would be null and `t` NaN, and both comparisons
    // below would fail.
    const t = Number(/^\/version\.json\?t=(\d+)$/.exec(requests[0]!)?.[1]);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it('a screen that has gone by the time the answer comes shows nothing', async () => {
    const screen = { mounted: true };
    // The screen is still mounted when the request leaves and goes while it is being answered.
    // Build 99 would otherwise certainly open the offer.
    answer = (_q, r) => {
      screen.mounted = false;
      r.writeHead(200).end('{"versionCode": 99}');
    };
    await service().checkForUpdates(screen, 'en', { isManual: true });
    expect(overlays.entries).toHaveLength(0);
    expect(snack()).toBeNull();
  });

  it('waits at most 6 s for the manifest, then reports the check as failed', async () => {
    answer = () => undefined; // takes the request, never answers
    // Only these two are faked. `setImmediate` and `performance.now` stay real, because the
    // request still has to travel over a real socket.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const debug = vi.spyOn(console, 'debug');
    const s = service();
    let done = false;
    void s.checkForUpdates(shown, 'en', { isManual: true }).then(() => (done = true));
    const end = performance.now() + 10_000;
    // Once the request has arrived, the flow's timer must exist, since it is set before the fetch.
    // The 10 s bound keeps a broken run from looping forever.
    while (requests.length === 0 && performance.now() < end) await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit the check must still be waiting; the single step further
    // down then completes it.
    await vi.advanceTimersByTimeAsync(MANIFEST_LIMIT_MS - 1);
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    expect(s.isChecking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The abort still has to pass through the real fetch, so the end is polled for rather than
    // expected at once.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(snack()).toBe(UPDATE_TEXTS.checkFailed.en);
    expect(debug.mock.calls.some(([line]) => String(line).startsWith(checkFailedLinePrefix))).toBe(true);
    expect(s.isChecking).toBe(false);
  });

  it('a second check while the first waits for the manifest returns at once and asks nothing', async () => {
    // The handler stores the reply here instead of sending it, which lets the test decide when the
    // first check may end.
    let release: () => void = () => undefined;
    answer = (_q, r) => {
      release = () => r.writeHead(200).end('{"versionCode": 6}');
    };
    const s = service();
    const first = s.checkForUpdates(shown, 'en', { isManual: true });
    const end = performance.now() + 10_000;
    while (requests.length === 0 && performance.now() < end) await new Promise((r) => setImmediate(r));
    await s.checkForUpdates(shown, 'en', { isManual: true });
    // Even a manual second check stays silent; the one already running will bring the message.
    expect(snack()).toBeNull();
    release();
    await first;
    expect(requests).toHaveLength(1);
    expect(snack()).toBe(UPDATE_TEXTS.upToDate('1.0.6').en);
    // Once the first has ended, a new check runs again.
    answer = json('{"versionCode": 6}');
    // The silent form is enough here, as the request count alone proves that the check ran.
    await s.checkForUpdates(shown, 'en');
    expect(requests).toHaveLength(2);
  });

  it.each<[string, string]>([
    ['no web host in the build', ''],
    ['a web host without https', 'http://updates.melvora.test'],
  ])('%s: nothing is fetched, and a manual check reports the failure', async (_what, host) => {
    await service('6', '1.0.6', host).checkForUpdates(shown, 'en', { isManual: true });
    // The host is refused before the fetch, so the server sees nothing in either case.
    expect(requests).toHaveLength(0);
    expect(snack()).toBe(UPDATE_TEXTS.checkFailed.en);
  });

  it('a manifest redirected away from https is not read', async () => {
    // A second server plays the plain http target. Its build 99 would open the offer if the body
    // were read, so a missing dialog shows that it was not.
    const plain = createServer((_q, r) => r.writeHead(200).end('{"versionCode": 99}'));
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
    answer = (_q, r) => r.writeHead(302, { location: `http://127.0.0.1:${(plain.address() as { port: number }).port}/version.json` }).end();
    try {
      await service().checkForUpdates(shown, 'en', { isManual: true });
    } finally {
      plain.closeAllConnections();
      await new Promise((r) => plain.close(r));
    }
    expect(updateDialog()).toBeNull();
    expect(snack()).toBe(UPDATE_TEXTS.checkFailed.en);
  });
});
