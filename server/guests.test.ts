/*
 * Checks when idle guest accounts are deleted, using a clock the tests move by hand instead of
 * waiting. Servers read that clock through a closure, so raising it between two requests makes the
 * time pass for a running server. A sign-in or a server start sets off the deletion, and its
 * outcome is read from later sign-ins, from token use or straight from the database file. Only the
 * tests that open the database themselves use the temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openRawDatabase, startServer, type TestServer } from './testServer';

const DAY = 24 * 60 * 60 * 1000;

interface Guest {
  email: string;
  pass: string;
  token: string;
}

/**
 * Creates a guest and signs it in, since the token comes from the sign-in and not from the
 * creation. That sign-in also makes this helper a way to set off the deletion of other idle
 * guests.
 */
async function newGuest(server: TestServer): Promise<Guest> {
  const { email, pass } = (await (await server.post('api/createRandomUser', { platform: 'ios' })).json()) as { email: string; pass: string };
  const login = await server.login(email, pass);
  expect(login.status).toBe(200);
  return { email, pass, token: ((await login.json()) as { access_token: string }).access_token };
}

describe('idle guest accounts', () => {
  let dir: string;
  let clock: number;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-guests-'));
    clock = Date.UTC(2026, 0, 1);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a guest not signed into again for the lifetime goes at the next sign-in; others stay', async () => {
    const server = await startServer({ now: () => clock, guestLifetimeMs: 30 * DAY, tokenLifetimeMs: 30 * DAY });
    try {
      const idle = await newGuest(server);
      const returning = await newGuest(server);
      expect((await server.post('api/createUser', { email: 'kayitli@example.com', password: 'parola' })).status).toBe(200);
      clock += 20 * DAY;
      expect((await server.login(returning.email, returning.pass)).status).toBe(200);

      // The idle guest is now 30 days and 1 ms past its sign-in, just over the lifetime, while the
      // returning one is only 10 days past its second. The returning guest signs in first, so that
      // the idle one is already gone when it tries. The registered account has been unused just as
      // long and must still work.
      clock += 10 * DAY + 1;
      expect((await server.login(returning.email, returning.pass)).status).toBe(200);
      expect((await server.login(idle.email, idle.pass)).status).toBe(401);
      expect((await server.login('kayitli@example.com', 'parola')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('a guest whose token still lives is kept, however short the guest lifetime', async () => {
    const server = await startServer({ now: () => clock, guestLifetimeMs: 5 * DAY, tokenLifetimeMs: 30 * DAY });
    try {
      const guest = await newGuest(server);
      // Ten days exceed the 5-day guest lifetime, but the token has 20 days left. The next guest's
      // sign-in is the one that would delete this account.
      clock += 10 * DAY;
      await newGuest(server);
      expect((await server.post('api/getM3U', undefined, guest.token)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('a guest that used the app all along is kept after its newest token expires', async () => {
    const server = await startServer({ now: () => clock, guestLifetimeMs: 30 * DAY, tokenLifetimeMs: 30 * DAY });
    try {
      const active = await newGuest(server);
      const idle = await newGuest(server);
      const start = clock;
      // Days are counted from `start`, not added up. On day 31 the active guest was last seen 3
      // days ago and the idle one 31 days ago; both tokens date from day 0, so only the recorded
      // activity tells the two apart.
      for (const day of [7, 14, 21, 28]) {
        clock = start + day * DAY;
        expect((await server.post('api/getM3U', undefined, active.token)).status).toBe(200);
      }
      clock = start + 31 * DAY;
      // Both tokens have expired; someone else's sign-in sweeps the idle guests.
      expect((await server.post('api/getM3U', undefined, active.token)).status).toBe(401);
      await newGuest(server);
      expect((await server.login(active.email, active.pass)).status).toBe(200);
      expect((await server.login(idle.email, idle.pass)).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  test("a guest's activity is written at most once a day", async () => {
    const dbPath = path.join(dir, 'zuvo.db');
    const server = await startServer({ dbPath, now: () => clock });
    const raw = openRawDatabase(dbPath);
    // The query names no user, which works because the test creates a single account.
    const lastActive = () => (raw.prepare('SELECT last_login_at AS at FROM users').get() as { at: number }).at;
    try {
      const guest = await newGuest(server);
      const signedIn = clock;
      clock += 23 * 60 * 60 * 1000;
      expect((await server.post('api/getM3U', undefined, guest.token)).status).toBe(200);
      expect(lastActive()).toBe(signedIn);
      // This makes 25 hours since the recorded sign-in, so the next request is due to be written;
      // the one at 23 hours was not.
      clock += 2 * 60 * 60 * 1000;
      expect((await server.post('api/getCode', undefined, guest.token)).status).toBe(200);
      // The new time may reach the database after the reply has arrived, so the column is polled
      // for about half a second. If it never changes, the loop ends and the expectation below
      // reports the failure.
      for (let tries = 0; lastActive() !== clock && tries < 50; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(lastActive()).toBe(clock);
    } finally {
      raw.close();
      await server.close();
    }
  });

  test('idle guests are deleted at start-up, with their playlists', async () => {
    const dbPath = path.join(dir, 'zuvo.db');
    const first = await startServer({ dbPath, now: () => clock });
    await newGuest(first);
    await first.close();

    // No lifetimes are passed to these servers, so the test relies on the defaults letting a guest
    // go within 31 days.
    clock += 31 * DAY;
    const raw = openRawDatabase(dbPath);
    const rows = (table: string) => (raw.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count;
    try {
      // Shows that the rows outlived the first server, so the zeros further down can only come
      // from the second one, which gets no request between start and close.
      expect([rows('users'), rows('playlists')]).toEqual([1, 1]);
      const second = await startServer({ dbPath, now: () => clock });
      await second.close();
      expect([rows('users'), rows('playlists')]).toEqual([0, 0]);
    } finally {
      raw.close();
    }
  });
});
