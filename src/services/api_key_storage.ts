import type { SecureStore } from '@/platform/secure_store/secure_store';

/** The user's AI key in the platform's secure key store, under "gemini_api_key". */
export class ApiKeyStorage {
  static readonly storageKey = 'gemini_api_key';
  static readonly placeholder = 'YOUR_KEY_HERE';

  #store: SecureStore | null;

  constructor(store?: SecureStore) {
    this.#store = store ?? null;
  }

  /** The device's store, whose code comes with the first use of the key: no first screen needs it. */
  async #secure(): Promise<SecureStore> {
    return (this.#store ??= (await import('@/platform/secure_store/secure_store')).secureStore());
  }

  /** The stored key, or null when absent, unreadable, empty or the placeholder. */
  async getApiKey(): Promise<string | null> {
    let value: string | null;
    try {
      value = await (await this.#secure()).read(ApiKeyStorage.storageKey);
    } catch (e) {
      console.debug('[ApiKeyStorage]', 'reading the key failed:', e instanceof Error ? e.name : typeof e);
      return null;
    }
    return value && value !== ApiKeyStorage.placeholder ? value : null;
  }

  async saveApiKey(key: string): Promise<void> {
    await (await this.#secure()).write(ApiKeyStorage.storageKey, key);
  }

  async deleteApiKey(): Promise<void> {
    await (await this.#secure()).delete(ApiKeyStorage.storageKey);
  }
}
