// The box engine: replays a box file into memory, appends one frame per change, cuts a
// damaged tail and compacts the file when enough of it is obsolete.
import type { BoxFileHandle, BoxFiles, BoxLock } from '@/platform/box_files/box_files';
import type { Box } from './box';
import type { BoxKey } from './codec';
import { DELETED, encodeFrame, replayFrames } from './frames';

const TAG = '[Hive]';
export const COMPACTION_BUFFER = 64000;

interface Live {
  value: unknown;
  offset: number;
  length: number;
}

/** A put or delete on its way to the file. A put's value, the copy memory holds, is set once its frame is posted. */
interface Change {
  readonly key: BoxKey;
  readonly frame: Uint8Array;
  readonly deletion: boolean;
  value: unknown;
}

/** Compact when more than 60 frames are obsolete and they exceed 15 % of the live keys. */
export function shouldCompact(obsolete: number, liveKeys: number): boolean {
  return obsolete > 60 && obsolete / liveKeys > 0.15;
}

export class HiveBox<V = unknown> implements Box<V> {
  readonly name: string;
  readonly #files: BoxFiles;
  readonly #lock: BoxLock;
  readonly #hiveName: string;
  readonly #compactName: string;
  #file: BoxFileHandle | null;
  /** What readers see: the acknowledged content with the pending changes over it. */
  readonly #values = new Map<BoxKey, unknown>();
  /** The acknowledged content: what the file holds, with each live frame's place. */
  readonly #live: Map<BoxKey, Live>;
  /** Per key, the sequence number of its latest change still in flight. */
  readonly #latest = new Map<BoxKey, number>();
  #seq = 0;
  #writePos: number;
  #obsolete: number;
  /** After a failed write the bytes past the write position are not frames of ours. */
  #tailDirty = false;
  /** Only the compacted copy is on disk: it is renamed into place before the file is used again. */
  #restorePending = false;
  #queue: Promise<void> = Promise.resolve();
  /** Jobs started or waiting in the queue and not yet settled. */
  #inFlight = 0;
  #closed = false;

  private constructor(files: BoxFiles, name: string, lock: BoxLock, file: BoxFileHandle, live: Map<BoxKey, Live>, end: number, obsolete: number) {
    this.#files = files;
    this.name = name;
    this.#hiveName = `${name}.hive`;
    this.#compactName = `${name}.hivec`;
    this.#lock = lock;
    this.#file = file;
    this.#live = live;
    this.#writePos = end;
    this.#obsolete = obsolete;
    for (const [k, e] of live) this.#values.set(k, e.value);
  }

  /** Opens the box `name` (lower-cased): takes its lock, finishes an interrupted compaction, replays the file. */
  static async open<V = unknown>(files: BoxFiles, name: string): Promise<HiveBox<V>> {
    const base = name.toLowerCase();
    const hive = `${base}.hive`;
    const hivec = `${base}.hivec`;
    const lock = await files.lock(`${base}.lock`);
    let file: BoxFileHandle | null = null;
    try {
      // Both questions at once: each is a round trip to the file worker in the browser.
      const [hiveExists, hivecExists] = await Promise.all([files.exists(hive), files.exists(hivec)]);
      if (hivecExists) {
        if (hiveExists) {
          await files.remove(hivec);
        } else {
          console.debug(TAG, 'Restoring compacted file.');
          await files.rename(hivec, hive);
        }
      }
      file = await files.open(hive, { create: true });
      const bytes = await file.read(0, await file.size());
      const live = new Map<BoxKey, Live>();
      let obsolete = 0;
      const { validEnd, damaged } = replayFrames(bytes, (key, value, offset, length) => {
        if (live.has(key)) obsolete++;
        if (value === DELETED) live.delete(key);
        else live.set(key, { value, offset, length });
      });
      if (damaged) {
        console.debug(TAG, 'Recovering corrupted box.');
        await file.truncate(validEnd);
      }
      return new HiveBox<V>(files, base, lock, file, live, validEnd, obsolete);
    } catch (e) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }

  get length(): number {
    return this.#values.size;
  }

  get(key: BoxKey): V | undefined {
    return this.#values.has(key) ? (structuredClone(this.#values.get(key)) as V) : undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this.#values.has(key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (const k of this.#values.keys()) if (typeof k === 'string') out.push(k);
    return out.sort();
  }

