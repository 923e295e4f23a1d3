/*
 * Runs ApiKeyStorage against the real WebSecureStore on an in-memory IndexedDB, so encryption,
 * storage and the filtering of values are tested together. Each device is one IDBFactory, and
 * every store opened from it sees the same data, as separate instances in one browser would. The
 * raw helpers go round the store to inspect or replace its records, and so depend on its database,
 * object store and entry names.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from '@/platform/secure_store/secure_store_web';
import { ApiKeyStorage } from './api_key_storage';

const KEY = 'AIzaSyD-test-key-0123456789';

function deviceStore() {
  const indexedDB = new IDBFactory();
  return { indexedDB, open: () => new WebSecureStore({ indexedDB }) };
}

/** The raw IndexedDB record, as anything else on the page could read it. */
function rawRecord(indexedDB: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // With no version given, this opens the database as it stands. The store under test must have
    // created it first, or the object stores would be missing.
    const open = indexedDB.open('melvora_secure_store');
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function putRaw(indexedDB: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('melvora_secure_store');
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('ApiKeyStorage on the web secure store', () => {
  it('keeps the key sealed and gives it back to any instance on the device', async () => {
    const device = deviceStore();
    await new ApiKeyStorage(device.open()).saveApiKey(KEY);

    // Another instance (the AI client has one of its own) reads the same entry.
    expect(await new ApiKeyStorage(device.open()).getApiKey()).toBe(KEY);

    const sealed = (await rawRecord(device.indexedDB, 'values', 'gemini_api_key')) as { data: ArrayBuffer };
    // Latin-1 maps each byte to one character, so the key's opening letters would show up here if
    // the value were stored as plain text.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('AIzaSy');
    const master = (await rawRecord(device.indexedDB, 'keys', 'master')) as CryptoKey;
    expect(master.extractable).toBe(false);
    // The non-extractable flag is enforced by Web Crypto itself: holding the key object does not
    // give its bytes.
    await expect(crypto.subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it.each([
    ['the placeholder', 'YOUR_KEY_HERE'],
    ['the empty text', ''],
  ])('treats %s as missing', async (_name, value) => {
    const storage = new ApiKeyStorage(deviceStore().open());
    // Saving does not filter; the value is stored as given, and getApiKey turns it into null.
    await storage.saveApiKey(value);
    expect(await storage.getApiKey()).toBeNull();
  });

  it('gives null when nothing is stored, and after a delete', async () => {
    const storage = new ApiKeyStorage(deviceStore().open());
    expect(await storage.getApiKey()).toBeNull();
    await storage.saveApiKey(KEY);
    await storage.deleteApiKey();
    expect(await storage.getApiKey()).toBeNull();
  });

  it('discards a value that no longer decrypts and reports it as missing', async () => {
    const device = deviceStore();
    await new ApiKeyStorage(device.open()).saveApiKey(KEY);
    // The device's key was replaced (site data partly cleared): the old value cannot open.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The entry stays intact and only the master key changes, so the read fails in decryption and
    // not in the check of the record's shape.
    await putRaw(device.indexedDB, 'keys', 'master', other);

    const storage = new ApiKeyStorage(device.open());
    expect(await storage.getApiKey()).toBeNull();
    // Null alone would not show the discard; the raw record must be gone too.
    expect(await rawRecord(device.indexedDB, 'values', 'gemini_api_key')).toBeUndefined();

    // A new key saved afterwards works again.
    await storage.saveApiKey(KEY);
    // The save reuses the replaced master key, which is now the one stored, so the new value
    // opens.
    expect(await storage.getApiKey()).toBe(KEY);
  });

  it('does not open a value moved under another name', async () => {
    const device = deviceStore();
    const store = device.open();
    await store.write('other_secret', 'not the AI key');
    // IV, ciphertext and master key all still match. Only the associated data differs,
    // "other_secret" when sealed and "gemini_api_key" when read, and that alone must make
    // decryption fail.
    await putRaw(device.indexedDB, 'values', 'gemini_api_key', await rawRecord(device.indexedDB, 'values', 'other_secret'));
    expect(await new ApiKeyStorage(device.open()).getApiKey()).toBeNull();
  });

  it('reads as missing when the store itself cannot be read', async () => {
    // Here read rejects instead of returning null, which exercises the catch in getApiKey.
    const broken = { read: () => Promise.reject(new Error('IndexedDB unavailable')), write: async () => {}, delete: async () => {} };
    expect(await new ApiKeyStorage(broken).getApiKey()).toBeNull();
  });
});
