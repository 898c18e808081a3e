import Database from 'libsql';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** A playlist as the client receives it in "data". */
export interface PlaylistRecord {
  id: number;
  name: string;
  link: string;
  isLocked: number;
  lockeds: string | null;
  favorites: string | null;
}

export interface UserRow {
  id: number;
  passwordHash: string;
}

export type ListColumn = 'lockeds' | 'favorites';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  platform      TEXT,
  guest         INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  digest     TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_age ON tokens(created_at);
CREATE INDEX IF NOT EXISTS tokens_by_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS playlists (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name      TEXT NOT NULL,
  link      TEXT NOT NULL,
  is_locked INTEGER NOT NULL DEFAULT 0,
  lockeds   TEXT,
  favorites TEXT
);
CREATE INDEX IF NOT EXISTS playlists_by_user ON playlists(user_id);
CREATE TABLE IF NOT EXISTS support_codes (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code       TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);
`;

const RECORD_COLUMNS = 'id, name, link, is_locked AS isLocked, lockeds, favorites';

function prepareStatements(db: Database.Database) {
  return {
    insertUser: db.prepare<[string, string, string | null, number, number]>(
      'INSERT INTO users (email, password_hash, platform, guest, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    userByEmail: db.prepare<[string]>('SELECT id, password_hash AS passwordHash FROM users WHERE email = ?'),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    insertToken: db.prepare<[string, number, number]>('INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, ?)'),
    userByToken: db.prepare<[string, number]>('SELECT user_id AS userId FROM tokens WHERE digest = ? AND created_at > ?'),
    dropTokensIssuedBefore: db.prepare<[number]>('DELETE FROM tokens WHERE created_at <= ?'),
    dropTokensOf: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    playlists: db.prepare<[number]>(`SELECT ${RECORD_COLUMNS} FROM playlists WHERE user_id = ? ORDER BY id`),
    playlistCount: db.prepare<[number]>('SELECT COUNT(*) AS count FROM playlists WHERE user_id = ?'),
    playlist: db.prepare<[number, number]>(`SELECT ${RECORD_COLUMNS} FROM playlists WHERE id = ? AND user_id = ?`),
    insertPlaylist: db.prepare<[number, string, string]>('INSERT INTO playlists (user_id, name, link) VALUES (?, ?, ?)'),
    removePlaylist: db.prepare<[number, number]>('DELETE FROM playlists WHERE id = ? AND user_id = ?'),
    toggleLock: db.prepare<[number, number]>(
      'UPDATE playlists SET is_locked = CASE is_locked WHEN 1 THEN 0 ELSE 1 END WHERE id = ? AND user_id = ?',
    ),
    unlockPlaylists: db.prepare<[number]>('UPDATE playlists SET is_locked = 0 WHERE user_id = ? AND is_locked <> 0'),
    unlockGroups: db.prepare<[number]>(
      "UPDATE playlists SET lockeds = '[]' WHERE user_id = ? AND lockeds IS NOT NULL AND lockeds <> '[]'",
    ),
    setLockeds: db.prepare<[string, number, number]>('UPDATE playlists SET lockeds = ? WHERE id = ? AND user_id = ?'),
    setFavorites: db.prepare<[string, number, number]>('UPDATE playlists SET favorites = ? WHERE id = ? AND user_id = ?'),
    supportCode: db.prepare<[number]>('SELECT code, expires_at AS expiresAt FROM support_codes WHERE user_id = ?'),
    dropExpiredCodes: db.prepare<[number]>('DELETE FROM support_codes WHERE expires_at <= ?'),
    putSupportCode: db.prepare<[number, string, number]>(
      `INSERT INTO support_codes (user_id, code, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
    ),
  };
}

// How long a statement waits for another connection's lock. The driver waits
// synchronously, so this is kept short: the event loop stalls at most this long.
export const DEFAULT_BUSY_TIMEOUT_MS = 100;

/** All storage of the server; every statement is prepared once, with bound parameters only. */
export class Store {
  private readonly db: Database.Database;
  private readonly q: ReturnType<typeof prepareStatements>;

