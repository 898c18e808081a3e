import type { GuideStore, GuideTable } from './guide_store_interfaces';

const DATABASE = 'zuvo-guides';
/** Each playlist's guide head: when it was downloaded, and how many batches of channels it has in what form. */
const HEADS = 'guides';
/** The channels in batches (a table, or JSON rows), keyed [playlist id, batch]. */
const BATCHES = 'guide_channels';
/** A batch ends once its rows reach this many characters. */
const BATCH_CHARACTERS = 512 * 1024;
/**
 * Batches put in one task (each copied in as it is put); the next ones from the last one's
 * success. A few at a time: the database works on them without waiting for this thread's
 * turn between each, and no task copies in a large guide whole.
 */
const PUTS_PER_STEP = 8;

interface Head {
  fetchedAt: number;
  batches: number;
  form: 'tables' | 'rows';
}

/** What version 1 kept: the whole guide in its head record. */
interface WholeGuide {
  fetchedAt: number;
  channels: string[];
}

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

function batchesOf(playlistId: number): IDBKeyRange {
  return IDBKeyRange.bound([playlistId, 0], [playlistId, Infinity]);
}

/** The rows cut into batches of about BATCH_CHARACTERS. */
function inBatches(rows: readonly string[]): string[][] {
  const batches: string[][] = [];
  let batch: string[] = [];
  let characters = 0;
  for (const row of rows) {
    batch.push(row);
    characters += row.length;
    if (characters >= BATCH_CHARACTERS) {
      batches.push(batch);
      batch = [];
      characters = 0;
    }
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * Guides in IndexedDB: per playlist id a head and its channels in batches (the tables the
 * web's read gives, each as it stands, or JSON rows of about BATCH_CHARACTERS). A save
 * replaces the whole guide in one transaction (a failed one leaves the old guide), its
 * batches put a few at a time (PUTS_PER_STEP). Guides kept whole in their head (version 1) still read.
 */
export function createIdbGuideStore(idb: () => IDBFactory = () => globalThis.indexedDB, databaseName = DATABASE): GuideStore {
  let ready: Promise<IDBDatabase> | undefined;
  const database = () => {
    ready ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb().open(databaseName, 2);
      open.onupgradeneeded = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(HEADS)) db.createObjectStore(HEADS);
        if (!db.objectStoreNames.contains(BATCHES)) db.createObjectStore(BATCHES);
      };
      open.onsuccess = () => {
        const db = open.result;
        // Another tab moving the database on: let it, and open afresh next time.
        db.onversionchange = () => {
          db.close();
          ready = undefined;
        };
        resolve(db);
      };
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
      const transaction = db.transaction([HEADS, BATCHES]);
      const head = (await request(transaction.objectStore(HEADS).get(playlistId))) as Head | WholeGuide | undefined;
      if (head === undefined || typeof head.fetchedAt !== 'number') return null;
      if ('channels' in head) return Array.isArray(head.channels) ? { fetchedAt: head.fetchedAt, channels: head.channels } : null;
      const batches = (await request(transaction.objectStore(BATCHES).getAll(batchesOf(playlistId)))) as (GuideTable | string[])[];
      if (batches.length !== head.batches) return null;
      if (head.form === 'tables') return { fetchedAt: head.fetchedAt, tables: batches as GuideTable[] };
      return { fetchedAt: head.fetchedAt, channels: (batches as string[][]).flat() };
    },
    async save(playlistId, guide) {
      const db = await database();
      // A table is a batch as it stands; rows are cut into batches.
      const batches: (GuideTable | string[])[] = 'tables' in guide ? guide.tables : inBatches(guide.channels);
      const form: Head['form'] = 'tables' in guide ? 'tables' : 'rows';
      const transaction = db.transaction([HEADS, BATCHES], 'readwrite');
      const written = done(transaction);
      const store = transaction.objectStore(BATCHES);
      store.delete(batchesOf(playlistId));
      transaction.objectStore(HEADS).put({ fetchedAt: guide.fetchedAt, batches: batches.length, form } satisfies Head, playlistId);
      const write = (from: number) => {
        const to = Math.min(from + PUTS_PER_STEP, batches.length);
        for (let at = from; at < to; at++) {
          const put = store.put(batches[at], [playlistId, at]);
          if (at === to - 1 && to < batches.length) put.onsuccess = () => write(to);
        }
      };
      write(0);
      await written;
    },
    async remove(playlistId) {
      const db = await database();
      const transaction = db.transaction([HEADS, BATCHES], 'readwrite');
      transaction.objectStore(BATCHES).delete(batchesOf(playlistId));
      transaction.objectStore(HEADS).delete(playlistId);
      await done(transaction);
    },
  };
}

export const guideStore: GuideStore = createIdbGuideStore();
