import { sl } from './core/di/service_locator';
import { appRouter } from './core/router/app_router';
import type { JsonMap } from './core/utils/json';
import { HiveService } from './services/hive_service';

/**
 * Browser-test hooks, only in builds made with `--mode e2e` (main.tsx imports
 * this file behind that check, so user builds never contain it).
 * `window.__melvoraTest.saveSetting(key, value)` writes a setting through the store,
 * e.g. "onboarding_done" before the onboarding screen exists.
 * `saveProject(record)` and `getProject(id)` reach the project records; `push(path, payload)`
 * opens a screen with a navigation payload (a project screen takes its record that way).
 */
export function installE2eHooks(): void {
  (window as unknown as { __melvoraTest: unknown }).__melvoraTest = {
    saveSetting: (key: string, value: string) => sl.get(HiveService).saveSetting(key, value),
    saveProject: (record: JsonMap) => sl.get(HiveService).saveProject(record),
    getProject: (id: string) => sl.get(HiveService).getProject(id),
    push: (path: string, payload?: unknown) => void appRouter.push(path, payload),
  };
}
