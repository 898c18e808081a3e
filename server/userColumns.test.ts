/*
 * Builds a database with the old users table by hand, starts a server on that file and signs in to
 * the accounts over HTTP. The rows are chosen so that some sign-ins can succeed only through the
 * new key and one only through the address as stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from './auth';
import { openRawDatabase, startServer } from './testServer';

// The users table as databases made before the key column hold it.
const OLD_USERS = `CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  platform      TEXT,
  guest         INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
)`;

test('accounts of an older database keep working, look-alike pairs included, and new look-alikes are refused', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-users-'));
  const dbPath = path.join(dir, 'zuvo.db');
  try {
    const raw = openRawDatabase(dbPath);
    raw.exec(OLD_USERS);
    const insert = raw.prepare('INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, 0)');
    // The composed and the decomposed accent look alike but are different strings, so the old
    // UNIQUE column accepts both. This row has the lower id and gets the shared key; the next one
    // is left without a key.
    insert.run('jos\u00e9@eski.test', await hashPassword('birinci'));
    insert.run('jose\u0301@eski.test', await hashPassword('ikinci'));
    // SQLite's NOCASE folds only ASCII letters, so the lower-case sign-in below cannot match this
    // address without the key.
    insert.run('AY\u015eE@eski.test', await hashPassword('ucuncu'));
    raw.close();

    const server = await startServer({ dbPath });
    try {
      expect((await server.login('jos\u00e9@eski.test', 'birinci')).status).toBe(200);
      expect((await server.login('jose\u0301@eski.test', 'ikinci')).status).toBe(200);
      expect((await server.login('ay\u015fe@eski.test', 'ucuncu')).status).toBe(200);
      expect((await server.login('JOS\u00c9@ESKI.TEST', 'birinci')).status).toBe(200);
      // Matches neither stored address exactly, but its key is already held by the first account.
      const taken = await server.post('api/createUser', { email: 'JOSE\u0301@eski.test', password: 'x' });
      expect(await taken.json()).toEqual({ error: 'email_taken' });
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
