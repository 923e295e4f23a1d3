/*
 * Tests the Gemini service end to end: real requests go to a scripted fake server, while the
 * request counter lives in a real box and the key in an in-memory IndexedDB. A typical test calls
 * setup for a service, script for the server's replies, then drive, which runs the call on fake
 * time and collects its retry waits. The assertions compare the outcome, the requests the server
 * recorded, the stored count and the debug lines. Server, clock and console spy are shared through
 * module variables, so beforeEach must prepare them before a test builds its service.
 */
import { createServer } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startFakeGemini, type FakeGemini, type FakeReply } from '@tools/fake_gemini/fake_gemini';
import { ApiFailure, NetworkFailure, NoApiKeyFailure, RateLimitFailure, type Failure } from '@/core/error/failures';
import { WebSecureStore } from '@/platform/secure_store/secure_store_web';
import { ApiKeyStorage } from './api_key_storage';
import { GeminiService, type ChatTurn } from './gemini_service';
import type { Box } from './hive/box';
import { fakeRetryWaits, type RetryWaits } from '@/test_support/ai_test_support';
import { AiFailureTexts as M, AiLogLines as L } from '@/test_support/expected_texts';
import { HiveService } from './hive_service';
import { RateLimitService } from './rate_limit_service';

const KEY = 'AIzaSy-test-key-for-the-fake';
/**
 * Must name the same day as the clock set in beforeEach, because the counter stores its date in
 * this form and the tests compare the two as text.
 */
const TODAY = '2026-03-09';

let fake: FakeGemini;
let debug: MockInstance<typeof console.debug>;

beforeAll(async () => {
  fake = await startFakeGemini();
});
afterAll(() => fake.close());

let retry: RetryWaits;

beforeEach(() => {
  fake.reset();
  // Only the timers the service uses are fake; sockets and IndexedDB keep real time.
  retry = fakeRetryWaits({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from zero here, so 2 is March and the local date matches TODAY.
  vi.setSystemTime(new Date(2026, 2, 9, 10, 30));
  debug = vi.spyOn(console, 'debug');
});
afterEach(() => {
  vi.useRealTimers(); // puts the real timers back, the wrapper included
});

/** The real "rate_limit" box, on files in a fresh temporary store. */
async function rateLimitBox(): Promise<Box<unknown>> {
  await HiveService.init();
  return HiveService.rateLimitBox;
}

/**
 * Builds the service under test with a key store of its own. Leaving key out stores KEY, while
 * null stores nothing; box lets a test seed or replace the counter's box. The returned keys object
 * writes to the store the service reads, so a test can change the key between calls.
 */
async function setup(opts: { key?: string | null; baseUrl?: string; box?: Box<unknown> } = {}) {
  const indexedDB = new IDBFactory();
  const keys = new ApiKeyStorage(new WebSecureStore({ indexedDB }));
  // A plain ?? would turn null into KEY and lose the case of no stored key.
  const key = opts.key === undefined ? KEY : opts.key;
  if (key !== null) await keys.saveApiKey(key);
  const box = opts.box ?? await rateLimitBox();
  // The service gets an ApiKeyStorage of its own over the same device store, as in the registry.
  const gemini = new GeminiService(new ApiKeyStorage(new WebSecureStore({ indexedDB })), new RateLimitService(() => box), {
    baseUrl: opts.baseUrl ?? fake.url,
  });
  return { gemini, box, keys };
}

/**
 * Replies are used in order, and the last one goes on answering: a single 429 covers three
 * attempts in the tests below.
 */
const script = (...replies: FakeReply[]) => fake.setScript({ replies });
const logLines = () => debug.mock.calls.map((c) => c.join(' '));
/**
 * setImmediate is not among the faked timers, so this lets real socket events run while the fake
 * clock stands still.
 */
const realTick = () => new Promise<void>((r) => setImmediate(r));

type Outcome<T> = { value?: T; error?: unknown; waits: number[] };

/**
 * Runs a call to its end on fake time: whenever the service sits in a retry
 * wait, exactly that wait's time passes. Returns the waits it took, in order.
 */
async function drive<T>(call: Promise<T>): Promise<Outcome<T>> {
  let settled: { value?: T; error?: unknown } | null = null;
  // Both handlers are attached before any time passes, so a rejection during the loop is recorded
  // here and does not surface as an unhandled one.
  call.then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { error }),
  );
  while (!settled) await retry.step();
  return { ...(settled as { value?: T; error?: unknown }), waits: retry.taken };
}

const failure = (kind: new (m: string) => Failure, message: string) => new kind(message);

