import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { FakeGemini } from '@tools/fake_gemini/fake_gemini';
import { fakeRetryWaits, startAiStandIns, type RetryWaits } from './ai_test_support';

export interface ScreenAiSuite {
  readonly fake: FakeGemini;
  /** An address where nothing answers: point the app's AI address there to be offline. */
  readonly closedUrl: string;
  /** Waits (on real sockets) until `done` holds, passing exactly the AI client's retry waits. */
  until(done: () => boolean): Promise<void>;
}

/**
 * The life of a test file of an AI tool's screen: the stand-ins start once, the app talks
 * to the local one, every test gets fresh replies and faked timers, and its screen is
 * unmounted after it.
 */
export function screenAiSuite(): ScreenAiSuite {
  let waits: RetryWaits;
  const suite = {
    async until(done: () => boolean) {
      // Bounded by real time, not by steps: a loaded machine needs more steps for the same I/O.
      const end = performance.now() + 20_000;
      while (!done() && performance.now() < end) await act(() => waits.step());
      expect(done()).toBe(true);
    },
  } as ScreenAiSuite & { fake: FakeGemini; closedUrl: string };
  beforeAll(async () => {
    Object.assign(suite, await startAiStandIns());
  });
  afterAll(() => suite.fake.close());
  beforeEach(() => {
    suite.fake.reset();
    vi.stubEnv('VITE_GEMINI_BASE_URL', suite.fake.url);
    waits = fakeRetryWaits({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });
  return suite;
}
