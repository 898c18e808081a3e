/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { StoredGuide } from './guide_store_interfaces';
import { createSqliteGuideStore } from './guide_store_sqlite';
import { FakeSqliteDatabase } from './testing/fake_sqlite_database';

/**
 * An hour in milliseconds. The store keeps ended programmes for 24 of these, so its cutoff in
 * these tests is NOW - 24 * H.
 */
const H = 3_600_000;
const NOW = Date.UTC(2025, 2, 8, 12, 0);

let dir: string;
let file: string;
/**
 * Handles opened by the running test, kept so that they can be closed before their directory is
 * deleted.
 */
const opened: FakeSqliteDatabase[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'guide-store-'));
  file = path.join(dir, 'guides.db');
});
afterEach(async () => {
  // splice(0) empties the list as it hands over its handles, so the next test starts with none. A
  // close that rejects must not keep the others open or skip the removal of the directory.
  for (const db of opened.splice(0)) await db.closeAsync().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call opens another connection to the same file, which lets a test imitate a restart or look
 * into the tables behind the store's back.
 */
function database(): FakeSqliteDatabase {
  const db = new FakeSqliteDatabase(file);
  opened.push(db);
  return db;
}

/**
 * The connection is opened at the store's first call and then reused by it. The fixed clock makes
 * the drop of old programmes come out the same on each run.
 */
function store(now = () => NOW) {
  return createSqliteGuideStore(async () => database(), { now });
}

interface Programme {
  start: number;
  stop: number;
  title: string;
  subTitle?: string;
  desc?: string;
}

function channel(id: string, programmes: Programme[]) {
  return { id, names: [id.toUpperCase(), `${id} HD`], icon: id === 'a' ? 'http://logo/a.png' : '', programmes };
}

const rows = (channels: object[]) => channels.map((c) => JSON.stringify(c));
/**
 * Compares parsed values and not text, because the store takes `programmes` out of the JSON and
 * puts it back, which may change key order or spacing. A null or a guide in tables passes through
 * as it is.
 */
const parsed = (guide: StoredGuide | null) => (guide !== null && 'channels' in guide ? guide.channels.map((text) => JSON.parse(text) as unknown) : guide);

/**
 * Quotes, Turkish letters and an emoji must survive the trip through SQLite's JSON functions, and
 * the second programme's absent fields must stay absent.
 */
const A = channel('a', [
  { start: NOW - H, stop: NOW, title: 'Sabah "Haberleri"', subTitle: 'Bölüm 1', desc: 'Günün özeti & yorumlar; 😀' },
  { start: NOW, stop: NOW + H, title: 'Öğle' },
]);
const B = channel('b', [{ start: NOW + H, stop: NOW + 2 * H, title: 'Film' }]);

describe('the SQLite guide store', () => {
  test('gives back each channel as it was written, in order, apart for each playlist, and after a restart', async () => {
    const guides = store();
    expect(await guides.load(1)).toBeNull();
    await guides.save(1, { fetchedAt: 10, channels: rows([A, B]) });
    await guides.save(2, { fetchedAt: 20, channels: rows([B]) });
    const back = await guides.load(1);
    expect(back?.fetchedAt).toBe(10);
    expect(parsed(back)).toEqual([A, B]);
    // A new store on the same file has nothing in memory, so this guide can only come from the
    // disk.
    expect(parsed(await store().load(2))).toEqual([B]);
  });

  test('a save replaces the whole guide, and remove forgets it', async () => {
    const guides = store();
    await guides.save(1, { fetchedAt: 10, channels: rows([A, B]) });
    await guides.save(2, { fetchedAt: 20, channels: rows([A]) });
    // One channel replaces two: if old rows were merely overwritten by position, B would still be
    // there at position 1.
    await guides.save(1, { fetchedAt: 30, channels: rows([channel('c', [{ start: NOW, stop: NOW + H, title: 'Yeni' }])]) });
    const back = await guides.load(1);
    expect(back?.fetchedAt).toBe(30);
    expect(parsed(back)).toEqual([channel('c', [{ start: NOW, stop: NOW + H, title: 'Yeni' }])]);
    await guides.remove(1);
    expect(await guides.load(1)).toBeNull();
    expect(parsed(await guides.load(2))).toEqual([A]);
    // A load gives null as soon as the `guide` row is gone, so leftover programme rows show only
    // when the table is asked directly.
    const left = await database().getAllAsync<{ playlist_id: number }>('SELECT DISTINCT playlist_id FROM guide_programme');
    expect(left).toEqual([{ playlist_id: 2 }]);
  });

  test('a save that fails leaves the old guide as it was', async () => {
    const guides = store();
    await guides.save(1, { fetchedAt: 10, channels: rows([A]) });
    // The broken text comes second, so the old rows are already deleted and B is written when it
    // fails; only a rollback can bring A back.
    await expect(guides.save(1, { fetchedAt: 20, channels: [...rows([B]), '{"id": "bozuk"'] })).rejects.toThrow(/JSON/i);
    const back = await guides.load(1);
    expect(back?.fetchedAt).toBe(10);
    expect(parsed(back)).toEqual([A]);
  });

  test('programmes that ended more than a day ago are dropped from the database at a load, and channels left with none', async () => {
    const old = channel('eski', [{ start: NOW - 30 * H, stop: NOW - 26 * H, title: 'Dünkü' }]);
    // The stop time decides: 25 hours ago is past the cutoff and goes, while 23 hours ago stays
    // although that programme began before the cutoff.
    const mixed = channel('a', [
      { start: NOW - 26 * H, stop: NOW - 25 * H, title: 'Bitti' },
      { start: NOW - 25 * H, stop: NOW - 23 * H, title: 'Dün akşam' },
      { start: NOW, stop: NOW + H, title: 'Şimdi' },
    ]);
    await store().save(1, { fetchedAt: NOW - 30 * H, channels: rows([old, mixed, B]) });
    const back = await store().load(1);
    // The first channel is gone, so the remaining positions are 1 and 2; the gap must not disturb
    // the order.
    expect(parsed(back)).toEqual([{ ...mixed, programmes: mixed.programmes.slice(1) }, B]);
    const counts = await database().getFirstAsync<{ programmes: number; heads: number }>(
      'SELECT (SELECT COUNT(*) FROM guide_programme) AS programmes, (SELECT COUNT(*) FROM guide_head) AS heads',
    );
    // Five programmes and three heads were saved; the load deleted two programmes and the head
    // left without any.
    expect(counts).toEqual({ programmes: 3, heads: 2 });
  });

  test("a database of the first version (whole channels in one row) loses its rows and takes new guides", async () => {
    const db = database();
    // This leaves user_version at 0, below the store's version, so the old tables are dropped.
    // Otherwise CREATE TABLE IF NOT EXISTS would keep the old `guide` row, and the load would give
    // an empty guide instead of null.
    await db.execAsync(`
      CREATE TABLE guide (playlist_id INTEGER PRIMARY KEY NOT NULL, fetched_at INTEGER NOT NULL);
      CREATE TABLE guide_channel (playlist_id INTEGER NOT NULL, position INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (playlist_id, position));
      INSERT INTO guide VALUES (1, 5);
      INSERT INTO guide_channel VALUES (1, 0, '{"id":"x"}');`);
    const guides = store();
    expect(await guides.load(1)).toBeNull();
    await guides.save(1, { fetchedAt: 10, channels: rows([A]) });
    expect(parsed(await guides.load(1))).toEqual([A]);
  });
});

describe('the fake refuses what expo-sqlite refuses or would get wrong', () => {
  test.each<[string, (db: FakeSqliteDatabase) => Promise<unknown>, RegExp]>([
    ['several statements outside execAsync', (db) => db.runAsync('DELETE FROM t; DELETE FROM t'), /first statement/],
    ['too few values', (db) => db.runAsync('INSERT INTO t VALUES (?, ?)', 1), /1 values for 2/],
    ['too many values', (db) => db.runAsync('INSERT INTO t VALUES (?, ?)', 1, 2, 3), /3 values for 2/],
    ['an object to bind', (db) => db.runAsync('INSERT INTO t VALUES (?, ?)', 1, { a: 1 } as unknown as string), /cannot be bound/],
    ['a finalized statement', async (db) => {
      const statement = await db.prepareAsync('INSERT INTO t VALUES (?, ?)');
      await statement.finalizeAsync();
      return statement.executeAsync(1, 2);
    }, /closed resource/],
    ['a closed database', async (db) => {
      await db.closeAsync();
      return db.getAllAsync('SELECT * FROM t');
    }, /closed resource/],
    ['a write on the database while its exclusive transaction has written', (db) =>
      db.withExclusiveTransactionAsync(async (txn) => {
        // The transaction has to write first: that write holds the lock which the outer
        // connection's insert then runs into.
        await txn.runAsync('INSERT INTO t VALUES (?, ?)', 1, 2);
        await db.runAsync('INSERT INTO t VALUES (?, ?)', 3, 4);
      }), /locked/],
  ])('%s', async (_case, misuse, message) => {
    const db = database();
    await db.execAsync('CREATE TABLE t (a, b)');
    await expect(misuse(db)).rejects.toThrow(message);
  });

  test('a transaction that fails is rolled back', async () => {
    const db = database();
    await db.execAsync('CREATE TABLE t (a, b)');
    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        // The insert succeeds before the throw, so the empty table below proves that it was
        // undone.
        await txn.runAsync('INSERT INTO t VALUES (?, ?)', 1, 2);
        throw new Error('vazgeçildi');
      }),
    ).rejects.toThrow('vazgeçildi');
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([]);
  });
});
