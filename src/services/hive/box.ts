/**
 * An open box: its whole content in memory, every write appended to its file.
 * A put or delete changes memory at once; the returned promise settles when the
 * file write has (a failed write undoes its own change and rejects).
 */
export interface Box<V = unknown> {
  readonly name: string;
  get(key: string): V | undefined;
  containsKey(key: string): boolean;
  /** Keys in ascending text order of their code units. */
  keys(): string[];
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  close(): Promise<void>;
}
