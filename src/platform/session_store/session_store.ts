import { isNativePlatform } from '@/platform/platform';
import { secureStore } from '@/platform/secure_store/secure_store';
import { SecureSessionStore } from './session_store_native';

/** Where the cloud client keeps the sign-in: the shape of the client's `storage` option. */
export interface SessionStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The device's place for the sign-in. On Android the platform's secure store, so the tokens
 * are sealed by the key store and a restored backup of the app's files carries no usable
 * sign-in; on the web undefined: the client's own default, the page's local storage.
 */
export function sessionStore(): SessionStore | undefined {
  return isNativePlatform() ? new SecureSessionStore(secureStore()) : undefined;
}