describe('GeminiService.generateJson', () => {
  it('returns the object of a reply wrapped in a code fence and counts one request', async () => {
    const { gemini, box } = await setup();
    script({ text: '```json\n{"title": "Smart Campus", "weeks": 10}\n```' });
    expect(await drive(gemini.generateJson('Give me JSON'))).toEqual({ value: { title: 'Smart Campus', weeks: 10 }, waits: [] });
    expect([box.get('date'), box.get('count')]).toEqual([TODAY, 1]);
  });

  it('wraps a list reply as {"data": list}', async () => {
    const { gemini } = await setup();
    script({ text: '["Flutter", "Firebase"]' });
    expect((await drive(gemini.generateJson('list'))).value).toEqual({ data: ['Flutter', 'Firebase'] });
  });

  it('repairs a reply cut inside a string at once: no retry, one request counted', async () => {
    const { gemini, box } = await setup();
    // Cut by the output limit: the reply ends inside the description.
    script({ text: '{"title": "Smart Campus", "features": ["Maps", "Events"], "description": "An app that helps students"}', cutAt: 85 });
    // The 74 characters up to and including the description's opening quote and the 11 of "An app
    // that" make the 85 that arrive. Repair closes the open string and object, and the finished
    // fields before them stay whole.
    const out = await drive(gemini.generateJson('ideas'));
    expect(out).toEqual({
      value: { title: 'Smart Campus', features: ['Maps', 'Events'], description: 'An app that' },
      waits: [],
    });
    expect(fake.requests).toHaveLength(1);
    expect(box.get('count')).toBe(1);
    expect(logLines()).toContain('[GeminiService] Truncated JSON repaired — using partial result.');
  });

  it('gives up on prose after three attempts and two waits of 2 s, counting nothing', async () => {
    const { gemini, box } = await setup();
    script({ text: 'I am sorry, but I cannot help with that request.' });
    const out = await drive(gemini.generateJson('ideas'));
    expect(out.error).toEqual(failure(ApiFailure, M.noValidData));
    expect(out.waits).toEqual([2000, 2000]);
    expect(fake.requests).toHaveLength(3);
    expect(box.get('count')).toBe(0);
    // Each failed parse is logged, the last included, whereas the 429 and 503 lines below announce
    // a retry and so stop at two. The line ends in the failure's name and carries none of the
    // reply's text.
    expect(logLines().filter((l) => l.includes('ParseFailure attempt'))).toEqual([
      '[GeminiService] ParseFailure attempt 1: ParseFailure',
      '[GeminiService] ParseFailure attempt 2: ParseFailure',
      '[GeminiService] ParseFailure attempt 3: ParseFailure',
    ]);
  });

  it('gets the result after two quota replies and two waits of 62 s', async () => {
    const { gemini, box } = await setup();
    script({ error: 429 }, { error: 429 }, { text: '{"ok": true}' });
    expect(await drive(gemini.generateJson('p'))).toEqual({ value: { ok: true }, waits: [62_000, 62_000] });
    // One request per attempt: the SDK does not retry on its own.
    expect(fake.requests).toHaveLength(3);
    expect(box.get('count')).toBe(1);
    expect(logLines().filter((l) => l.includes('Rate limited'))).toEqual([
      '[GeminiService] Rate limited (429), retry in 62s (attempt 1/3)',
      '[GeminiService] Rate limited (429), retry in 62s (attempt 2/3)',
    ]);
  });

  // Columns after the name are the replies, the failure, the waits, the number of requests and the
  // exact debug lines. Quota and busy replies use up all three attempts, with 62 s and 5 s between
  // them; an empty reply or a dropped connection ends the call after one request and logs nothing.
  it.each<[string, FakeReply[], Failure, number[], number, string[]]>([
    ['quota on every attempt', [{ error: 429 }], failure(RateLimitFailure, M.quota), [62_000, 62_000], 3, [L.rateLimited(1), L.rateLimited(2)]],
    ['busy on every attempt', [{ error: 503 }], failure(RateLimitFailure, M.overloaded), [5_000, 5_000], 3, [L.serverBusy(1), L.serverBusy(2)]],
    ['an empty reply', [{ empty: true }], failure(ApiFailure, M.emptyReply), [], 1, []],
    ['a dropped connection', [{ drop: true }], failure(NetworkFailure, M.offline), [], 1, []],
  ])('%s ends in its failure', async (_name, replies, expected, waits, requests, log) => {
    const { gemini, box } = await setup();
    script(...replies);
    const out = await drive(gemini.generateJson('p'));
    expect(out.error).toEqual(expected);
    expect(out.waits).toEqual(waits);
    expect(fake.requests).toHaveLength(requests);
    // The box starts empty, so a 0 here, not undefined, shows that the day was opened in the box
    // and that the failure added nothing to it.
    expect(box.get('count')).toBe(0);
    expect(logLines()).toEqual(log);
  });

  it('raises any other error as an ApiFailure with the service\'s message and status, logged once, without a retry', async () => {
    const { gemini } = await setup();
    script({ error: 400, message: 'API key not valid. Please pass a valid API key.' });
    // The script sets only code and message; the status INVALID_ARGUMENT comes with the fake's 400
    // reply. The failure adds its own prefix to this text, while the log line has a different one.
    const text = 'API key not valid. Please pass a valid API key. (400 INVALID_ARGUMENT)';
    expect(await drive(gemini.generateJson('p'))).toEqual({ error: failure(ApiFailure, `Gemini API Error: ${text}`), waits: [] });
    expect(logLines()).toEqual([`[GeminiService] Unexpected error: ${text}`]);
    expect(fake.requests).toHaveLength(1);
  });

  it('recovers from a busy reply after 5 s', async () => {
    const { gemini } = await setup();
    script({ error: 503 }, { text: '{"n": 1}' });
    expect(await drive(gemini.generateJson('p'))).toEqual({ value: { n: 1 }, waits: [5_000] });
    expect(logLines()).toContain('[GeminiService] Server busy (503), retry in 5s (attempt 1/3)');
  });

  it('fails at once with the slow-reply NetworkFailure when the 90 s run out, and aborts the request', async () => {
    const { gemini } = await setup();
    script({ hang: true });
    const call = gemini.generateJson('p');
    // The handler must be in place before the clock moves: the call rejects while the timers are
    // being advanced, before the test awaits it.
    const caught = call.catch((e: unknown) => e);
    // Fake time starts moving only once the request has arrived, so the time limit is already
    // running and the full 90 s are measured: still open at 89,999 ms, failed at 90,000.
    await fake.waitForRequests(1);
    await vi.advanceTimersByTimeAsync(89_999);
    expect(fake.requests[0]!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toEqual(failure(NetworkFailure, M.tooSlow));
    // The abort reaches the server over a real socket, which can be a little after the client has
    // given up. performance.now is not faked, so this allows up to 20 s of real time and polls
    // between socket events.
    const end = performance.now() + 20_000;
    while (!fake.requests[0]!.aborted && performance.now() < end) await realTick();
    expect(fake.requests[0]!.aborted).toBe(true);
    expect(fake.requests).toHaveLength(1);
    expect(retry.taken).toEqual([]);
  });

  it('gives the no-internet NetworkFailure when the server cannot be reached', async () => {
    const { gemini } = await setup({ baseUrl: await closedPortUrl() });
    expect((await drive(gemini.generateJson('p'))).error).toEqual(failure(NetworkFailure, M.offline));
  });

  it('starts a new day at the first request: count 0 before it is sent, 1 after it succeeds', async () => {
    const box = await rateLimitBox();
    // Yesterday's count. If the change of day went unnoticed, the success would give 58 instead of
    // 1.
    await box.put('date', '2026-03-08');
    await box.put('count', 57);
    const { gemini } = await setup({ box });
    script({ text: '{"a": 1}' });
    // Left unawaited so that the box can be read between the arrival of the request and the
    // handling of its reply.
    const call = drive(gemini.generateJson('p'));
    await fake.waitForRequests(1);
    // The server has the request; the client has not read the answer yet.
    expect([box.get('date'), box.get('count')]).toEqual([TODAY, 0]);
    expect((await call).value).toEqual({ a: 1 });
    expect([box.get('date'), box.get('count')]).toEqual([TODAY, 1]);
  });

  it('returns a good reply even when the counter cannot be written', async () => {
    const real = await rateLimitBox();
    // A box that reads like the real one but rejects each write. As the box is new, both the write
    // that opens the day and the one that counts the success fail, and neither may cost the caller
    // the reply.
    const box: Box<unknown> = {
      name: real.name,
      get: (k) => real.get(k),
      containsKey: (k) => real.containsKey(k),
      keys: () => real.keys(),
      get length() {
        return real.length;
      },
      put: async () => {
        throw new Error('disk full');
      },
      delete: (k) => real.delete(k),
      close: () => real.close(),
    };
    const { gemini } = await setup({ box });
    script({ text: '{"a": 1}' });
    expect((await drive(gemini.generateJson('p'))).value).toEqual({ a: 1 });
  });
});

describe('GeminiService without a usable key', () => {
  // The placeholder is saved like any key, so the service has to recognise its text; the null row
  // leaves the store empty. Both must end in the same failure before a request is made.
  it.each<[string, string | null, (g: GeminiService) => Promise<unknown>]>([
    ['generateJson with the placeholder', 'YOUR_KEY_HERE', (g) => g.generateJson('p')],
    ['generateText with the placeholder', 'YOUR_KEY_HERE', (g) => g.generateText('p')],
    ['generateChatResponse with no key stored', null, (g) => g.generateChatResponse('hi', [])],
  ])('%s: NoApiKeyFailure, nothing sent, nothing counted', async (_name, key, call) => {
    const box = await rateLimitBox();
    // Seeding today's date matters: with an older one, a reset to 0 would hide whether the call
    // was counted. A 3 that stays 3 rules out both.
    await box.put('date', TODAY);
    await box.put('count', 3);
    const { gemini } = await setup({ key, box });
    script({ text: '{"a": 1}' });
    await expect(call(gemini)).rejects.toEqual(failure(NoApiKeyFailure, M.noKey));
    expect(fake.requests).toHaveLength(0);
    expect(box.get('count')).toBe(3);
  });
});

describe('GeminiService text calls', () => {
  const history: ChatTurn[] = [
    { role: 'model', parts: [{ text: 'You are the project assistant.' }] },
    { role: 'user', parts: [{ text: 'What is an SRS?' }] },
    { role: 'model', parts: [{ text: 'A requirements document.' }] },
  ];
  const text = (g: GeminiService) => g.generateText('Explain the entities');
  const chat = (g: GeminiService) => g.generateChatResponse('And a use case?', history);

  // An expected string is a reply, an expected Failure an error. The wait tells the two kinds of
  // retry apart, 62 s for a 429 and 5 s for busy, since the log line is the same for both. On the
  // 400 with a rate_limit status chat waits and tries again, while generateText fails at once.
  // After three 503 replies generateText reports the short quota text, where generateJson has a
  // separate text for an overloaded server.
  it.each<[string, (g: GeminiService) => Promise<string>, FakeReply[], string | Failure, number[], string[]]>([
    ['generateText: busy on the third attempt gives the short quota text', text, [{ error: 503 }], failure(RateLimitFailure, M.quotaShort), [5_000, 5_000], [L.textRetry(1), L.textRetry(2)]],
    ['generateText: quota, then an answer', text, [{ error: 429 }, { text: 'Entities are…' }], 'Entities are…', [62_000], [L.textRetry(1)]],
    ['generateText: a "rate_limit" status is no busy word here', text, [{ error: 400, status: 'RATE_LIMIT_EXCEEDED', message: 'Slow down' }], failure(ApiFailure, 'Gemini API Error: Slow down (400 RATE_LIMIT_EXCEEDED)'), [], []],
    ['generateText: a wrong key, as message and status', text, [{ error: 400, message: 'API key not valid. Please pass a valid API key.' }], failure(ApiFailure, 'Gemini API Error: API key not valid. Please pass a valid API key. (400 INVALID_ARGUMENT)'), [], []],
    ['chat: a server error, as message and status', chat, [{ error: 500, message: 'Internal error encountered.' }], failure(ApiFailure, 'Gemini API Error: Internal error encountered. (500 INTERNAL)'), [], []],
    ['generateText: an empty reply', text, [{ empty: true }], failure(ApiFailure, M.emptyReply), [], []],
    ['chat: an empty reply, no retry', chat, [{ empty: true }], failure(ApiFailure, M.emptyChatReply), [], []],
    ['chat: a "rate_limit" status counts as busy', chat, [{ error: 400, status: 'RATE_LIMIT_EXCEEDED', message: 'Slow down' }, { text: 'Sure.' }], 'Sure.', [5_000], [L.textRetry(1)]],
    ['chat: quota on every attempt', chat, [{ error: 429 }], failure(RateLimitFailure, M.quotaShort), [62_000, 62_000], [L.textRetry(1), L.textRetry(2)]],
    ['chat: a dropped connection', chat, [{ drop: true }], failure(NetworkFailure, M.offlineShort), [], []],
  ])('%s', async (_name, call, replies, expected, waits, log) => {
    const { gemini } = await setup();
    script(...replies);
    const out = await drive(call(gemini));
    if (typeof expected === 'string') expect(out.value).toBe(expected);
    else expect(out.error).toEqual(expected);
    expect(out.waits).toEqual(waits);
    // Retry lines only; the text calls log nothing else, not even an unexpected error.
    expect(logLines()).toEqual(log);
  });

  it('gives the slow-reply NetworkFailure at the 90 s limit', async () => {
    const { gemini } = await setup();
    script({ hang: true });
    const caught = chat(gemini).catch((e: unknown) => e);
    await fake.waitForRequests(1);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await caught).toEqual(failure(NetworkFailure, M.tooSlow));
    expect(fake.requests).toHaveLength(1);
  });

  it('returns the reply text unchanged and counts it', async () => {
    const { gemini, box } = await setup();
    script({ text: '  **Bold** answer with ```code```\n' });
    // The surrounding spaces, the fence marks and the line break all survive; generateJson's
    // handling of fences must not reach the text calls.
    expect((await drive(text(gemini))).value).toBe('  **Bold** answer with ```code```\n');
    expect(box.get('count')).toBe(1);
  });
});

