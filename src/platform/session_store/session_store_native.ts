import type { SecureStore } from '@/platform/secure_store/secure_store';
import type { SessionStore } from './session_store';

/** The cloud client's sign-in kept in a secure store, under the client's own key. */
export class SecureSessionStore implements SessionStore {
  constructor(private readonly store: SecureStore) {}

  getItem(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  removeItem(key: string): Promise<void> {
    return this.store.delete(key);
  }
}
