import { reachabilityProbeUrl } from '@/core/config/ai_endpoint';
import { createReachabilityChecker, httpProbe, type ReachabilityChecker } from '@/platform/reachability/reachability';

/** Whether the internet can be reached, asked by the tool state holders before they generate. */
export class ConnectivityService {
  readonly #checker: ReachabilityChecker;

  constructor(checker: ReachabilityChecker) {
    this.#checker = checker;
  }

  /** Asks the checker afresh on every call; nothing is cached. */
  isConnected(): Promise<boolean> {
    return this.#checker.hasInternetAccess();
  }

  /** The app's checker: it probes an address on the AI service's network that answers without an error. */
  static defaultChecker(): ReachabilityChecker {
    return createReachabilityChecker(httpProbe([reachabilityProbeUrl()]));
  }
}
