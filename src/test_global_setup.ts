// Once per test run, before the test files start (so that no two of them run apt at once):
// the Android tools that the package tests build their fixtures with.
import { ensureApkTools } from './services/update/apk/apk_test_support';

export default function setup(): void {
  try {
    ensureApkTools();
  } catch (e) {
    // The package tests say what is missing; every other test runs as usual.
    console.warn(`[test setup] ${e instanceof Error ? e.message : String(e)}`);
  }
}