describe('what GeminiService sends', () => {
  const settings = { maxOutputTokens: 8192, temperature: 0.6, topP: 0.95, topK: 40 };

  it('sends one user text with the JSON settings, the key in its header only', async () => {
    const { gemini } = await setup();
    script({ text: '{}' });
    await drive(gemini.generateJson('Plan my project'));
    const [req] = fake.requests;
    expect(req!.path).toMatch(/^\/v1(beta)?\/models\/gemini-3\.6-flash:generateContent$/);
    expect(req!.headers['x-goog-api-key']).toBe(KEY);
    expect(req!.body).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'Plan my project' }] }],
      generationConfig: { ...settings, temperature: 0.5, responseMimeType: 'application/json' },
    });
    expect(logLines().join('\n')).not.toContain(KEY);
  });

  it('sends the text settings without JSON mode', async () => {
    const { gemini } = await setup();
    script({ text: 'ok' });
    await drive(gemini.generateText('Explain'));
    expect(fake.requests[0]!.body).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'Explain' }] }],
      generationConfig: settings,
    });
  });

  it("sends a chat's history in order, then the new message, afresh on each attempt", async () => {
    const { gemini } = await setup();
    script({ error: 503 }, { text: 'answer' });
    const history: ChatTurn[] = [
      { role: 'model', parts: [{ text: 'instruction' }] },
      { role: 'user', parts: [{ text: 'first question' }] },
      { role: 'model', parts: [{ text: 'first answer' }] },
    ];
    await drive(gemini.generateChatResponse('second question', history));
    // Both attempts must send this same body. Had the first attempt's message stayed in the
    // conversation, the second would carry the question twice.
    const expected = {
      contents: [...history, { role: 'user', parts: [{ text: 'second question' }] }],
      generationConfig: settings,
    };
    expect(fake.requests.map((r) => r.body)).toEqual([expected, expected]);
    expect(history).toHaveLength(3);
    expect(logLines()).toEqual(['[GeminiService] Rate limited/server busy, retry (attempt 1/3)']);
  });

  it('reads the key afresh on every call', async () => {
    const { gemini, keys } = await setup();
    script({ text: '{}' });
    await drive(gemini.generateJson('one'));
    // keys is a different object from the storage the service holds, so the new key can reach the
    // service only through the shared store, not through something remembered in keys.
    await keys.saveApiKey('AIzaSy-the-new-key');
    await drive(gemini.generateJson('two'));
    expect(fake.requests.map((r) => r.headers['x-goog-api-key'])).toEqual([KEY, 'AIzaSy-the-new-key']);
  });
});

/** The address of a loopback port nobody listens on. */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Read before closing, because address() gives null once the server has stopped listening.
  const { port } = server.address() as { port: number };
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

describe('GeminiService when its request code cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./gemini/gemini_calls');
  });

  it('fails as offline without sending, and the next request fetches the code and is answered', async () => {
    const { gemini } = await setup();
    // doMock is not hoisted and acts on later imports only. It works here because the service
    // imports its request code with the first request, not when it is built.
    vi.doMock('./gemini/gemini_calls', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    expect((await drive(gemini.generateText('p'))).error).toEqual(failure(NetworkFailure, M.offline));
    expect(fake.requests).toHaveLength(0);
    // The same service object is used again: the failed load must not have been kept, or this call
    // would fail as well.
    vi.doUnmock('./gemini/gemini_calls');
    script({ text: 'answer' });
    expect((await drive(gemini.generateText('p'))).value).toBe('answer');
  });
});
