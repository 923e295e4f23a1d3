import { isNativePlatform } from '@/platform/platform';
import { NativeSecureStore } from './secure_store_native';
import { WebSecureStore } from './secure_store_web';

/**
 * The platform's store for secrets. A value that can no longer be decrypted
 * is discarded and reads as missing.
 */
export interface SecureStore {
  /** The value, or null when there is none (or it no longer decrypts). Raises when the store cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let shared: SecureStore | null = null;

/** The one store of this device, chosen by platform on first use. */
export function secureStore(): SecureStore {
  return (shared ??= isNativePlatform() ? new NativeSecureStore() : new WebSecureStore());
}

/** Tests put a store of their own in place of the device's. */
export function setSecureStore(store: SecureStore | null): void {
  shared = store;
}
