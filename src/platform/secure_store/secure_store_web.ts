/*
 * Keeps strings encrypted in an IndexedDB database with two object stores, one for the sealed
 * entries and one for the single master key. Reads, writes and deletes first go through one cached
 * connection. A write fetches or creates the master key, encrypts, and only then opens its
 * transaction, because an IndexedDB transaction commits by itself while other work is awaited. A
 * read treats a missing master key, a malformed record and a failed decryption alike: the entry is
 * deleted and null returned. IndexedDB errors while opening or fetching reach the caller instead.
 */
import type { SecureStore } from './secure_store';

const DB_NAME = 'melvora_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
  dbName: string;
}

/**
 * Secrets in the browser: each value sealed with AES-GCM under one key that is
 * created non-extractable and kept in IndexedDB, so page script can use it but
 * never read it out. The entry's name is bound in as associated data, so a value
 * moved under another name does not open.
 */
export class WebSecureStore implements SecureStore {
  readonly #deps: WebSecureStoreDeps;
  #db: Promise<IDBDatabase> | null = null;

  constructor(deps: Partial<WebSecureStoreDeps> = {}) {
    this.#deps = {
      indexedDB: deps.indexedDB ?? globalThis.indexedDB,
      crypto: deps.crypto ?? globalThis.crypto,
      dbName: deps.dbName ?? DB_NAME,
    };
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = await request<unknown>(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (sealed === undefined) return null;
    const master = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    try {
      if (!master || !isSealed(sealed)) throw new Error('unreadable entry');
      const plain = await this.#deps.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        master,
        sealed.data,
      );
      // Fatal mode makes malformed UTF-8 throw, so it ends in the catch below instead of returning
      // text with replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // No longer decrypts: discard it, the value counts as missing.
      await this.delete(key).catch(() => undefined);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.#open();
    const master = await this.#masterKey(db);
    // AES-GCM must not reuse an IV under one key, so each write draws 12 new random bytes, stored
    // beside the ciphertext because read needs them again.
    const iv = this.#deps.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.#deps.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      master,
      encode(value),
    );
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  /** The stored key, or a new one stored in the same transaction that looked (so two tabs agree on one). */
  async #masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (existing) return existing;
    const fresh = await this.#deps.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The key is generated before this transaction opens, since awaiting generateKey inside it
    // would let it commit early.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen = fresh;
    // Read-write transactions on one store run one after another. If two tabs both generated a
    // key, the second finds the first's here and drops its own; add is issued in the callback,
    // while the transaction is still active.
    store.get(MASTER).onsuccess = (e) => {
      const found = (e.target as IDBRequest<CryptoKey | undefined>).result;
      if (found) chosen = found;
      else store.add(fresh, MASTER);
    };
    await done(tx);
    return chosen;
  }

  #open(): Promise<IDBDatabase> {
    // The promise itself is cached, so concurrent callers share one open. A failure clears it, and
    // the next call tries again.
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.#deps.indexedDB.open(this.#deps.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Closing lets another connection upgrade or delete the database; the next call then
        // reopens it.
        db.onversionchange = () => {
          db.close();
          this.#db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('The secure store is blocked by another tab'));
    }).catch((e: unknown) => {
      this.#db = null;
      throw e;
    });
    return this.#db;
  }
}

function isSealed(v: unknown): v is Sealed {
  const s = v as Partial<Sealed> | null;
  return typeof s === 'object' && s !== null && s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Settles with the transaction, not with its single request, so a write or delete reports success
 * only once it has committed.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}
