import type { SecureStore } from '../interfaces';

/*
 * Values live in IndexedDB encrypted with AES-GCM. The key is a non-extractable
 * WebCrypto key kept in the same database: scripts can use it but never read it,
 * and nothing is written in plain text.
 */

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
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

  return {
    async getItem(name) {
      const { db, key } = await session();
      const entry = await transact<EncryptedEntry | undefined>(db, ENTRY_STORE, 'readonly', (s) => s.get(name));
      if (!entry) return null;
      const plain = await subtle().decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const { db, key } = await session();
      const iv = random(new Uint8Array(new ArrayBuffer(12)));
      const data = await subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const entry: EncryptedEntry = { iv, data };
      await transact(db, ENTRY_STORE, 'readwrite', (s) => s.put(entry, name));
    },
    async deleteItem(name) {
      const { db } = await session();
      await transact(db, ENTRY_STORE, 'readwrite', (s) => s.delete(name));
    },
  };
}
