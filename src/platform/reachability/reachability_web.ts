import type { Probe, ReachabilityChecker } from './reachability';

/** In the browser: offline as the browser says it, else whatever the probe finds. */
export class WebReachability implements ReachabilityChecker {
  readonly #probe: Probe;
  readonly #online: () => boolean;

  constructor(probe: Probe, online: () => boolean = () => globalThis.navigator?.onLine ?? true) {
    this.#probe = probe;
    this.#online = online;
  }

  async hasInternetAccess(): Promise<boolean> {
    if (!this.#online()) return false;
    return this.#probe();
  }
}
