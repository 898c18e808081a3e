/*
 * Runs a server and a second raw connection on one temporary database file, to show what requests
 * do while that connection holds the write lock. whileLocked takes the lock, sends a request, does
 * some work and then commits, reporting whether the request was still waiting. The tests share the
 * server, its guest and that guest's playlists, so changes made by one are visible to the next.
 */
import type Database from 'libsql';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openRawDatabase, playlists, startServer, type TestServer } from './testServer';

// A second connection to the same file holds SQLite's write lock, as another server, a shell or a backup would.
let dir: string;
let server: TestServer;
let other: Database.Database;
let token: string;
// The database must be a file, since an in-memory one belongs to a single connection. The 3000 ms
// budget is meant to outlast the work done under the lock.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-lock-'));
  const dbPath = path.join(dir, 'zuvo.db');
  server = await startServer({ dbPath, dbBusyTimeoutMs: 3000 });
  other = openRawDatabase(dbPath);
  token = await server.guestToken();
});
afterEach(() => {
  // A failed assertion can leave the lock held, which would stall the writes of later tests.
  // ROLLBACK outside a transaction is an error, hence the check.
  if (other.inTransaction) other.exec('ROLLBACK');
});
afterAll(async () => {
  other.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The reply to `send`, and whether it was still unanswered when `meanwhile` finished. */
async function whileLocked(send: () => Promise<Response>, meanwhile: () => Promise<void>): Promise<{ status: number; waited: boolean }> {
  // IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first write.
  other.exec('BEGIN IMMEDIATE');
  let answered = false;
  // Not awaited here, because the reply is expected only after the COMMIT further down.
  const reply = send().then((r) => {
    answered = true;
    return r;
  });
  await meanwhile();
  // Read before the commit, after which an answer would prove nothing about waiting.
  const waited = !answered;
  other.exec('COMMIT');
  return { status: (await reply).status, waited };
}

test('a write waits for the lock while the server goes on answering, and lands once the lock is free', async () => {
  const outcome = await whileLocked(
    () => server.post('api/createM3U', { name: 'Bekleyen', link: 'http://example.com/b.m3u' }, token),
    async () => {
      // In WAL mode readers are not blocked by a writer, and these replies also show that the
      // waiting write does not hold up the event loop.
      for (let i = 0; i < 5; i++) expect((await server.post('api/getM3U', undefined, token)).status).toBe(200);
    },
  );
  expect(outcome).toEqual({ status: 200, waited: true });
  expect((await playlists(server, token)).map((p) => p.name)).toContain('Bekleyen');
});

test('a retried toggle applies once, beside what the other connection committed', async () => {
  const [demo] = await playlists(server, token);
  const outcome = await whileLocked(
    () => server.post('api/lockM3U', { id: String(demo.id) }, token),
    async () => {
      other.prepare('UPDATE playlists SET name = ? WHERE id = ?').run('Başka Bağlantı', demo.id);
      // Leaves time for several failed attempts, as the pauses grow from 2 ms to 20 ms.
      await new Promise((resolve) => setTimeout(resolve, 100));
    },
  );
  expect(outcome).toEqual({ status: 200, waited: true });
  // A toggle applied twice would bring isLocked back to its old value, so the flipped value shows
  // it ran once.
  expect((await playlists(server, token))[0]).toMatchObject({ name: 'Başka Bağlantı', isLocked: demo.isLocked === 1 ? 0 : 1 });
});

test('past its budget a write answers 503 database_busy and stores nothing', async () => {
  const impatient = await startServer({ dbPath: path.join(dir, 'zuvo.db'), dbBusyTimeoutMs: 60 });
  try {
    // The guest is created before the lock is taken, since storing an account is itself a write.
    const own = await impatient.guestToken();
    other.exec('BEGIN IMMEDIATE');
    const refused = await impatient.post('api/favorite', { id: String((await playlists(impatient, own))[0].id), favorites: '["X$temp"]', delete: '' }, own);
    expect([refused.status, await refused.json(), refused.headers.get('retry-after')]).toEqual([503, { error: 'database_busy' }, '1']);
    other.exec('COMMIT');
    expect((await playlists(impatient, own))[0].favorites).toBeNull();
  } finally {
    await impatient.close();
  }
});

test('a change committed by the other connection shows in the next api/getM3U', async () => {
  const [before] = await playlists(server, token);
  // The repeated read gives a remembered reply the chance to be used before the outside change
  // arrives.
  expect((await playlists(server, token))[0]).toEqual(before);
  other.prepare('UPDATE playlists SET favorites = ? WHERE id = ?').run('["Dışarıdan"]', before.id);
  expect((await playlists(server, token))[0]).toEqual({ ...before, favorites: '["Dışarıdan"]' });
});
