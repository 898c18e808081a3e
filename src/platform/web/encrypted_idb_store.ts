import type { SecureStore } from '../interfaces';

/*
 * Values live in IndexedDB encrypted with AES-GCM. The key is a non-extractable
 * WebCrypto key kept in the same database: scripts can use it but never read it,
 * and nothing is written in plain text. Each value is bound to its entry's name
 * (the name is the cipher's additional data), so values cannot be swapped
 * between entries. Entries of the first layout, without that binding, are still
 * read and rewritten in the bound layout on their first read.
 */

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

const BOUND_LAYOUT = 2;

interface EncryptedEntry {
  /** Absent in the first layout, whose values are not bound to their names. */
  layout?: typeof BOUND_LAYOUT;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const nameBytes = (name: string) => new TextEncoder().encode(`zuvo-secure-store:${name}`);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = idb.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE);
    request.result.createObjectStore(ENTRY_STORE);
  };
  return promisify(request);
}

async function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(storeName, mode);
  const result = promisify(run(tx.objectStore(storeName)));
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  const [value] = await Promise.all([result, done]);
  return value;
}

export interface EncryptedIdbStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  getRandomValues?: <T extends ArrayBufferView>(array: T) => T;
}

export function createEncryptedIdbStore(options: EncryptedIdbStoreOptions = {}): SecureStore {
  const databaseName = options.databaseName ?? 'zuvo-secure-store';
  const idb = () => options.indexedDB ?? globalThis.indexedDB;
  const subtle = () => options.subtle ?? globalThis.crypto.subtle;
  const random = <T extends ArrayBufferView>(array: T) =>
    options.getRandomValues ? options.getRandomValues(array) : globalThis.crypto.getRandomValues(array);

  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  async function open() {
    const db = await openDatabase(idb(), databaseName);
    const stored = await transact<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
    if (stored) return { db, key: stored };
    const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key first; then use that one.
    try {
      await transact(db, KEY_STORE, 'readwrite', (s) => s.add(key, MASTER_KEY_ID));
      return { db, key };
    } catch {
      const winner = await transact<CryptoKey>(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
      return { db, key: winner };
    }
  }

  function session() {
    ready ??= open().catch((error: unknown) => {
      ready = null;
      throw error;
    });
    return ready;
  }

  async function encrypt(key: CryptoKey, name: string, value: string): Promise<EncryptedEntry> {
    const iv = random(new Uint8Array(new ArrayBuffer(12)));
    const params = { name: 'AES-GCM', iv, additionalData: nameBytes(name) };
    const data = await subtle().encrypt(params, key, new TextEncoder().encode(value));
    return { layout: BOUND_LAYOUT, iv, data };
  }

  /** The entry's text, or null when it does not decrypt under this name (moved from another entry, or damaged). */
  async function decrypt(key: CryptoKey, name: string, entry: EncryptedEntry): Promise<string | null> {
    const params: AesGcmParams = { name: 'AES-GCM', iv: entry.iv };
    if (entry.layout === BOUND_LAYOUT) params.additionalData = nameBytes(name);
    try {
      return new TextDecoder().decode(await subtle().decrypt(params, key, entry.data));
    } catch {
      return null;
    }
  }

  /**
   * Writes `next` in place of a first-layout entry, unless the entry changed
   * since it was read: a value set meanwhile must not be overwritten by the old one.
   */
  function migrate(db: IDBDatabase, name: string, read: EncryptedEntry, next: EncryptedEntry): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      const store = tx.objectStore(ENTRY_STORE);
      const current = store.get(name);
      current.onsuccess = () => {
        const now = current.result as EncryptedEntry | undefined;
        if (now && now.layout !== BOUND_LAYOUT && sameBytes(now.iv, read.iv)) store.put(next, name);
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  return {
    async getItem(name) {
      const { db, key } = await session();
      const entry = await transact<EncryptedEntry | undefined>(db, ENTRY_STORE, 'readonly', (s) => s.get(name));
      if (!entry) return null;
      const value = await decrypt(key, name, entry);
      if (value !== null && entry.layout !== BOUND_LAYOUT) await migrate(db, name, entry, await encrypt(key, name, value));
      return value;
    },
    async setItem(name, value) {
      const { db, key } = await session();
      const entry = await encrypt(key, name, value);
      await transact(db, ENTRY_STORE, 'readwrite', (s) => s.put(entry, name));
    },
    async deleteItem(name) {
      const { db } = await session();
      await transact(db, ENTRY_STORE, 'readwrite', (s) => s.delete(name));
    },
  };
}
