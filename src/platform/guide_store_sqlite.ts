import type { GuideStore, StoredGuide } from './guide_store_interfaces';
import type { SqlDatabase } from './sqlite_interfaces';

/** Programmes that ended longer ago than this are dropped when a guide is loaded. */
const KEEP_ENDED_MS = 24 * 60 * 60 * 1000;

/** The schema's version (PRAGMA user_version); version 1 kept each channel whole in one row. */
const VERSION = 2;

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS guide (playlist_id INTEGER PRIMARY KEY NOT NULL, fetched_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS guide_head (
  playlist_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  head TEXT NOT NULL,
  PRIMARY KEY (playlist_id, position)
);
CREATE TABLE IF NOT EXISTS guide_programme (
  playlist_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  start INTEGER NOT NULL,
  stop INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS guide_programme_channel ON guide_programme (playlist_id, position, start);
CREATE INDEX IF NOT EXISTS guide_programme_stop ON guide_programme (stop);`;

/** Version 1's rows go (their guides are downloaded again). */
const FROM_VERSION_1 = `
DROP TABLE IF EXISTS guide_channel;
DROP TABLE IF EXISTS guide;`;

const INSERT_HEAD = `INSERT INTO guide_head (playlist_id, position, head) VALUES (?, ?, json_remove(?, '$.programmes'))`;
const INSERT_PROGRAMMES = `
INSERT INTO guide_programme (playlist_id, position, start, stop, body)
SELECT ?, ?, json_extract(value, '$.start'), json_extract(value, '$.stop'), value FROM json_each(?, '$.programmes')`;
/** Each channel's text as it was saved: its head with its programmes (those left), by start. */
const SELECT_CHANNELS = `
SELECT json_set(h.head, '$.programmes', json((
  SELECT json_group_array(json(p.body) ORDER BY p.start) FROM guide_programme p
  WHERE p.playlist_id = h.playlist_id AND p.position = h.position
))) AS body
FROM guide_head h WHERE h.playlist_id = ? ORDER BY h.position`;

export interface SqliteGuideStoreOptions {
  /** The clock that tells which programmes have ended. */
  now?: () => number;
}

/**
 * Guides in SQLite (expo-sqlite on phones): per playlist a row, per channel its head (id,
 * names, icon), and per programme a row of its own with its times, so programmes that ended
 * more than a day ago are dropped in SQL when a guide is loaded (and channels left with none).
 * A channel's JSON text goes in and comes back whole; SQLite's JSON functions take it apart
 * and put it together, and every value is bound as a parameter. Saves, removes and the drop
 * are each one exclusive transaction, so a guide is never seen half replaced, and a failed
 * save leaves the old one.
 */
export function createSqliteGuideStore(open: () => Promise<SqlDatabase>, options: SqliteGuideStoreOptions = {}): GuideStore {
  const now = options.now ?? Date.now;
  let ready: Promise<SqlDatabase> | undefined;
  const database = () => {
    ready ??= open()
      .then(async (db) => {
        const version = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
        if ((version?.user_version ?? 0) < VERSION) await db.execAsync(FROM_VERSION_1);
        await db.execAsync(SCHEMA);
        await db.execAsync(`PRAGMA user_version = ${VERSION}`);
        return db;
      })
      .catch((error: unknown) => {
        ready = undefined;
        throw error;
      });
    return ready;
  };
  return {
    async load(playlistId) {
      const db = await database();
      const keepAfter = now() - KEEP_ENDED_MS;
      await db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('DELETE FROM guide_programme WHERE stop <= ?', keepAfter);
        await txn.runAsync(
          `DELETE FROM guide_head WHERE NOT EXISTS (
            SELECT 1 FROM guide_programme p WHERE p.playlist_id = guide_head.playlist_id AND p.position = guide_head.position)`,
        );
      });
      const head = await db.getFirstAsync<{ fetched_at: number }>('SELECT fetched_at FROM guide WHERE playlist_id = ?', playlistId);
      if (head === null) return null;
      const rows = await db.getAllAsync<{ body: string }>(SELECT_CHANNELS, playlistId);
      const guide: StoredGuide = { fetchedAt: head.fetched_at, channels: rows.map((row) => row.body) };
      return guide;
    },
    async save(playlistId, guide) {
      if (!('channels' in guide)) throw new TypeError('the phone store keeps each channel as JSON text');
      const db = await database();
      await db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('DELETE FROM guide_programme WHERE playlist_id = ?', playlistId);
        await txn.runAsync('DELETE FROM guide_head WHERE playlist_id = ?', playlistId);
        const heads = await txn.prepareAsync(INSERT_HEAD);
        const programmes = await txn.prepareAsync(INSERT_PROGRAMMES);
        try {
          for (let i = 0; i < guide.channels.length; i++) {
            await heads.executeAsync(playlistId, i, guide.channels[i]);
            await programmes.executeAsync(playlistId, i, guide.channels[i]);
          }
        } finally {
          await heads.finalizeAsync();
          await programmes.finalizeAsync();
        }
        await txn.runAsync('INSERT OR REPLACE INTO guide (playlist_id, fetched_at) VALUES (?, ?)', playlistId, guide.fetchedAt);
      });
    },
    async remove(playlistId) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('DELETE FROM guide_programme WHERE playlist_id = ?', playlistId);
        await txn.runAsync('DELETE FROM guide_head WHERE playlist_id = ?', playlistId);
        await txn.runAsync('DELETE FROM guide WHERE playlist_id = ?', playlistId);
      });
    },
  };
}
