// One temporary folder per test run: every file a test (or a browser it starts) makes under
// the system's temporary directory lands in it, and it goes when the run ends. A run that was
// killed before its teardown leaves its folder behind; the next run removes it, since the pid
// in its name is gone.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PREFIX = 'melvora-run-';
/** Folders that tests of earlier versions made one by one, straight in the system's directory. */
const LOOSE = /^melvora-(store|box-test|lock|pdf|apk|download|inspect|sync|web-host)-/;
/** No test keeps a folder of its own this long: an older loose one was left by a killed worker. */
const LOOSE_AGE_MS = 60 * 60 * 1000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes what earlier runs left in `base`: folders of runs whose process is gone, old loose folders. */
export function sweepLeftovers(base: string, now = Date.now()): number {
  let removed = 0;
  for (const name of readdirSync(base)) {
    const path = join(base, name);
    let stale = false;
    if (name.startsWith(PREFIX)) {
      const pid = Number.parseInt(name.slice(PREFIX.length), 10);
      stale = Number.isInteger(pid) && pid > 0 && !alive(pid);
    } else if (LOOSE.test(name)) {
      try {
        stale = now - statSync(path).mtimeMs > LOOSE_AGE_MS;
      } catch {
        continue;
      }
    }
    if (!stale) continue;
    rmSync(path, { recursive: true, force: true });
    removed++;
  }
  return removed;
}

/**
 * Makes this run's folder and points TMPDIR at it (the test workers, started later, inherit
 * it). Returns the teardown, which removes the folder and restores TMPDIR.
 */
export function startRunTempDir(): () => void {
  const previous = process.env.TMPDIR;
  const base = tmpdir();
  sweepLeftovers(base);
  const dir = mkdtempSync(join(base, `${PREFIX}${process.pid}-`));
  process.env.TMPDIR = dir;
  return () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(dir, { recursive: true, force: true });
  };
}
