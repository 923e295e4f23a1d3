import type { SecureStore } from '@/platform/secure_store/secure_store';

/** A secure store kept in memory, for screens under test in an environment without WebCrypto keys in IndexedDB. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}
