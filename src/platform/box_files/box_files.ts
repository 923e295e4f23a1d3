// The files of the box store: one directory of named files, each opened for
// positioned reads and writes, and an exclusive lock per box.
import { WebBoxFiles } from './box_files_web';

export interface BoxFileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `offset` and makes it durable, or fails. `data` stays the
   * caller's unless `handOver` is set: then the backend may take its buffer, which can be
   * unusable (detached) once the call returns.
   */
  write(offset: number, data: Uint8Array, handOver?: boolean): Promise<void>;
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFiles {
  /** Where the files are, for messages. */
  readonly location: string;
  exists(name: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  open(name: string, options: { create: boolean }): Promise<BoxFileHandle>;
  /** Takes the exclusive lock `name`, or fails with `BoxAlreadyOpenError` while another holder has it. */
  lock(name: string): Promise<BoxLock>;
  /** Lets go of what the backend holds (its worker, for the browser). Open files and locks go with it. */
  dispose?(): void;
}

export class BoxAlreadyOpenError extends Error {
  override name = 'BoxAlreadyOpenError';
  constructor(lockName: string) {
    const box = lockName.replace(/^melvora-box:/, '').replace(/\.lock$/, '');
    super(`The app's data ("${box}") is already open in another tab or process. Close it there and try again.`);
  }
}

let makeDefault: (() => BoxFiles) | null = null;

/** Tests and tools put their own backend here; the app runs on the browser's private file system. */
export function setDefaultBoxFiles(make: (() => BoxFiles) | null): void {
  makeDefault = make;
}

let early: WebBoxFiles | null = null;

/**
 * Boots the browser backend ahead of its first use, so that its worker starts while the rest
 * of the app's code is still being evaluated; the next `defaultBoxFiles` takes it.
 */
export function startDefaultBoxFiles(): void {
  if (!makeDefault) early ??= new WebBoxFiles().warm();
}

export function defaultBoxFiles(): BoxFiles {
  if (makeDefault) return makeDefault();
  const files = early ?? new WebBoxFiles();
  early = null;
  return files;
}
