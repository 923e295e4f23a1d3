/*
 * Starts the box:inspect tool in a Node process of its own and checks its exit status, stdout and
 * stderr. cat joins encoded frames into one byte array, and inspect writes that to a temporary
 * file which the tool then reads. The directory is shared by the tests and removed after the last
 * one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { DELETED, encodeFrame } from '@/services/hive/frames';

const dir = mkdtempSync(join(tmpdir(), 'melvora-inspect-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function inspect(bytes: Uint8Array) {
  const file = join(dir, `${Math.random().toString(36).slice(2)}.hive`);
  writeFileSync(file, bytes);
  // One test compares stderr exactly, so Node's experimental warnings are kept out of it. The
  // tool's path is resolved against the working directory.
  return spawnSync(process.execPath, ['--disable-warning=ExperimentalWarning', resolve('tools/box_inspect/box_inspect.mjs'), file], {
    encoding: 'utf8',
  });
}

const cat = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));

describe('box:inspect', () => {
  it('prints the live entries in file order, integers as numbers', () => {
    const r = inspect(
      cat(
        encodeFrame('z', 'first'),
        encodeFrame('count', 3),
        encodeFrame('gone', true),
        encodeFrame('gone', DELETED),
        encodeFrame('p1', { id: 'p1', chat: [], score: 2.5 }),
        encodeFrame('z', 'moved to the end'),
      ),
    );
    expect(r.status).toBe(0);
    expect(r.stdout).toBe(
      `${JSON.stringify({ count: 3, p1: { id: 'p1', chat: [], score: 2.5 }, z: 'moved to the end' }, null, 2)}\n`,
    );
    expect(Object.keys(JSON.parse(r.stdout))).toEqual(['count', 'p1', 'z']);
  });

  it('ends with the error text of an intact frame that cannot be read', () => {
    const head = [18, 0, 0, 0, 1, 1, 107, 12, ...new Array(6).fill(0)];
    const frame = new Uint8Array([...head, 0, 0, 0, 0]);
    // The checksum has to match, or the frame would count as a damaged tail and the tool would
    // exit with 0 instead of 1.
    new DataView(frame.buffer).setUint32(head.length, crc32(new Uint8Array(head)), true);
    const r = inspect(cat(encodeFrame('a', 1), frame));
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe('Cannot read, unknown typeId: 12. Did you forget to register an adapter?');
  });

  it('reports a damaged tail and prints what came before it', () => {
    // Frame a is 20 bytes long and 5 bytes of b follow it, hence byte 20 of 25.
    const r = inspect(cat(encodeFrame('a', 1), encodeFrame('b', 2).subarray(0, 5)));
    expect(r.status).toBe(0);
    expect(JSON.parse(r.stdout)).toEqual({ a: 1 });
    expect(r.stderr).toMatch(/Damaged frame at byte 20 of 25/);
  });
});
