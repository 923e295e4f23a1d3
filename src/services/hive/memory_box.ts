import type { Box } from './box';

/** A box kept only in memory; stands in until the file-backed engine opens boxes. */
export class MemoryBox<V = unknown> implements Box<V> {
  #map = new Map<string, V>();
  constructor(readonly name: string) {}
  get(key: string) {
    return this.#map.has(key) ? structuredClone(this.#map.get(key)) : undefined;
  }
  containsKey(key: string) {
    return this.#map.has(key);
  }
  keys() {
    return [...this.#map.keys()].sort();
  }
  async put(key: string, value: V) {
    this.#map.set(key, structuredClone(value));
  }
  async delete(key: string) {
    this.#map.delete(key);
  }
  async close() {}
}