  constructor(dbPath: string, busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS) {
    if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.db = new Database(dbPath, { timeout: busyTimeoutMs });
    if (dbPath !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.q = prepareStatements(this.db);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Runs fn in one transaction: all of its writes happen or none. It takes the
   * write lock at its start, where the busy timeout applies; a read-first
   * transaction that met another writer would fail at once instead of waiting.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** Returns the new user's id, or null when the address is taken. */
  insertUser(email: string, passwordHash: string, platform: string | null, guest: boolean, now: number): number | null {
    try {
      return Number(this.q.insertUser.run(email, passwordHash, platform, guest ? 1 : 0, now).lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  userByEmail(email: string): UserRow | undefined {
    return this.q.userByEmail.get(email) as UserRow | undefined;
  }

  /** Sets a new password and revokes every token issued under the old one. */
  setPassword(userId: number, passwordHash: string): void {
    this.transaction(() => {
      this.q.setPassword.run(passwordHash, userId);
      this.q.dropTokensOf.run(userId);
    });
  }

  /** Stores a token's digest, and deletes the tokens issued at or before `expiredAt` on the way. */
  insertToken(digest: string, userId: number, now: number, expiredAt: number): void {
    this.transaction(() => {
      this.q.dropTokensIssuedBefore.run(expiredAt);
      this.q.insertToken.run(digest, userId, now);
    });
  }

  /** The token's user when it was issued after `expiredAt`. */
  userIdByToken(digest: string, expiredAt: number): number | undefined {
    return (this.q.userByToken.get(digest, expiredAt) as { userId: number } | undefined)?.userId;
  }

  dropExpiredTokens(expiredAt: number): void {
    this.q.dropTokensIssuedBefore.run(expiredAt);
  }

  playlists(userId: number): PlaylistRecord[] {
    return this.q.playlists.all(userId) as PlaylistRecord[];
  }

  playlistCount(userId: number): number {
    return (this.q.playlistCount.get(userId) as { count: number }).count;
  }

  /** The playlist when it exists and belongs to the user; undefined otherwise, alike. */
  playlist(userId: number, id: number): PlaylistRecord | undefined {
    return this.q.playlist.get(id, userId) as PlaylistRecord | undefined;
  }

  insertPlaylist(userId: number, name: string, link: string): PlaylistRecord {
    const id = Number(this.q.insertPlaylist.run(userId, name, link).lastInsertRowid);
    const record = this.playlist(userId, id);
    if (!record) throw new Error('inserted playlist not found');
    return record;
  }

  /** Inserts the playlist unless the user already has `max`; null then. */
  insertPlaylistWithin(userId: number, name: string, link: string, max: number): PlaylistRecord | null {
    return this.transaction(() => (this.playlistCount(userId) >= max ? null : this.insertPlaylist(userId, name, link)));
  }

  removePlaylist(userId: number, id: number): boolean {
    return this.q.removePlaylist.run(id, userId).changes === 1;
  }

  toggleLock(userId: number, id: number): PlaylistRecord | undefined {
    return this.q.toggleLock.run(id, userId).changes === 1 ? this.playlist(userId, id) : undefined;
  }

  unlockPlaylists(userId: number): number {
    return this.q.unlockPlaylists.run(userId).changes;
  }

  unlockGroups(userId: number): number {
    return this.q.unlockGroups.run(userId).changes;
  }

  setList(userId: number, id: number, column: ListColumn, json: string): PlaylistRecord | undefined {
    const statement = column === 'lockeds' ? this.q.setLockeds : this.q.setFavorites;
    return statement.run(json, id, userId).changes === 1 ? this.playlist(userId, id) : undefined;
  }

  supportCode(userId: number): { code: string; expiresAt: number } | undefined {
    return this.q.supportCode.get(userId) as { code: string; expiresAt: number } | undefined;
  }

  dropExpiredCodes(now: number): void {
    this.q.dropExpiredCodes.run(now);
  }

  /** Stores the user's code; false when another user already holds that code. */
  putSupportCode(userId: number, code: string, expiresAt: number): boolean {
    try {
      this.q.putSupportCode.run(userId, code, expiresAt);
      return true;
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
  }
}

// Read by shape, not `instanceof`: the driver's native side may build its errors
// from another realm's Error (as under jest, where each test file has its own).
function sqliteCode(err: unknown): string | null {
  return typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string' ? err.code : null;
}

function isUniqueViolation(err: unknown): boolean {
  return sqliteCode(err) === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** True for the error a statement fails with when another connection held its lock too long. */
export function isDatabaseBusy(err: unknown): boolean {
  const code = sqliteCode(err);
  return code !== null && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}
