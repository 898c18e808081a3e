/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { createEncryptedIdbStore } from './encrypted_idb_store';

// Browsers clone CryptoKey objects into IndexedDB; the test realm's v8-based clone cannot.
const cloneInRealm = globalThis.structuredClone;
// Only a key passed as the top-level value skips the clone, which is how the store puts its master
// key. The database is loaded by `require` below because an `import` would be hoisted above this
// assignment.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  (value as object | null)?.constructor?.name === 'CryptoKey'
    ? value
    : cloneInRealm(value, options)) as typeof structuredClone;
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const getRandomValues = <T extends ArrayBufferView>(array: T) =>
  webcrypto.getRandomValues(array as unknown as Uint8Array<ArrayBuffer>) as unknown as T;

/**
 * Each call returns a store with no session yet, so a second one for the same name opens the
 * database again and finds the key there, as a reloaded page would. Every test uses its own
 * database name to keep entries apart.
 */
function storeNamed(databaseName: string) {
  return createEncryptedIdbStore({ databaseName, subtle, getRandomValues });
}

/**
 * Returns the entries as stored, still encrypted. Opening without a version takes the existing
 * database, so a store must have created it first; otherwise there is no `entries` object store to
 * read.
 */
function readRaw(databaseName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('entries').objectStore('entries').getAll();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

describe('encrypted IndexedDB secure store', () => {
  test('a value survives a new store instance, as after a reload', async () => {
    await storeNamed('reload').setItem('token', 'ğizli-token');
    const reloaded = storeNamed('reload');
    await expect(reloaded.getItem('token')).resolves.toBe('ğizli-token');
    await expect(reloaded.getItem('password')).resolves.toBeNull();
  });

  test('keeps no plain text in the database', async () => {
    const secret = 'very-secret-token-value';
    await storeNamed('raw').setItem('token', secret);
    const raw = await readRaw('raw');
    // The master key sits in the separate `keys` store, so one saved value means one row here.
    expect(raw).toHaveLength(1);
    const bytes = new Uint8Array((raw[0] as { data: ArrayBuffer }).data);
    // Latin-1 turns each byte into one character, so the ASCII secret would show up if its bytes
    // were stored as they are.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain(secret);
    // Covers the fields outside `data`: an ArrayBuffer serialises to `{}`, so this check alone
    // would miss its bytes.
    expect(JSON.stringify(raw)).not.toContain(secret);
  });

  test('overwrites and deletes', async () => {
    const store = storeNamed('rw');
    await store.setItem('password', '1111');
    await store.setItem('password', '2222');
    await expect(store.getItem('password')).resolves.toBe('2222');
    await store.deleteItem('password');
    // Read through a new store, so the null comes from the database.
    await expect(storeNamed('rw').getItem('password')).resolves.toBeNull();
  });

  test('uses a fresh nonce for every write', async () => {
    const store = storeNamed('iv');
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // `getAll` returns rows in key order, so `a` comes before `b`. Both hold the same text under
    // the same key, and AES-GCM must not repeat a nonce under one key.
    const [a, b] = (await readRaw('iv')) as { iv: Uint8Array }[];
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });
});

/**
 * `run` has to issue its request at once, while the transaction is active. The promise settles on
 * the request's success; `close()` still lets the transaction finish, and a later overlapping one
 * waits for a write to complete.
 */
function rawRequest<T>(databaseName: string, store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = run(open.result.transaction(store, mode).objectStore(store));
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/** Writes an entry as the first layout did: encrypted under the store's key, not bound to its name. */
async function writeFirstLayout(databaseName: string, name: string, value: string): Promise<void> {
  // The key exists only after some store has used this database, so callers save another value
  // first.
  const key = await rawRequest<CryptoKey>(databaseName, 'keys', 'readonly', (s) => s.get('master'));
  const iv = getRandomValues(new Uint8Array(12));
  // Neither additional data nor a `layout` field: that absence is what makes the store treat the
  // entry as unbound.
  const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  await rawRequest(databaseName, 'entries', 'readwrite', (s) => s.put({ iv, data }, name));
}

describe('values bound to their names', () => {
  test('a value moved to another entry does not read there', async () => {
    const store = storeNamed('swap');
    await store.setItem('token', 'erişim-anahtarı');
    await store.setItem('password', '1234');
    // Both entries are read before either is written back; otherwise the second write would copy
    // the first.
    const [password, token] = await Promise.all(['password', 'token'].map((name) => rawRequest<unknown>('swap', 'entries', 'readonly', (s) => s.get(name))));
    await rawRequest('swap', 'entries', 'readwrite', (s) => s.put(password, 'token'));
    await rawRequest('swap', 'entries', 'readwrite', (s) => s.put(token, 'password'));

    const reloaded = storeNamed('swap');
    // The key and bytes are intact, but the name is part of what AES-GCM authenticates, so
    // decryption fails and `getItem` gives null instead of throwing.
    await expect(reloaded.getItem('token')).resolves.toBeNull();
    await expect(reloaded.getItem('password')).resolves.toBeNull();
    await reloaded.setItem('token', 'yeni');
    await expect(reloaded.getItem('token')).resolves.toBe('yeni');
  });

  test('a value of the first layout is read and rewritten bound to its name', async () => {
    await storeNamed('migrate').setItem('other', 'x');
    await writeFirstLayout('migrate', 'token', 'eski-token');

    await expect(storeNamed('migrate').getItem('token')).resolves.toBe('eski-token');
    // `getItem` waits for the rewrite before it returns, so the new layout is already stored here.
    const rewritten = await rawRequest<{ layout?: number; data: ArrayBuffer }>('migrate', 'entries', 'readonly', (s) => s.get('token'));
    expect(rewritten.layout).toBe(2);
    await expect(storeNamed('migrate').getItem('token')).resolves.toBe('eski-token');

    // Now bound: moved under another name it no longer reads.
    await rawRequest('migrate', 'entries', 'readwrite', (s) => s.put(rewritten, 'password'));
    await expect(storeNamed('migrate').getItem('password')).resolves.toBeNull();
  });

  test('the rewrite of an old value never overwrites a value set meanwhile', async () => {
    await storeNamed('race').setItem('other', 'x');
    await writeFirstLayout('race', 'token', 'eski');
    const store = storeNamed('race');
    const [read] = await Promise.all([store.getItem('token'), store.setItem('token', 'yeni')]);
    // Either order is allowed. If the read sees `eski`, its rewrite goes in only while the entry
    // still has the old layout and nonce, so `yeni` is what remains in both cases.
    expect(['eski', 'yeni']).toContain(read);
    await expect(storeNamed('race').getItem('token')).resolves.toBe('yeni');
  });
});