  /** The acknowledged entries in the order of their frames in the file. */
  entriesInFileOrder(): [BoxKey, V][] {
    return [...this.#live]
      .sort((a, b) => a[1].offset - b[1].offset)
      .map(([k, e]) => [k, structuredClone(e.value) as V]);
  }

  /** Obsolete frames counted since the last compaction. */
  get obsoleteCount(): number {
    return this.#obsolete;
  }

  put(key: BoxKey, value: V): Promise<void> {
    let frame: Uint8Array;
    try {
      this.#checkOpen();
      frame = encodeFrame(key, value);
    } catch (e) {
      return Promise.reject(e);
    }
    // The frame is on its way to the file before the copy for memory is made: the copy is
    // needed only once the write has been acknowledged.
    const change: Change = { key, frame, deletion: false, value: undefined };
    const done = this.#submit(change);
    change.value = structuredClone(value);
    this.#values.set(key, change.value);
    return done;
  }

  delete(key: BoxKey): Promise<void> {
    let frame: Uint8Array;
    try {
      this.#checkOpen();
      // A deletion is written only for a key the box holds.
      if (!this.#values.has(key)) return Promise.resolve();
      frame = encodeFrame(key, DELETED);
    } catch (e) {
      return Promise.reject(e);
    }
    this.#values.delete(key);
    return this.#submit({ key, frame, deletion: true, value: undefined });
  }

  /** Copies the live frames into a fresh file that replaces the old one. */
  compact(): Promise<void> {
    try {
      this.#checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.#enqueue(() => this.#compact());
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#queue;
    try {
      await this.#file?.close();
    } finally {
      this.#file = null;
      await this.#lock.release();
    }
  }

  #checkOpen() {
    if (this.#closed) throw new Error(`The box "${this.name}" is closed`);
  }

  #enqueue(job: () => Promise<void>): Promise<void> {
    // With nothing in flight the job starts at once, so that a write is posted within the
    // call that asked for it; otherwise it waits for the jobs before it.
    const run = this.#inFlight === 0 ? job() : this.#queue.then(job);
    this.#inFlight++;
    // Settles before the caller's own continuation: a put awaited and followed by the next
    // one finds the queue idle.
    this.#queue = run.then(
      () => void this.#inFlight--,
      () => void this.#inFlight--,
    );
    return run;
  }

  #submit(change: Change): Promise<void> {
    const { key } = change;
    const seq = ++this.#seq;
    this.#latest.set(key, seq);
    return this.#enqueue(async () => {
      try {
        await this.#append(change);
      } catch (e) {
        // Undo only this change: a later change of the same key, still in flight, stands.
        if (this.#latest.get(key) === seq) {
          const acked = this.#live.get(key);
          if (acked) this.#values.set(key, acked.value);
          else this.#values.delete(key);
        }
        throw e;
      } finally {
        if (this.#latest.get(key) === seq) this.#latest.delete(key);
      }
      if (shouldCompact(this.#obsolete, this.#live.size)) {
        try {
          await this.#compact();
        } catch (e) {
          // The put itself is safe in the file; the next write tries again.
          console.debug(TAG, `Compacting box "${this.name}" failed:`, e);
        }
      }
    });
  }

  async #append(change: Change) {
    const { key, frame } = change;
    // Read before the write: a handed-over buffer is empty afterwards.
    const length = frame.length;
    const held = this.#live.has(key);
    if (change.deletion && !held) return; // its put failed: the file never held the key
    const file = this.#file ?? (await this.#openFile());
    const at = this.#writePos;
    try {
      if (this.#tailDirty) {
        await file.truncate(at);
        this.#tailDirty = false;
      }
      // The frame is not needed after this write: its buffer goes to the backend as it is.
      await file.write(at, frame, true);
    } catch (e) {
      this.#tailDirty = true;
      await file.truncate(at).then(
        () => (this.#tailDirty = false),
        () => {},
      );
      throw e;
    }
    this.#writePos = at + length;
    if (held) this.#obsolete++;
    if (change.deletion) this.#live.delete(key);
    else this.#live.set(key, { value: change.value, offset: at, length });
  }

  async #openFile(): Promise<BoxFileHandle> {
    if (!this.#file) {
      if (this.#restorePending) {
        console.debug(TAG, 'Restoring compacted file.');
        await this.#files.rename(this.#compactName, this.#hiveName);
        this.#restorePending = false;
      }
      this.#file = await this.#files.open(this.#hiveName, { create: false });
    }
    return this.#file;
  }

  async #compact() {
    const source = await this.#openFile();
    const frames = [...this.#live.values()].sort((a, b) => a.offset - b.offset);
    const target = await this.#files.open(this.#compactName, { create: true });
    const placed: number[] = [];
    let size = 0;
    try {
      await target.truncate(0);
      const out = new Uint8Array(COMPACTION_BUFFER);
      let outLen = 0;
      let window: Uint8Array = new Uint8Array(0);
      let windowStart = 0;
      for (const f of frames) {
        placed.push(size + outLen);
        let p = f.offset;
        const end = f.offset + f.length;
        while (p < end) {
          if (p < windowStart || p >= windowStart + window.length) {
            window = await source.read(p, COMPACTION_BUFFER);
            windowStart = p;
            if (window.length === 0) throw new Error('Could not compact box: Unexpected EOF.');
          }
          const take = Math.min(end - p, windowStart + window.length - p, COMPACTION_BUFFER - outLen);
          out.set(window.subarray(p - windowStart, p - windowStart + take), outLen);
          outLen += take;
          p += take;
          if (outLen === COMPACTION_BUFFER) {
            await target.write(size, out);
            size += outLen;
            outLen = 0;
          }
        }
      }
      if (outLen > 0) await target.write(size, out.subarray(0, outLen));
      size += outLen;
      await target.close();
    } catch (e) {
      await target.close().catch(() => {});
      await this.#files.remove(this.#compactName).catch(() => {});
      throw e;
    }
    // From here the old file is let go; should anything fail, the next write reopens ".hive".
    this.#file = null;
    await source.close().catch(() => {});
    const adopt = () => {
      frames.forEach((f, i) => (f.offset = placed[i]!));
      this.#writePos = size;
      this.#obsolete = 0;
      this.#tailDirty = false;
    };
    try {
      await this.#files.rename(this.#compactName, this.#hiveName);
    } catch (e) {
      // The compacted copy is complete. While the old file is there it is dropped; should a
      // rename that failed half-way have left only the copy, the copy is the box file now and
      // goes into place before the next write.
      const oldLeft = await this.#files.exists(this.#hiveName).catch(() => null);
      if (oldLeft === true) {
        await this.#files.remove(this.#compactName).catch(() => {});
      } else if (oldLeft === false) {
        adopt();
        this.#restorePending = true;
      }
      throw e;
    }
    adopt();
    await this.#openFile();
  }
}
