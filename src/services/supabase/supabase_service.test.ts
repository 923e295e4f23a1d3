/*
 * Follows the cloud service from its configuration to a finished or abandoned request. The first
 * tests pass in a client factory that counts its calls, which shows when `init` tries at all. The
 * others use the default factory against an HTTP server on this machine, so the real client
 * library and the time limit on its requests are both at work. The environment has to be set
 * before `init`, which reads it to decide whether to build a client.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '@/core/config/app_config';
import { CLOUD_REQUEST_LIMIT_MS } from './bounded_fetch';
import { SupabaseService } from './supabase_service';

// The environment belongs to `AppConfig`, not to a service, so one left in place would configure
// the tests that follow.
afterEach(() => AppConfig.useEnvironment({}));

describe('environment and cloud start', () => {
  it.each([
    ['no file', {}, false],
    ['URL only', { SUPABASE_URL: 'https://x.supabase.co', SUPABASE_ANON_KEY: '' }, false],
    ['key only', { SUPABASE_ANON_KEY: 'anon' }, false],
    ['both', { SUPABASE_URL: 'https://x.supabase.co', SUPABASE_ANON_KEY: 'anon' }, true],
  ])('%s', async (_name, env, configured) => {
    AppConfig.useEnvironment(env);
    expect(AppConfig.isSupabaseConfigured).toBe(configured);
    let attempts = 0;
    const service = new SupabaseService(() => {
      attempts++;
      return {} as SupabaseClient;
    });
    await service.init();
    // Without a full configuration `init` marks itself failed before it reaches the factory, so
    // `failed` is true with no attempt made.
    expect(attempts).toBe(configured ? 1 : 0);
    expect(service.client !== null).toBe(configured);
    expect(service.failed).toBe(!configured);
  });

  it('makes no second attempt after a failure', async () => {
    AppConfig.useEnvironment({ SUPABASE_URL: 'https://x.supabase.co', SUPABASE_ANON_KEY: 'anon' });
    let attempts = 0;
    const service = new SupabaseService(() => {
      attempts++;
      throw new Error('bad url');
    });
    await service.init();
    // The flag set by the first call makes this one return at once; the count stays at 1.
    await service.init();
    expect(attempts).toBe(1);
    expect(service.failed).toBe(true);
    expect(service.client).toBeNull();
  });

  it('builds the real client from a configured environment, which talks to that address with that key', async () => {
    const seen: { method?: string; url?: string; apikey?: string | string[] }[] = [];
    const server = createServer((req, res) => {
      seen.push({ method: req.method, url: req.url, apikey: req.headers.apikey });
      res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
    });
    // Port 0 lets the system choose a free port, which is read back from `address()`.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as AddressInfo;
      AppConfig.useEnvironment({ SUPABASE_URL: `http://127.0.0.1:${port}`, SUPABASE_ANON_KEY: 'anon-key-of-the-test' });
      const service = new SupabaseService();
      await service.init();
      expect(service.initialized).toBe(true);
      const { data, error } = await service.client!.from('projects').select('id');
      expect({ data, error }).toEqual({ data: [], error: null });
      expect(seen).toEqual([{ method: 'GET', url: '/rest/v1/projects?select=id', apikey: 'anon-key-of-the-test' }]);
    } finally {
      await new Promise((r) => server.close(r));
    }
  });
});

describe('a cloud that takes a request and does not answer', () => {
  // The two cases stop the request at different waits: the first while `fetch` has no response
  // yet, the second while the body is being read, which shows that the limit covers the body too.
  it.each<[string, (res: ServerResponse) => void]>([
    ['no answer at all', () => undefined],
    ['the head of an answer and then nothing', (res) => res.writeHead(200, { 'content-type': 'application/json' }).write('[')],
  ])("%s: the app's client gives up at its time limit and reports no answer", async (_name, answer) => {
    let reached!: () => void;
    let closed!: () => void;
    const request = new Promise<void>((r) => (reached = r));
    const gone = new Promise<void>((r) => (closed = r));
    const server = createServer((req, res) => {
      // Watching the socket shows that the abort really ends the connection, not just the client's
      // waiting.
      req.socket.once('close', closed);
      answer(res);
      reached();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // Only the timeout functions are faked, so network traffic still flows. This must come before
    // the request, or its limit would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { port } = server.address() as AddressInfo;
      AppConfig.useEnvironment({ SUPABASE_URL: `http://127.0.0.1:${port}`, SUPABASE_ANON_KEY: 'anon' });
      const service = new SupabaseService();
      await service.init();
      let settled = false;
      // The query is sent only when awaited; the wrapper starts it now and gives a real promise to
      // watch while the clock moves.
      const result = (async () => await service.client!.from('projects').select('id'))().finally(() => (settled = true));
      // The limit's timer is set before the request goes out, so once the server has it, the timer
      // exists and the clock may move.
      await request;
      // At 29,999 ms the request must still be waiting; the next millisecond reaches the limit of
      // 30,000.
      await vi.advanceTimersByTimeAsync(CLOUD_REQUEST_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const { data, error, status } = await result;
      // Status 0 is the client's "no answer"; an aborted read is not repeated.
      expect({ data, status, name: error?.message.split(':')[0] }).toEqual({ data: null, status: 0, name: 'AbortError' });
      await gone;
    } finally {
      vi.useRealTimers();
      // If a check failed early, an unanswered request may still be open, and `close` would wait
      // for it.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });
});
