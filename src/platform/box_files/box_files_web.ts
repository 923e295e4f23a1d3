// Box files in the browser's Origin Private File System, written by a dedicated worker.
import { BoxAlreadyOpenError, type BoxFileHandle, type BoxFiles, type BoxLock } from './box_files';
import type { WorkerReply, WorkerRequest } from './box_files_worker';

export class WebBoxFiles implements BoxFiles {
  readonly location: string;
  readonly #path: string[];
  #worker: Worker | null = null;
  #next = 1;
  readonly #pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  /** `path`: a directory below the origin's root, for tools and tests; the app uses the root. */
  constructor(path: string[] = []) {
    this.#path = path;
    this.location = `origin-private:/${path.join('/')}`;
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) {
      throw new Error('This browser offers no private file storage for the app.');
    }
    const worker = new Worker(new URL('./box_files_worker.ts', import.meta.url), { type: 'module', name: 'box-files' });
    worker.addEventListener('message', (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      const p = this.#pending.get(reply.id);
      if (!p) return;
      this.#pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else if (reply.error.name === 'BoxAlreadyOpenError') p.reject(new BoxAlreadyOpenError(reply.error.message));
      else p.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
    });
    worker.addEventListener('error', (e) => this.#failAll(new Error(`The file worker stopped: ${e.message}`)));
    this.#worker = worker;
    return worker;
  }

  #failAll(error: Error) {
    for (const p of this.#pending.values()) p.reject(error);
    this.#pending.clear();
  }

  call<T>(op: string, args: Record<string, unknown> = {}, transfer: Transferable[] = []): Promise<T> {
    let worker: Worker;
    try {
      worker = this.#start();
    } catch (e) {
      return Promise.reject(e);
    }
    const id = this.#next++;
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const request: WorkerRequest = { id, op, args: { path: this.#path, ...args } };
      worker.postMessage(request, transfer);
    });
  }

  /** Starts the worker and has it find its directory now; a failure shows on the first real call. */
  warm(): this {
    this.call('warm').catch(() => undefined);
    return this;
  }

  exists(name: string) {
    return this.call<boolean>('exists', { name });
  }

  async remove(name: string) {
    await this.call('remove', { name });
  }

  async rename(from: string, to: string) {
    await this.call('rename', { name: from, to });
  }

  async open(name: string, options: { create: boolean }): Promise<BoxFileHandle> {
    const { handle, size } = await this.call<{ handle: number; size: number }>('open', { name, create: options.create });
    return new WebBoxFileHandle(this, handle, size);
  }

  async lock(name: string): Promise<BoxLock> {
    const lock = await this.call<number>('lock', { name: `melvora-box:${name}` });
    return { release: async () => void (await this.call('unlock', { lock })) };
  }

  dispose() {
    this.#worker?.terminate();
    this.#worker = null;
    this.#failAll(new Error('The box files were closed'));
  }
}

class WebBoxFileHandle implements BoxFileHandle {
  readonly #files: WebBoxFiles;
  readonly #handle: number;
  /** The size reported when the file was opened, until the first write or truncation. */
  #openedSize: number | null;

  constructor(files: WebBoxFiles, handle: number, size: number) {
    this.#files = files;
    this.#handle = handle;
    this.#openedSize = size;
  }

  size() {
    if (this.#openedSize !== null) return Promise.resolve(this.#openedSize);
    return this.#files.call<number>('size', { handle: this.#handle });
  }

  async read(offset: number, length: number) {
    const r = await this.#files.call<{ buffer: ArrayBuffer; length: number }>('read', { handle: this.#handle, offset, length });
    return new Uint8Array(r.buffer, 0, r.length);
  }

  write(offset: number, data: Uint8Array, handOver = false): Promise<void> {
    this.#openedSize = null;
    // The buffer moves to the worker instead of being cloned: a handed-over frame that fills
    // its buffer goes as it is, anything else as a copy (the caller keeps its own).
    const whole = handOver && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength && data.buffer instanceof ArrayBuffer;
    const buffer = whole ? (data.buffer as ArrayBuffer) : data.slice().buffer;
    return this.#files.call<void>('write', { handle: this.#handle, offset, data: buffer }, [buffer]);
  }

  async truncate(size: number) {
    this.#openedSize = null;
    await this.#files.call('truncate', { handle: this.#handle, size });
  }

  async close() {
    await this.#files.call('close', { handle: this.#handle });
  }
}
