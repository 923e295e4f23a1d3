// Browser tests: makes sure Debian's chromium is there, then runs the e2e suites
// (which build the app and serve it on localhost themselves).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { commandPath, ensureDebianPackages, POPPLER } from '../tools/test_setup/debian_packages.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return commandPath('chromium') ?? commandPath('chromium-browser');
}

// The export suites check the browser's PDFs with poppler too.
ensureDebianPackages([POPPLER], 'e2e');
let chromium = findChromium();
if (!chromium) {
  ensureDebianPackages([{ command: 'chromium', packages: ['chromium', 'fonts-noto-color-emoji'] }], 'e2e');
  chromium = findChromium();
  if (!chromium) {
    console.error(
      '[e2e] No chromium found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
}

const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
