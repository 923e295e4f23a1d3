import { secureStore, type SecureStore } from '@/platform/secure_store/secure_store';

/** The user's AI key in the platform's secure key store, under "gemini_api_key". */
export class ApiKeyStorage {
  static readonly storageKey = 'gemini_api_key';
  static readonly placeholder = 'YOUR_KEY_HERE';

  readonly #store: SecureStore;

  constructor(store: SecureStore = secureStore()) {
    this.#store = store;
  }

  /** The stored key, or null when absent, unreadable, empty or the placeholder. */
  async getApiKey(): Promise<string | null> {
    let value: string | null;
    try {
      value = await this.#store.read(ApiKeyStorage.storageKey);
    } catch (e) {
      console.debug('[ApiKeyStorage]', 'reading the key failed:', e instanceof Error ? e.name : typeof e);
      return null;
    }
    return value && value !== ApiKeyStorage.placeholder ? value : null;
  }

  async saveApiKey(key: string): Promise<void> {
    await this.#store.write(ApiKeyStorage.storageKey, key);
  }

  async deleteApiKey(): Promise<void> {
    await this.#store.delete(ApiKeyStorage.storageKey);
  }
}
