import { vi } from 'vitest';
import { startFakeGemini, type FakeGemini } from '@tools/fake_gemini/fake_gemini';

// The AI client's retry waits (parse, busy, quota). Tests pass exactly these on
// fake time while sockets and files keep working in real time.
const RETRY_WAITS = new Set([2_000, 5_000, 62_000]);

export interface RetryWaits {
  /** One step: lets real I/O run, then passes the first retry wait still pending. */
  step(): Promise<void>;
  /** The waits taken so far, in milliseconds. */
  readonly taken: number[];
}

/** Fakes the given timers and tells the AI client's retry waits apart from every other timer. */
export function fakeRetryWaits(toFake: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout'] }): RetryWaits {
  vi.useFakeTimers(toFake);
  const waits: { ms: number; fired: boolean }[] = [];
  const fakeSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    if (ms === undefined || !RETRY_WAITS.has(ms)) return fakeSetTimeout(fn, ms, ...args);
    const wait = { ms, fired: false };
    waits.push(wait);
    return fakeSetTimeout(() => {
      wait.fired = true;
      fn();
    }, ms);
  }) as typeof setTimeout;
  return {
    async step() {
      await new Promise<void>((r) => setImmediate(r));
      const pending = waits.find((w) => !w.fired);
      if (pending) await vi.advanceTimersByTimeAsync(pending.ms);
    },
    get taken() {
      return waits.map((w) => w.ms);
    },
  };
}

/** The local Gemini stand-in, and the address of a port that was just free: nothing answers there, as offline. */
export async function startAiStandIns(): Promise<{ fake: FakeGemini; closedUrl: string }> {
  const fake = await startFakeGemini();
  const other = await startFakeGemini();
  await other.close();
  return { fake, closedUrl: other.url };
}
