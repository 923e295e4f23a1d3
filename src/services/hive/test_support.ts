// Helpers for the box tests: real files in a fresh directory, and files that fail on request.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, vi } from 'vitest';
import type { BoxFileHandle, BoxFiles, BoxLock } from '@/platform/box_files/box_files';
import { NodeBoxFiles } from '@/platform/box_files/box_files_node';
import { DELETED, replayFrames } from './frames';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'melvora-box-test-'));
  dirs.push(dir);
  return dir;
}

export function nodeFiles(dir = tempDir()): NodeBoxFiles {
  return new NodeBoxFiles(dir, { durable: false });
}

export const fileBytes = (files: NodeBoxFiles, name: string) => new Uint8Array(readFileSync(join(files.location, name)));
export const writeBytes = (files: NodeBoxFiles, name: string, bytes: Uint8Array) => writeFileSync(join(files.location, name), bytes);
export const fileExists = (files: NodeBoxFiles, name: string) => existsSync(join(files.location, name));

/** The frames of a file as [key, value] (deletions as DELETED), and how many there are. */
export function framesOf(bytes: Uint8Array): [unknown, unknown][] {
  const out: [unknown, unknown][] = [];
  replayFrames(bytes, (k, v) => out.push([k, v === DELETED ? 'DELETED' : v]));
  return out;
}

/** Captures the diagnostic lines of the store. */
export function debugLines(): string[][] {
  const lines: string[][] = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.map(String)));
  return lines;
}

export type FaultOp = 'write' | 'truncate' | 'rename';
export type FaultMode = 'once' | 'persistent' | 'crash';

export class InjectedFault extends Error {
  override name = 'InjectedFault';
}

/**
 * Box files whose Nth write, truncate or rename fails. 'once' fails that one call;
 * 'persistent' fails it and every later one (a full disk); 'crash' fails it and every
 * later file operation of any kind (the process died there). A failing write first
 * writes half its bytes, as a torn write would. Locks are not taken, so that the same
 * directory can be reopened after a crash.
 */
export class FaultyFiles implements BoxFiles {
  readonly location: string;
  count = 0;
  fired = false;

  constructor(
    readonly inner: NodeBoxFiles,
    readonly failAt: number,
    readonly mode: FaultMode,
  ) {
    this.location = inner.location;
  }

  /** Counts one fault-eligible operation; true when it must fail. */
  #hit(): boolean {
    if (this.fired && this.mode !== 'once') return true;
    this.count++;
    if (this.count === this.failAt) {
      this.fired = true;
      return true;
    }
    return false;
  }

  #dead() {
    if (this.fired && this.mode === 'crash') throw new InjectedFault('the process is gone');
  }

  async exists(name: string) {
    this.#dead();
    return this.inner.exists(name);
  }
  async remove(name: string) {
    this.#dead();
    return this.inner.remove(name);
  }
  async rename(from: string, to: string) {
    this.#dead();
    if (this.#hit()) throw new InjectedFault(`rename ${from}`);
    return this.inner.rename(from, to);
  }
  async open(name: string, options: { create: boolean }): Promise<BoxFileHandle> {
    this.#dead();
    const h = await this.inner.open(name, options);
    return {
      size: async () => (this.#dead(), h.size()),
      read: async (o, l) => (this.#dead(), h.read(o, l)),
      write: async (offset, data) => {
        this.#dead();
        if (this.#hit()) {
          await h.write(offset, data.subarray(0, data.length >> 1));
          throw new InjectedFault(`write ${name}`);
        }
        return h.write(offset, data);
      },
      truncate: async (size) => {
        this.#dead();
        if (this.#hit()) throw new InjectedFault(`truncate ${name}`);
        return h.truncate(size);
      },
      close: () => h.close(),
    };
  }
  async lock(): Promise<BoxLock> {
    return { release: async () => {} };
  }
}

/**
 * Box files that take the buffer of every frame handed over to them, as the browser's file
 * worker does (the caller's view is empty afterwards); other writes are copied as usual.
 */
export class BufferTakingFiles implements BoxFiles {
  readonly location: string;
  taken = 0;

  constructor(readonly inner: NodeBoxFiles) {
    this.location = inner.location;
  }

  exists(name: string) {
    return this.inner.exists(name);
  }
  remove(name: string) {
    return this.inner.remove(name);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  lock(name: string) {
    return this.inner.lock(name);
  }
  async open(name: string, options: { create: boolean }): Promise<BoxFileHandle> {
    const h = await this.inner.open(name, options);
    return {
      size: () => h.size(),
      read: (o, l) => h.read(o, l),
      write: (offset, data, handOver) => {
        if (!handOver) return h.write(offset, data);
        this.taken++;
        const { byteOffset, byteLength } = data;
        const moved = structuredClone(data.buffer, { transfer: [data.buffer as ArrayBuffer] });
        return h.write(offset, new Uint8Array(moved, byteOffset, byteLength));
      },
      truncate: (size) => h.truncate(size),
      close: () => h.close(),
    };
  }
}
