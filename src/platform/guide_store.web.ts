import type { GuideStore, StoredGuide } from './guide_store_interfaces';

const DATABASE = 'zuvo-guides';
const STORE = 'guides';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/**
 * Guides in IndexedDB: one record per playlist id holding the whole guide, so
 * a save replaces it in one transaction.
 */
export function createIdbGuideStore(idb: () => IDBFactory = () => globalThis.indexedDB, databaseName = DATABASE): GuideStore {
  let ready: Promise<IDBDatabase> | undefined;
  const database = () => {
    ready ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb().open(databaseName, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    return ready;
  };
  return {
    async load(playlistId) {
      const db = await database();
      const value = (await request(db.transaction(STORE).objectStore(STORE).get(playlistId))) as StoredGuide | undefined;
      if (value === undefined || typeof value.fetchedAt !== 'number' || !Array.isArray(value.channels)) return null;
      return value;
    },
    async save(playlistId, guide) {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put({ fetchedAt: guide.fetchedAt, channels: guide.channels }, playlistId);
      await done(transaction);
    },
    async remove(playlistId) {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).delete(playlistId);
      await done(transaction);
    },
  };
}

export const guideStore: GuideStore = createIdbGuideStore();
