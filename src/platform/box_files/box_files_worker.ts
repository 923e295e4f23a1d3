// The writer of the box files in the browser: a dedicated worker, because only workers get
// FileSystemSyncAccessHandle (in-place appends and truncation; a main-thread writable stream
// copies the whole file on every write). The main thread keeps the content in memory and
// sends only appends, truncations, renames and, at opening, one whole-file read.

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
}

export type WorkerRequest = { id: number; op: string; args: Record<string, unknown> };
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

interface Scope {
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<WorkerRequest>) => void): void;
}
const scope = self as unknown as Scope;

/** How long a lock or a file handle is waited for: a reloaded page may start before the old one has let go. */
const HANDOVER_MS = 3000;

let directory: Promise<FileSystemDirectoryHandle> | null = null;
const files = new Map<number, SyncAccessHandle>();
const locks = new Map<number, () => void>();
let nextId = 1;

async function dir(path: string[]): Promise<FileSystemDirectoryHandle> {
  if (!directory) {
    directory = (async () => {
      let d = await navigator.storage.getDirectory();
      for (const part of path) d = await d.getDirectoryHandle(part, { create: true });
      return d;
    })();
  }
  return directory;
}

const isNotFound = (e: unknown) => (e as DOMException)?.name === 'NotFoundError';

async function fileHandle(path: string[], name: string, create = false): Promise<SyncFileHandle> {
  return (await (await dir(path)).getFileHandle(name, { create })) as SyncFileHandle;
}

function file(args: Record<string, unknown>): SyncAccessHandle {
  const f = files.get(args.handle as number);
  if (!f) throw new Error('The box file is closed');
  return f;
}

async function openAccess(handle: SyncFileHandle): Promise<SyncAccessHandle> {
  const until = Date.now() + HANDOVER_MS;
  for (;;) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (e) {
      if ((e as DOMException).name !== 'NoModificationAllowedError' || Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

function takeLock(name: string): Promise<number> {
  return new Promise((granted, refused) => {
    navigator.locks
      .request(name, { mode: 'exclusive', signal: AbortSignal.timeout(HANDOVER_MS) }, () => {
        const id = nextId++;
        granted(id);
        return new Promise<void>((release) => locks.set(id, release));
      })
      .catch((e: unknown) => {
        const name2 = (e as DOMException)?.name;
        refused(name2 === 'TimeoutError' || name2 === 'AbortError' ? Object.assign(new Error(name), { name: 'BoxAlreadyOpenError' }) : e);
      });
  });
}

type Outcome = { result: unknown; transfer?: Transferable[] };

/** The operations on an open file: synchronous on the access handle, so answered in the same task. */
function fileOp(op: string, args: Record<string, unknown>): Outcome | null {
  switch (op) {
    case 'size':
      return { result: file(args).getSize() };
    case 'read': {
      const buf = new Uint8Array(args.length as number);
      const n = file(args).read(buf, { at: args.offset as number });
      return { result: { buffer: buf.buffer, length: n }, transfer: [buf.buffer] };
    }
    case 'write': {
      const f = file(args);
      const data = new Uint8Array(args.data as ArrayBuffer);
      const n = f.write(data, { at: args.offset as number });
      if (n !== data.length) throw new Error(`Short write: ${n} of ${data.length} bytes`);
      f.flush();
      return { result: null };
    }
    case 'truncate': {
      const f = file(args);
      f.truncate(args.size as number);
      f.flush();
      return { result: null };
    }
    case 'close': {
      const f = files.get(args.handle as number);
      files.delete(args.handle as number);
      if (f) {
        f.flush();
        f.close();
      }
      return { result: null };
    }
    default:
      return null;
  }
}

async function handle(op: string, args: Record<string, unknown>): Promise<Outcome> {
  const path = args.path as string[];
  const name = args.name as string;
  switch (op) {
    case 'warm':
      await dir(path);
      return { result: null };
    case 'exists':
      try {
        await fileHandle(path, name);
        return { result: true };
      } catch (e) {
        if (isNotFound(e)) return { result: false };
        throw e;
      }
    case 'remove':
      try {
        await (await dir(path)).removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      return { result: null };
    case 'rename': {
      const to = args.to as string;
      const from = await fileHandle(path, name);
      try {
        await from.move(to);
      } catch (e) {
        // Where moving onto an existing file is refused: remove it first. A crash in between
        // leaves only the new file, which the next opening renames back into place. Any other
        // refusal (a file still held open) leaves both files as they are.
        if ((e as DOMException)?.name !== 'InvalidModificationError') throw e;
        await (await dir(path)).removeEntry(to);
        await from.move(to);
      }
      return { result: null };
    }
    case 'open': {
      const access = await openAccess(await fileHandle(path, name, args.create as boolean));
      const id = nextId++;
      files.set(id, access);
      // The size comes along: opening a box reads the whole file next.
      return { result: { handle: id, size: access.getSize() } };
    }
    case 'lock':
      return { result: await takeLock(name) };
    case 'unlock':
      locks.get(args.lock as number)?.();
      locks.delete(args.lock as number);
      return { result: null };
    default:
      throw new Error(`Unknown file operation ${op}`);
  }
}

function fail(id: number, err: unknown) {
  const { name = 'Error', message = String(err) } = (err ?? {}) as { name?: string; message?: string };
  scope.postMessage({ id, ok: false, error: { name, message } });
}

scope.addEventListener('message', (e) => {
  const { id, op, args } = e.data;
  let done: Outcome | null;
  try {
    done = fileOp(op, args);
  } catch (err) {
    fail(id, err);
    return;
  }
  if (done) {
    scope.postMessage({ id, ok: true, result: done.result }, done.transfer ?? []);
    return;
  }
  handle(op, args).then(
    ({ result, transfer }) => scope.postMessage({ id, ok: true, result }, transfer ?? []),
    (err: unknown) => fail(id, err),
  );
});
