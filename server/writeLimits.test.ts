/*
 * Drives the write limits over real HTTP, with a server started for each group and settings small
 * enough to reach a limit in a few requests. The first and last groups pass in a clock that moves
 * only when a test adds to it, so refills are exact and tests in a group run in order on the time
 * their predecessors left. The middle group holds a request open on a raw socket to keep a write
 * in progress. Fresh guests give the tests unused account buckets, and different loopback
 * addresses separate the address buckets.
 */
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { playlists, startServer, type TestServer } from './testServer';

/**
 * Each row is a route and a builder of its form fields from the account's own playlist id;
 * undefined sends no fields. A row need not succeed, as it is only checked for being counted.
 */
const WRITES: [string, (id: string) => Record<string, string> | undefined][] = [
  ['api/createM3U', () => ({ name: 'Yeni', link: 'http://example.com/y.m3u' })],
  ['api/removeM3U', () => ({ id: '987654321' })],
  ['api/lockM3U', (id) => ({ id })],
  ['api/unlockAllM3U', () => undefined],
  ['api/unlockAllGroups', () => undefined],
  ['api/lockGroup', (id) => ({ id, lockeds: '["Haber$temp"]', delete: '' })],
  ['api/favorite', (id) => ({ id, favorites: '["Kanal$temp"]', delete: '' })],
];

describe('the write rate per account', () => {
  // The server reads this variable through the closure below, so adding to it moves the server's
  // time. Between additions time stands still and nothing refills.
  let clock = Date.UTC(2026, 0, 1);
  let server: TestServer;
  beforeAll(async () => {
    // A bucket of 3 that regains one write every 10 s. Ten concurrent writes are allowed so that
    // the in-progress limit stays out of these tests.
    server = await startServer({ now: () => clock, writeLimits: { writesPerMinute: 6, writeBurst: 3, concurrentWrites: 10 } });
  });
  afterAll(() => server.close());

  test.each(WRITES)('%s is counted: a burst past the bucket is refused with 429 and Retry-After', async (path, fields) => {
    // A new guest for each row starts with a full bucket; the clock is not moved between rows, so
    // a shared account would stay empty after the first.
    const token = await server.guestToken();
    const id = String((await playlists(server, token))[0].id);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await server.post(path, fields(id), token)).status);
    // Only 429 is ruled out: the removeM3U row, for one, names a fixed id that is not taken from
    // this account's playlists.
    expect(statuses.slice(0, 3).every((status) => status !== 429)).toBe(true);
    // The loop kept only statuses, so a fifth write fetches the body and header of a refusal. The
    // fourth took nothing, so the wait is still a full 10 s.
    const refused = await server.post(path, fields(id), token);
    expect([statuses[3], refused.status, await refused.json()]).toEqual([429, 429, { error: 'too_many_requests' }]);
    // One write comes back every 10 s at 6 a minute.
    expect(refused.headers.get('retry-after')).toBe('10');
    // Refused before the body is read: a malformed one gets the same 429.
    expect((await server.post(path, { id: 'bozuk', favorites: '[', lockeds: '[' }, token)).status).toBe(429);
    // Reads are not writes.
    expect((await server.post('api/getM3U', undefined, token)).status).toBe(200);
  });

  test('the bucket refills with time, one account at a time, and a refused write stores nothing', async () => {
    const token = await server.guestToken();
    const other = await server.guestToken();
    const [demo] = await playlists(server, token);
    const lock = (who: string) => server.post('api/lockM3U', { id: String(demo.id) }, who);
    for (let i = 0; i < 3; i++) expect((await lock(token)).status).toBe(200);
    expect((await lock(token)).status).toBe(429);
    expect((await playlists(server, token))[0].isLocked).toBe(1);
    // Another account's writes are its own: 404 for a playlist not its own, not 429.
    expect((await lock(other)).status).toBe(404);

    // Ten seconds at 6 a minute return exactly one write: the next passes and the one after it is
    // refused.
    clock += 10_000;
    expect((await lock(token)).status).toBe(200);
    expect((await lock(token)).status).toBe(429);
    // A minute would return 6 writes, but the bucket holds 3, so the fourth is refused.
    clock += 60_000;
    const refilled: number[] = [];
    for (let i = 0; i < 4; i++) refilled.push((await lock(token)).status);
    expect(refilled).toEqual([200, 200, 200, 429]);
  });
});

