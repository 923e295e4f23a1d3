/*
 * Exercises the sweep and the run folder on real directories. Each test puts a fresh scratch
 * folder in `base`, and the hook deletes it afterwards. One test compares a table of folders with
 * what survives; the other makes `base` the TMPDIR, so the run folder lands inside it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startRunTempDir, sweepLeftovers } from './run_temp_dir';

let base: string;
afterEach(() => rmSync(base, { recursive: true, force: true }));

/** The pid of a process that has already ended. */
function deadPid(): number {
  // `spawnSync` returns only once the child has exited, so the pid it printed belongs to an ended
  // process.
  return Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout);
}

describe('per-run temporary folders', () => {
  it('sweeps the folders of ended runs and old loose folders, and nothing else', () => {
    base = mkdtempSync(join(tmpdir(), 'sweep-'));
    // `utimesSync` takes seconds, hence the division; 61 minutes is just past the 60-minute limit.
    const hourAgo = (Date.now() - 61 * 60 * 1000) / 1000;
    const folders: [name: string, old: boolean, stays: boolean][] = [
      [`melvora-run-${deadPid()}-a1`, false, false],
      [`melvora-run-${process.pid}-b2`, true, true],
      ['melvora-store-c3', true, false],
      ['melvora-store-d4', false, true],
      ['melvora-box-test-e5', true, false],
      ['someone-else-f6', true, true],
      ['melvora-run-notapid', true, true],
    ];
    for (const [name, old] of folders) {
      mkdirSync(join(base, name));
      writeFileSync(join(base, name, 'box.hive'), 'x');
      // Backdating comes after the write, because adding a file renews the folder's modification
      // time.
      if (old) utimesSync(join(base, name), hourAgo, hourAgo);
    }
    // Three go: the dead pid's run folder, though new, and the old `c3` and `e5`.
    expect(sweepLeftovers(base)).toBe(3);
    expect(readdirSync(base).sort()).toEqual(folders.filter(([, , stays]) => stays).map(([n]) => n).sort());
  });

  it('points the temporary directory at the run folder until the teardown removes it', () => {
    base = mkdtempSync(join(tmpdir(), 'run-'));
    const outer = process.env.TMPDIR;
    process.env.TMPDIR = base;
    try {
      const teardown = startRunTempDir();
      const dir = tmpdir();
      expect(dir.startsWith(join(base, `melvora-run-${process.pid}-`))).toBe(true);
      writeFileSync(join(mkdtempSync(join(dir, 'melvora-store-')), 'box.hive'), 'x');
      teardown();
      expect(existsSync(dir)).toBe(false);
      expect(tmpdir()).toBe(base);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so the delete
      // must follow.
      process.env.TMPDIR = outer;
      if (outer === undefined) delete process.env.TMPDIR;
    }
  });
});
