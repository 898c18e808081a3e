import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { GuideStore, StoredGuide } from './guide_store_interfaces';

const DATABASE = 'guides.db';

const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS guide (playlist_id INTEGER PRIMARY KEY NOT NULL, fetched_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS guide_channel (
  playlist_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (playlist_id, position)
);`;

/**
 * Guides in SQLite (expo-sqlite): a row per playlist and a row per channel,
 * every value bound as a parameter. A save is one exclusive transaction, so
 * a guide is never seen half replaced, and a failed save leaves the old one.
 */
export function createSqliteGuideStore(open: () => Promise<SQLiteDatabase> = () => openDatabaseAsync(DATABASE)): GuideStore {
  let ready: Promise<SQLiteDatabase> | undefined;
  const database = () => {
    ready ??= open()
      .then(async (db) => {
        await db.execAsync(SCHEMA);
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
      const head = await db.getFirstAsync<{ fetched_at: number }>('SELECT fetched_at FROM guide WHERE playlist_id = ?', playlistId);
      if (head === null) return null;
      const rows = await db.getAllAsync<{ body: string }>(
        'SELECT body FROM guide_channel WHERE playlist_id = ? ORDER BY position',
        playlistId,
      );
      const guide: StoredGuide = { fetchedAt: head.fetched_at, channels: rows.map((row) => row.body) };
      return guide;
    },
    async save(playlistId, guide) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('DELETE FROM guide_channel WHERE playlist_id = ?', playlistId);
        const insert = await txn.prepareAsync('INSERT INTO guide_channel (playlist_id, position, body) VALUES (?, ?, ?)');
        try {
          for (let i = 0; i < guide.channels.length; i++) await insert.executeAsync(playlistId, i, guide.channels[i]);
        } finally {
          await insert.finalizeAsync();
        }
        await txn.runAsync('INSERT OR REPLACE INTO guide (playlist_id, fetched_at) VALUES (?, ?)', playlistId, guide.fetchedAt);
      });
    },
    async remove(playlistId) {
      const db = await database();
      await db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('DELETE FROM guide_channel WHERE playlist_id = ?', playlistId);
        await txn.runAsync('DELETE FROM guide WHERE playlist_id = ?', playlistId);
      });
    },
  };
}

export const guideStore: GuideStore = createSqliteGuideStore();
