// Storage of the stand-in server.
//
// Locking: the connection never waits for another connection's lock itself
// (busy timeout 0), since the driver would wait synchronously on the event
// loop. `write` runs a transaction and, when the database is locked, retries
// the whole transaction after short asynchronous pauses until its budget is
// spent; then the busy error goes to the caller (503). A transaction commits
// whole or not at all, so a write is acknowledged only after its commit and a
// retried one never applies twice. The synchronous single-statement methods
// make one attempt and fail at once with the busy error.
import Database from 'libsql';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { emailKey } from './emailAddress';
import { addUserColumns } from './userColumns';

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
    insertUser: db.prepare<[string, string, string, string | null, number, number, number]>(
      'INSERT INTO users (email, email_key, password_hash, platform, guest, created_at, last_login_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    userByKey: db.prepare<[string]>('SELECT id, password_hash AS passwordHash FROM users WHERE email_key = ?'),
    // An account whose key an older one holds (see userColumns) is found by its address as stored.
    keylessUserByEmail: db.prepare<[string]>(
      'SELECT id, password_hash AS passwordHash FROM users WHERE email_key IS NULL AND email = ?',
    ),
    recordLogin: db.prepare<[number, number]>('UPDATE users SET last_login_at = ? WHERE id = ?'),
    dropIdleGuests: db.prepare<[number, number]>(
      `DELETE FROM users WHERE guest = 1 AND last_login_at <= ?
         AND NOT EXISTS (SELECT 1 FROM tokens WHERE tokens.user_id = users.id AND tokens.created_at > ?)`,
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
    insertToken: db.prepare<[string, number, number]>('INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, ?)'),
    tokenUser: db.prepare<[string, number]>(
      `SELECT tokens.user_id AS userId, users.last_login_at AS lastActiveAt FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.digest = ? AND tokens.created_at > ?`,
    ),
    // The sign-in time doubles as the last activity; it only moves forward.
    recordActivity: db.prepare<[number, number, number]>(
      'UPDATE users SET last_login_at = ? WHERE id = ? AND (last_login_at IS NULL OR last_login_at < ?)',
    ),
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
    // Rows this connection has changed, and the count of commits by other connections: any write moves one of them.
    changeMark: db.prepare<[]>('SELECT total_changes() AS own, data_version AS others FROM pragma_data_version'),
    supportCode: db.prepare<[number]>('SELECT code, expires_at AS expiresAt FROM support_codes WHERE user_id = ?'),
    dropExpiredCodes: db.prepare<[number]>('DELETE FROM support_codes WHERE expires_at <= ?'),
    putSupportCode: db.prepare<[number, string, number]>(
      `INSERT INTO support_codes (user_id, code, expires_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
    ),
  };
}

// How long `write` keeps retrying a transaction while another connection holds the lock.
export const DEFAULT_BUSY_TIMEOUT_MS = 100;
// Pauses between attempts double from the first to the last.
const FIRST_RETRY_MS = 2;
const LAST_RETRY_MS = 20;

/** Why a list was not stored. */
export type ListRefusal = 'not_found' | 'too_much_list_data';
/** Why a playlist was not added. */
export type PlaylistRefusal = 'too_many_playlists' | 'too_much_data';

interface RecordRow {
  id: number;
  name: string;
  link: string;
  isLocked: number;
  lockeds: string | null;
  favorites: string | null;
}

// Copies the protocol's fields only: the driver adds its own members (timings) to rows.
function toRecord(row: RecordRow): PlaylistRecord {
  return { id: row.id, name: row.name, link: row.link, isLocked: row.isLocked, lockeds: row.lockeds, favorites: row.favorites };
}

/** Thrown inside a transaction to take back a write that went over a cap. */
class OverCap extends Error {}

/** UTF-8 bytes a record takes in the "api/getM3U" reply, JSON escaping included, and the comma before it. */
const replyBytesOf = (record: PlaylistRecord) => Buffer.byteLength(JSON.stringify(record), 'utf8') + 1;

/** All storage of the server; every statement is prepared once, with bound parameters only. */
export class Store {
  private readonly db: Database.Database;
  private readonly q: ReturnType<typeof prepareStatements>;

  constructor(
    dbPath: string,
    private readonly busyTimeoutMs = DEFAULT_BUSY_TIMEOUT_MS,
  ) {
    if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.db = new Database(dbPath, { timeout: 0 });
    if (dbPath !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    addUserColumns(this.db);
    this.q = prepareStatements(this.db);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Runs fn in one transaction: all of its writes happen or none. It takes the
   * write lock at its start, so a locked database fails it before fn runs.
   * Called inside another transaction, fn simply becomes part of that one.
   */
  transaction<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = fn();
      this.db.exec('COMMIT');
      return result;
    } catch (err) {
      // A failed COMMIT leaves the transaction open; a failed statement may have ended it already.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw err;
    }
  }

  /**
   * Runs fn as one transaction, retried whole while the database is locked
   * by another connection (see the header). fn must touch nothing but the
   * database, since it may run more than once.
   */
  async write<T>(fn: () => T): Promise<T> {
    const deadline = performance.now() + this.busyTimeoutMs;
    for (let pause = FIRST_RETRY_MS; ; pause = Math.min(pause * 2, LAST_RETRY_MS)) {
      try {
        return this.transaction(fn);
      } catch (err) {
        const left = deadline - performance.now();
        if (!isDatabaseBusy(err) || left <= 0) throw err;
        await sleep(Math.min(pause, left));
      }
    }
  }

  /** Returns the new user's id, or null when the address is taken. */
  insertUser(email: string, passwordHash: string, platform: string | null, guest: boolean, now: number): number | null {
    try {
      return Number(this.q.insertUser.run(email, emailKey(email), passwordHash, platform, guest ? 1 : 0, now, now).lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) return null;
      throw err;
    }
  }

  /** The account of an address, compared in canonical form. */
  userByEmail(email: string): UserRow | undefined {
    const typed = email.trim();
    return (this.q.keylessUserByEmail.get(typed) ?? this.q.userByKey.get(emailKey(typed))) as UserRow | undefined;
  }

  /**
   * A sign-in: stores the new token's digest and the time, and deletes on the
   * way the tokens issued at or before `tokenExpiredAt` and the idle guests
   * (as `dropIdleGuests`, with `guestIdleSince`).
   */
  signIn(userId: number, digest: string, now: number, tokenExpiredAt: number, guestIdleSince: number): Promise<void> {
    return this.write(() => {
      this.q.recordLogin.run(now, userId);
      this.q.dropTokensIssuedBefore.run(tokenExpiredAt);
      this.q.insertToken.run(digest, userId, now);
      this.q.dropIdleGuests.run(guestIdleSince, tokenExpiredAt);
    });
  }

  /**
   * Deletes the guest accounts last signed into or active at or before
   * `lastLoginAt` that hold no token issued after `tokenExpiredAt`.
   */
  dropIdleGuests(lastLoginAt: number, tokenExpiredAt: number): number {
    return this.q.dropIdleGuests.run(lastLoginAt, tokenExpiredAt).changes;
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

  /** The token's user, with the time of their last sign-in or recorded activity, when it was issued after `expiredAt`. */
  tokenUser(digest: string, expiredAt: number): { userId: number; lastActiveAt: number | null } | undefined {
    const row = this.q.tokenUser.get(digest, expiredAt) as { userId: number; lastActiveAt: number | null } | undefined;
    return row && { userId: row.userId, lastActiveAt: row.lastActiveAt };
  }

  /** Records that the user was active at `now` (kept as their last sign-in time, which idle guests are judged by). */
  recordActivity(userId: number, now: number): Promise<void> {
    return this.write(() => void this.q.recordActivity.run(now, userId, now));
  }

  dropExpiredTokens(expiredAt: number): void {
    this.q.dropTokensIssuedBefore.run(expiredAt);
  }

  playlists(userId: number): PlaylistRecord[] {
    return (this.q.playlists.all(userId) as RecordRow[]).map(toRecord);
  }

  playlistCount(userId: number): number {
    return (this.q.playlistCount.get(userId) as { count: number }).count;
  }

  /** The playlist when it exists and belongs to the user; undefined otherwise, alike. */
  playlist(userId: number, id: number): PlaylistRecord | undefined {
    const row = this.q.playlist.get(id, userId) as RecordRow | undefined;
    return row && toRecord(row);
  }

  insertPlaylist(userId: number, name: string, link: string): PlaylistRecord {
    const id = Number(this.q.insertPlaylist.run(userId, name, link).lastInsertRowid);
    const record = this.playlist(userId, id);
    if (!record) throw new Error('inserted playlist not found');
    return record;
  }

  /**
   * Inserts the playlist unless the user already has `max`, or its record
   * would take the user's "api/getM3U" reply past `maxReplyBytes`.
   */
  insertPlaylistWithin(
    userId: number,
    name: string,
    link: string,
    max: number,
    maxReplyBytes: number,
  ): Promise<PlaylistRecord | PlaylistRefusal> {
    return this.write(() => {
      if (this.playlistCount(userId) >= max) return 'too_many_playlists';
      const record = this.insertPlaylist(userId, name, link);
      // Measured with the record in place (its id as given), and taken back when over.
      if (this.replyBytes(userId) > maxReplyBytes) throw new OverCap();
      return record;
    }).catch((error: unknown) => {
      if (error instanceof OverCap) return 'too_much_data' as const;
      throw error;
    });
  }

  removePlaylist(userId: number, id: number): Promise<boolean> {
    return this.write(() => this.q.removePlaylist.run(id, userId).changes === 1);
  }

  toggleLock(userId: number, id: number): Promise<PlaylistRecord | undefined> {
    return this.write(() => (this.q.toggleLock.run(id, userId).changes === 1 ? this.playlist(userId, id) : undefined));
  }

  unlockPlaylists(userId: number): Promise<number> {
    return this.write(() => this.q.unlockPlaylists.run(userId).changes);
  }

  unlockGroups(userId: number): Promise<number> {
    return this.write(() => this.q.unlockGroups.run(userId).changes);
  }

  /** A text that changes whenever anything in the database has changed, by this connection or another. */
  changeMark(): string {
    const { own, others } = this.q.changeMark.get() as { own: number; others: number };
    return `${own}:${others}`;
  }

  /** UTF-8 bytes of the user's "api/getM3U" reply as it will be sent: names, links and lists, JSON escaping included. */
  replyBytes(userId: number): number {
    let bytes = '{"data":[]}'.length - 1;
    for (const record of this.playlists(userId)) bytes += replyBytesOf(record);
    return bytes;
  }

  /**
   * Stores one list of the playlist unless it would take the user's
   * "api/getM3U" reply past `maxBytes`. A list whose record reads no longer
   * than before is always stored, so a user over a lowered cap can still
   * shorten their lists.
   */
  setListWithin(
    userId: number,
    id: number,
    column: ListColumn,
    json: string,
    maxBytes: number,
  ): Promise<PlaylistRecord | ListRefusal> {
    const statement = column === 'lockeds' ? this.q.setLockeds : this.q.setFavorites;
    return this.write(() => {
      const current = this.playlist(userId, id);
      if (!current) return 'not_found';
      const changed = { ...current, [column]: json };
      const growth = replyBytesOf(changed) - replyBytesOf(current);
      if (growth > 0 && this.replyBytes(userId) + growth > maxBytes) return 'too_much_list_data';
      statement.run(json, id, userId);
      return changed;
    });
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