describe('writes in progress per account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ writeLimits: { concurrentWrites: 1 } });
  });
  afterAll(() => server.close());

  /** A favourite write whose body is still on its way, so it stays in progress. */
  function unfinishedWrite(token: string, id: string): Promise<Socket> {
    // The head promises 200 body bytes and only the id field follows, so the server goes on
    // waiting for the rest. The promise resolves when the bytes are sent, which does not mean the
    // server has handled them.
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `POST /api/favorite HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nid=${id}&`,
          () => resolve(socket),
        );
      });
      // Once the promise has resolved, reject does nothing, but the listener still keeps a later
      // socket error from being thrown as unhandled.
      socket.on('error', reject);
    });
  }

  test('a second write while one is in progress is refused with 429; it is admitted once the first ends', async () => {
    const token = await server.guestToken();
    const other = await server.guestToken();
    const id = String((await playlists(server, token))[0].id);
    const otherId = String((await playlists(server, other))[0].id);
    const favorite = (who: string, playlist: string) =>
      server.post('api/favorite', { id: playlist, favorites: '["A$temp"]', delete: '' }, who);

    const pending = await unfinishedWrite(token, id);
    // The server reads the request's head before the write counts as in progress.
    let refused = await favorite(token, id);
    // A favourite that gets in before the pending write is counted simply completes and frees its
    // place, so trying again is harmless. The limit of 20 turns a missing refusal into a failed
    // expectation instead of an endless loop.
    for (let tries = 0; refused.status !== 429 && tries < 20; tries++) refused = await favorite(token, id);
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '1']);
    expect((await favorite(other, otherId)).status).toBe(200);

    // The listener is attached before destroy so that the close event cannot be missed.
    const closed = new Promise((resolve) => pending.once('close', resolve));
    pending.destroy();
    await closed;
    let admitted = await favorite(token, id);
    // The socket being closed on this side does not mean the server has released the write yet, so
    // 429 is tolerated for up to 20 more tries.
    for (let tries = 0; admitted.status === 429 && tries < 20; tries++) admitted = await favorite(token, id);
    expect(admitted.status).toBe(200);
  });
});

describe('writes per client address, over all its accounts', () => {
  let clock = Date.UTC(2026, 0, 1);
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      now: () => clock,
      writeLimits: { writesPerAddressPerMinute: 6, writeBurstPerAddress: 4, writeBytesPerAddressPerMinute: 60_000, writeByteBurstPerAddress: 20_000 },
    });
  });
  afterAll(() => server.close());

  /** A form POST from a chosen loopback address (any 127.x address is this machine). */
  function postFrom(from: string, path: string, fields: Record<string, string>, token: string): Promise<{ status: number; retryAfter?: string }> {
    // Encoded first because the declared Content-Length, in bytes, is what the address's byte
    // bucket is charged.
    const body = new URLSearchParams(fields).toString();
    return new Promise((resolve, reject) => {
      // The plain http client is used because it can bind the local address; agent: false gives
      // each request its own connection.
      const request = http.request(
        `${server.url}${path}`,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
        },
        (reply) => {
          // The body is not needed but must be drained, or the end event would not come.
          reply.resume();
          reply.on('end', () => resolve({ status: reply.statusCode ?? 0, retryAfter: reply.headers['retry-after'] as string | undefined }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  const guest = async () => {
    const token = await server.guestToken();
    return { token, id: String((await playlists(server, token))[0].id) };
  };

  test('many guests of one address share its bucket; another address has its own', async () => {
    // One after another: the sign-up queue holds two waiters per address.
    const guests = [];
    for (let i = 0; i < 5; i++) guests.push(await guest());
    const statuses: number[] = [];
    // Each account writes once, so it is the address's bucket of 4 that refuses the fifth.
    for (const { token, id } of guests) statuses.push((await postFrom('127.0.0.7', 'api/lockM3U', { id }, token)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // The refused account's own bucket is full, and the same account from another address writes.
    expect((await postFrom('127.0.0.8', 'api/lockM3U', { id: guests[4].id }, guests[4].token)).status).toBe(200);
    clock += 10_000;
    expect((await postFrom('127.0.0.7', 'api/lockM3U', { id: guests[4].id }, guests[4].token)).status).toBe(200);
  });

  test('the bytes that writes carry are counted too; a refused write takes none of them', async () => {
    // An hour refills whatever the test before used up, since both share the clock and the server.
    clock += 60 * 60_000;
    // Two accounts carry the large bodies, which shows that the bytes add up by address.
    const first = await guest();
    const second = await guest();
    // 700 short strings make about 4.8 KB of JSON; form encoding turns every quote, comma and
    // bracket into three characters, which brings it near 9 KB.
    const list = (salt: string) => JSON.stringify(Array.from({ length: 700 }, (_, i) => `${salt}${i}`));
    const favourites = (who: { token: string; id: string }, salt: string) =>
      postFrom('127.0.0.9', 'api/favorite', { id: who.id, favorites: list(salt), delete: '' }, who.token);
    // About 9 KB each, encoded: two fit the 20 KB burst, the third does not.
    expect((await favourites(first, 'a')).status).toBe(200);
    expect((await favourites(second, 'b')).status).toBe(200);
    const refused = await favourites(first, 'c');
    expect(refused.status).toBe(429);
    // Two bodies leave about 2,000 of the 20,000 bytes, so the third lacks some 7,000. At 60,000 a
    // minute, or 1,000 a second, that takes just over 7 s, rounded up to 8.
    expect(Number(refused.retryAfter)).toBeGreaterThanOrEqual(8);
    // A small write still fits what is left, so the refusal took nothing.
    expect((await postFrom('127.0.0.9', 'api/lockM3U', { id: second.id }, second.token)).status).toBe(200);
    // Ten seconds add 10,000 bytes to the remaining 2,000 or so, enough for the body refused
    // before.
    clock += 10_000;
    expect((await favourites(first, 'c')).status).toBe(200);
  });
});
