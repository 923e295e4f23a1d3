/**
 * What `load` gives, fetched once, on the first call: for code that no first screen needs. A
 * load that failed (offline after an update) is forgotten, so that the next call tries again.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
