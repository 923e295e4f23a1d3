// Box files on Node's fs, for tests and tools.
import { constants, mkdtempSync, rmSync } from 'node:fs';
import { link, mkdir, open, readFile, rename, rm, stat, unlink, writeFile, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxAlreadyOpenError, type BoxFileHandle, type BoxFiles, type BoxLock } from './box_files';

const isMissing = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'ENOENT';

class NodeBoxFileHandle implements BoxFileHandle {
  readonly #fh: FileHandle;
  readonly #durable: boolean;

  constructor(fh: FileHandle, durable: boolean) {
    this.#fh = fh;
    this.#durable = durable;
  }

  async size() {
    return (await this.#fh.stat()).size;
  }

  async read(offset: number, length: number) {
    const buf = new Uint8Array(length);
    let got = 0;
    // One read may give fewer bytes than asked for: with 10 wanted and 4 got, the next asks for 6
    // at `offset + 4`. Zero bytes mean the end of the file.
    while (got < length) {
      const { bytesRead } = await this.#fh.read(buf, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    // A short result is a view on the full-size buffer, so its `buffer` is still `length` bytes
    // long.
    return got === length ? buf : buf.subarray(0, got);
  }

  /**
   * Takes no `handOver`: the data is written from the caller's buffer, which is never detached
   * here.
   */
  async write(offset: number, data: Uint8Array) {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.#fh.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
    // One sync after the last piece covers the whole write, and the promise settles only after it.
    if (this.#durable) await this.#fh.datasync();
  }

  async truncate(size: number) {
    await this.#fh.truncate(size);
    if (this.#durable) await this.#fh.datasync();
  }

  async close() {
    await this.#fh.close();
  }
}

const temporaryDirs = new Set<string>();

/**
 * Signal 0 only tests whether the process exists. EPERM means it does but may not be signalled by
 * us; other errors count as gone.
 */
function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class NodeBoxFiles implements BoxFiles {
  readonly location: string;
  readonly #durable: boolean;

  /** `durable: false` skips fdatasync, for throw-away stores. */
  constructor(directory: string, options: { durable?: boolean } = {}) {
    this.location = directory;
    this.#durable = options.durable ?? true;
  }

  /** A store in a fresh temporary directory, removed when the process ends. */
  static temporary(): NodeBoxFiles {
    const dir = mkdtempSync(join(tmpdir(), 'melvora-store-'));
    // The exit handler is added once, with the first directory, and removes whatever the set holds
    // at exit. It uses rmSync because exit handlers cannot wait for promises.
    if (temporaryDirs.size === 0) {
      process.once('exit', () => {
        for (const d of temporaryDirs) rmSync(d, { recursive: true, force: true });
      });
    }
    temporaryDirs.add(dir);
    return new NodeBoxFiles(dir, { durable: false });
  }

  #path(name: string) {
    return join(this.location, name);
  }

  async exists(name: string) {
    try {
      await stat(this.#path(name));
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async remove(name: string) {
    // `force` makes a missing file no error.
    await rm(this.#path(name), { force: true });
  }

  async rename(from: string, to: string) {
    await rename(this.#path(from), this.#path(to));
  }

  async open(name: string, options: { create: boolean }) {
    // Without O_CREAT a missing file makes the open fail; existing content is kept, as nothing
    // asks for truncation.
    const flags = constants.O_RDWR | (options.create ? constants.O_CREAT : 0);
    return new NodeBoxFileHandle(await open(this.#path(name), flags, 0o644), this.#durable);
  }

  /**
   * A lock file holding our pid, created with link(2) so that it appears whole or not at all;
   * one left by a dead process is taken over.
   */
  async lock(name: string): Promise<BoxLock> {
    await mkdir(this.location, { recursive: true });
    const path = this.#path(name);
    const mine = `${process.pid}\n`;
    // The pid in the name keeps two processes from writing the same draft.
    const draft = `${path}.${process.pid}.tmp`;
    await writeFile(draft, mine);
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          // Fails with EEXIST when the name is taken, so of several processes trying at once only
          // one succeeds.
          await link(draft, path);
          break;
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        }
        let holder: number;
        try {
          holder = Number.parseInt(await readFile(path, 'utf8'), 10);
        } catch (e) {
          // The holder released between the link and the read, so the name may be free now.
          if (isMissing(e)) continue;
          throw e;
        }
        // A dead holder's file is taken over in the first round only; a lock read in a later round
        // is refused whatever pid it holds.
        if (attempt > 0 || pidAlive(holder)) throw new BoxAlreadyOpenError(name);
        await rm(path, { force: true });
      }
    } finally {
      // The draft goes on success too: the lock's name is a second link to the same file and keeps
      // its content.
      await rm(draft, { force: true });
    }
    return {
      release: async () => {
        try {
          // A file holding another pid is left alone, and one already gone is not an error.
          if ((await readFile(path, 'utf8')) === mine) await unlink(path);
        } catch (e) {
          if (!isMissing(e)) throw e;
        }
      },
    };
  }
}
