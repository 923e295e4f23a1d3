/**
 * An open box: its whole content in memory, every write appended to its file.
 * A put or delete changes memory at once; the returned promise settles when the
 * file write has (a failed write undoes its own change and rejects). Values are
 * copied on the way in and out.
 */
export interface Box<V = unknown> {
  readonly name: string;
  get(key: string): V | undefined;
  containsKey(key: string): boolean;
  /** Text keys in ascending order of their code units. */
  keys(): string[];
  readonly length: number;
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  /** Waits for the pending writes, then lets go of the file and the lock. */
  close(): Promise<void>;
}
