import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/**
 * Android's key store through the secure-storage plugin: values are sealed with
 * AES-GCM under a key that the platform key store wraps.
 */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      if (e instanceof StorageError && e.code === StorageErrorType.invalidData) {
        // Sealed under a key the device no longer has (a restored backup, a reset lock screen).
        await SecureStorage.removeItem(key).catch(() => undefined);
        return null;
      }
      throw e;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
