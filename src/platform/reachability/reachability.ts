import { isNativePlatform } from '@/platform/platform';
import { NativeReachability } from './reachability_native';
import { WebReachability } from './reachability_web';

/** Whether the internet can be reached right now; asked afresh on every call. */
export interface ReachabilityChecker {
  hasInternetAccess(): Promise<boolean>;
}

/** One reachability test: true when the targets answer. */
export type Probe = () => Promise<boolean>;

export interface HttpProbeOptions {
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const PROBE_TIMEOUT_MS = 10_000;

/**
 * True as soon as any of the addresses answers at all (any status counts: the
 * host was reached); false when every one fails or the time runs out.
 */
export function httpProbe(urls: readonly string[], options: HttpProbeOptions = {}): Probe {
  return async () => {
    const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('probe timed out')), options.timeoutMs ?? PROBE_TIMEOUT_MS);
    });
    const answers = urls.map((url) =>
      doFetch(url, {
        method: 'HEAD',
        // An opaque answer is enough: it proves the host was reached without asking it for CORS.
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      }).then(() => true),
    );
    try {
      return await Promise.race([Promise.any(answers), timeUp]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  };
}

/** The checker of this platform around the given probe. */
export function createReachabilityChecker(probe: Probe): ReachabilityChecker {
  return isNativePlatform() ? new NativeReachability(probe) : new WebReachability(probe);
}
