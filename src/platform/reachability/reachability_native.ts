import { Network } from '@capacitor/network';
import type { Probe, ReachabilityChecker } from './reachability';

/** On Android: no network interface means offline; a connected one still has to reach the probe targets. */
export class NativeReachability implements ReachabilityChecker {
  readonly #probe: Probe;

  constructor(probe: Probe) {
    this.#probe = probe;
  }

  async hasInternetAccess(): Promise<boolean> {
    try {
      if (!(await Network.getStatus()).connected) return false;
    } catch {
      // The plugin failed: let the probe decide.
    }
    return this.#probe();
  }
}
