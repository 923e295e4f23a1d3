/**
 * The user's AI key in the platform's secure key store, under "gemini_api_key".
 * (Stand-in kept in memory until the secure store lands.)
 */
export class ApiKeyStorage {
  static readonly storageKey = 'gemini_api_key';
  static readonly placeholder = 'YOUR_KEY_HERE';
  static #memory: string | null = null;

  /** The stored key, or null when absent, unreadable, empty or the placeholder. */
  async getApiKey(): Promise<string | null> {
    const v = ApiKeyStorage.#memory;
    return v && v !== ApiKeyStorage.placeholder ? v : null;
  }

  async saveApiKey(key: string): Promise<void> {
    ApiKeyStorage.#memory = key;
  }

  async deleteApiKey(): Promise<void> {
    ApiKeyStorage.#memory = null;
  }
}
