import { existsSync } from 'node:fs';

/** The Chromium the benchmark and the budget drive: `CHROMIUM_PATH`, else Debian's. */
export function findChromium(): string {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) if (p && existsSync(p)) return p;
  throw new Error('No Chromium: set CHROMIUM_PATH (Debian: apt-get install chromium)');
}
