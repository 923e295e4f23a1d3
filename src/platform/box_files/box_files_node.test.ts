/*
 * Tests the Node backend's lock with real files and real processes. Each test works in its own
 * temporary directory, held in a shared variable that the clean-up and the child's snippet both
 * read.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxAlreadyOpenError } from './box_files';
import { NodeBoxFiles } from './box_files_node';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Sets `dir` as a side effect, so a second call in one test would leave the first directory
 * behind.
 */
const fresh = () => new NodeBoxFiles((dir = mkdtempSync(join(tmpdir(), 'melvora-lock-'))));

/** Runs a snippet in another Node process that imports the app's TypeScript. */
function otherProcess(code: string) {
  // This blocks until the child ends, so a lock held here stays held for the child's whole
  // attempt.
  return spawnSync(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', '--import', resolve('tools/ts_loader/register.mjs'), '--input-type=module', '-e', code],
    { encoding: 'utf8' },
  );
}

describe('the Node box files lock', () => {
  it('cannot be taken by another process while held, and can after release', async () => {
    const files = fresh();
    const lock = await files.lock('settings_box.lock');
    // JSON.stringify turns the paths into quoted literals, with backslashes escaped for the
    // snippet.
    const attempt = `
      const { NodeBoxFiles } = await import(${JSON.stringify(resolve('src/platform/box_files/box_files_node.ts'))});
      try { await new NodeBoxFiles(${JSON.stringify(dir)}).lock('settings_box.lock'); console.log('taken'); }
      catch (e) { console.log(e.name, e.message); }`;
    const refused = otherProcess(attempt);
    expect(refused.stderr).toBe('');
    expect(refused.stdout).toMatch(/^BoxAlreadyOpenError .*already open/);
    await lock.release();
    expect(existsSync(join(dir, 'settings_box.lock'))).toBe(false);
    expect(otherProcess(attempt).stdout.trim()).toBe('taken');
  });

  it('is refused to a second holder in the same process', async () => {
    const files = fresh();
    await files.lock('x.lock');
    await expect(files.lock('x.lock')).rejects.toBeInstanceOf(BoxAlreadyOpenError);
    // The file names this process, which is alive, so the second call is refused just as another
    // process would be.
    expect(readFileSync(join(dir, 'x.lock'), 'utf8')).toBe(`${process.pid}\n`);
  });

  it('takes over a lock left by a process that is gone', async () => {
    const files = fresh();
    // The child has ended by the time spawnSync returns, so its pid stands for a dead holder.
    const gone = Number(spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }).stdout);
    writeFileSync(join(dir, 'x.lock'), `${gone}\n`);
    const lock = await files.lock('x.lock');
    // The file now holds our pid, which is what lets release remove it.
    expect(readFileSync(join(dir, 'x.lock'), 'utf8')).toBe(`${process.pid}\n`);
    await lock.release();
  });
});
