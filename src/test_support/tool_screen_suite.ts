import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { FakeGemini } from '@tools/fake_gemini/fake_gemini';
import { sl } from '@/core/di/service_locator';
import type { RouteDef } from '@/core/router/navigator';
import type { JsonMap } from '@/core/utils/json';
import { ApiKeyStorage } from '@/services/api_key_storage';
import { HiveService } from '@/services/hive_service';
import { fakeRetryWaits, startAiStandIns, type RetryWaits } from './ai_test_support';
import { freshApp, renderApp } from './harness';

export interface ToolScreenSuite {
  readonly fake: FakeGemini;
  /** An address where nothing answers: with it as the AI host, the connection check fails. */
  readonly closedUrl: string;
  /** Waits (on real sockets) until `done` holds, passing exactly the AI client's retry waits. */
  until(done: () => boolean): Promise<void>;
  /**
   * The app in `lang` with the record stored and an AI key (unless `key` is false), showing `path`
   * with the record as its payload; with `under`, that page first and `path` pushed over it.
   */
  open(
    lang: 'en' | 'ar',
    record: JsonMap,
    o: { path: string; under?: string; key?: boolean; routes?: readonly RouteDef[]; register?: () => void },
  ): Promise<ReturnType<typeof renderApp>>;
}

/**
 * The life of a test file of a tool screen: the AI stand-ins start once, every
 * test gets fresh replies, faked timers and the stand-in as the AI host, and
 * the screen is taken down after it.
 */
export function toolScreenSuite(): ToolScreenSuite {
  let fake!: FakeGemini;
  let closedUrl!: string;
  let waits!: RetryWaits;
  beforeAll(async () => {
    ({ fake, closedUrl } = await startAiStandIns());
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    fake.reset();
    vi.stubEnv('VITE_GEMINI_BASE_URL', fake.url);
    waits = fakeRetryWaits({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });
  return {
    get fake() {
      return fake;
    },
    get closedUrl() {
      return closedUrl;
    },
    async until(done) {
      // Bounded by real time, not by steps: a loaded machine needs more steps for the same I/O.
      const end = performance.now() + 20_000;
      while (!done() && performance.now() < end) await act(() => waits.step());
      expect(done()).toBe(true);
    },
    async open(lang, record, o) {
      const cubit = await freshApp(lang);
      // Registrations of the test's own, into the fresh registry.
      o.register?.();
      if (o.key !== false) await sl.get(ApiKeyStorage).saveApiKey('AIzaSy-test-key');
      else await sl.get(ApiKeyStorage).deleteApiKey();
      await sl.get(HiveService).saveProject(record);
      if (o.under === undefined) return renderApp({ cubit, start: o.path, payload: record, routes: o.routes });
      const view = renderApp({ cubit, start: o.under, routes: o.routes });
      await act(async () => void view.router.push(o.path, record));
      return view;
    },
  };
}
