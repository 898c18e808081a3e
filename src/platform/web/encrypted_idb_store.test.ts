/** @jest-environment node */
import { webcrypto } from 'node:crypto';

import { createEncryptedIdbStore } from './encrypted_idb_store';

// Browsers clone CryptoKey objects into IndexedDB; the test realm's v8-based clone cannot.
const cloneInRealm = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  (value as object | null)?.constructor?.name === 'CryptoKey'
    ? value
    : cloneInRealm(value, options)) as typeof structuredClone;
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const getRandomValues = <T extends ArrayBufferView>(array: T) =>
  webcrypto.getRandomValues(array as unknown as Uint8Array<ArrayBuffer>) as unknown as T;

function storeNamed(databaseName: string) {
  return createEncryptedIdbStore({ databaseName, subtle, getRandomValues });
}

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
    expect(raw).toHaveLength(1);
    const bytes = new Uint8Array((raw[0] as { data: ArrayBuffer }).data);
    expect(Buffer.from(bytes).toString('latin1')).not.toContain(secret);
    expect(JSON.stringify(raw)).not.toContain(secret);
  });

  test('overwrites and deletes', async () => {
    const store = storeNamed('rw');
    await store.setItem('password', '1111');
    await store.setItem('password', '2222');
    await expect(store.getItem('password')).resolves.toBe('2222');
    await store.deleteItem('password');
    await expect(storeNamed('rw').getItem('password')).resolves.toBeNull();
  });

  test('uses a fresh nonce for every write', async () => {
    const store = storeNamed('iv');
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    const [a, b] = (await readRaw('iv')) as { iv: Uint8Array }[];
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });
});
