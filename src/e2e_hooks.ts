import { sl } from './core/di/service_locator';
import { HiveService } from './services/hive_service';

/**
 * Browser-test hooks, only in builds made with `--mode e2e` (main.tsx imports
 * this file behind that check, so user builds never contain it).
 * `window.__melvoraTest.saveSetting(key, value)` writes a setting through the store,
 * e.g. "onboarding_done" before the onboarding screen exists.
 */
export function installE2eHooks(): void {
  (window as unknown as { __melvoraTest: unknown }).__melvoraTest = {
    saveSetting: (key: string, value: string) => sl.get(HiveService).saveSetting(key, value),
  };
}
