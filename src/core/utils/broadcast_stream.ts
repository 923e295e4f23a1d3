/** A stream of values with any number of listeners; each hears only what is added after it listens. */
export class BroadcastStream<T> {
  #listeners = new Set<(value: T) => void>();

  /** Starts listening; returns the function that stops. */
  listen(listener: (value: T) => void): () => void {
    // A wrapper of its own, so the same function listening twice counts twice.
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const l of [...this.#listeners]) {
      try {
        l(value);
      } catch (e) {
        // One listener's failure must not keep the value from the others.
        console.debug('[BroadcastStream] a listener failed', e);
      }
    }
  }
}
