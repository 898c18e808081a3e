/*
 * Starts a test server for each test and drives it with real HTTP requests, checking who is served
 * (200), told the password is wrong (401), held by a rate limit (429) or refused for load (503).
 * The clients differ by loopback source address, which is what the limits and queues are seen to
 * tell apart. Limit windows are crossed by moving an injected clock, while queue order and load
 * depend on real time, so those tests send requests in bursts and compare the order or number of
 * replies. Every server must be closed even when an assertion fails, hence the `finally` blocks
 * and the `afterEach`.
 */
import http from 'node:http';

import { readDevSettings } from './config';
import { startServer, type TestServer } from './testServer';
import { hashingConcurrency } from './workQueue';

const PASSWORD = 'doğru-parola';
const MINUTE = 60_000;
const dev = readDevSettings();

async function register(server: TestServer, email: string): Promise<void> {
  expect((await server.post('api/createUser', { email, password: PASSWORD, platform: 'android' })).status).toBe(200);
}

/** POSTs a form from a chosen loopback source address (anything in 127.0.0.0/8 reaches the server). */
function postFrom(server: TestServer, address: string, path: string, fields: Record<string, string>) {
  // The form encoding turns a password such as "yanlış" into percent-escaped UTF-8, so the body is
  // plain ASCII on the wire.
  const body = new URLSearchParams(fields).toString();
  // Resolves for any HTTP status, so a test can assert 429 or 503 as an ordinary result; only a
  // failed connection or request rejects.
  return new Promise<{ status: number; retryAfter?: string; text: string }>((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so requests in a burst run side
    // by side and each one leaves from its own `localAddress`. The machine must allow binding to
    // any 127.x.x.x address, as Linux does.
    const request = http.request(
      `${server.url}${path}`,
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (reply) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (text += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, retryAfter: reply.headers['retry-after'], text }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const loginFrom = (server: TestServer, address: string, username: string, password: string) =>
  postFrom(server, address, 'oauth/token', {
    client_id: dev.oauthClientId,
    client_secret: dev.oauthClientSecret,
    grant_type: 'password',
    username,
    password,
  });

/**
 * The requests are already under way when their promises arrive here. The statuses come back in
 * the order of sending, not of finishing.
 */
const statusesOf = async (replies: Promise<{ status: number }>[]) => (await Promise.all(replies)).map((reply) => reply.status);
const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
const addresses = (n: number, prefix = '127.0.1.') => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('login limits', () => {
  let clock = Date.UTC(2026, 0, 1);
  let server: TestServer;
  beforeEach(async () => {
    // The clock jumps a day before each test and then stands still until the test moves it, so
    // slow hashing cannot let a limit window run out halfway through.
    clock += 24 * 60 * MINUTE;
    server = await startServer({
      now: () => clock,
      rateLimits: { loginFailuresPerAddressAndAccount: 5, accountBackoffAfterFailures: 10, loginsPerAddressPerMinute: 40 },
    });
    await register(server, 'hedef@example.com');
  });
  afterEach(() => server.close());

  test('the owner signs in from a clean address during a flood of wrong passwords on their name from many addresses', async () => {
    const flooders = addresses(12);
    // Twelve addresses with six guesses each make 72 attempts, past both the five failures allowed
    // per address and account and the ten that start the account's back-off.
    const flood = await statusesOf(
      flooders.flatMap((address) => Array.from({ length: 6 }, (_, i) => loginFrom(server, address, 'hedef@example.com', `tahmin-${i}`))),
    );
    expect(count(flood, 200)).toBe(0);
    expect(count(flood, 429)).toBeGreaterThan(0);

    expect((await loginFrom(server, '127.0.5.5', 'hedef@example.com', PASSWORD)).status).toBe(200);
    // The account's back-off holds the flooders, even with the right password, and keeps them from guessing on.
    const flooder = await loginFrom(server, flooders[0], 'HEDEF@example.com', PASSWORD);
    // The name was sent in capitals, so this also shows that a change of case does not open a
    // fresh count.
    expect(flooder.status).toBe(429);
    // A missing header would become NaN, which fails this comparison too.
    expect(Number(flooder.retryAfter)).toBeGreaterThan(0);
    // A new address gets one guess and one retry (an owner's typo, then the right password) before the back-off holds it too.
    expect((await loginFrom(server, '127.0.9.9', 'hedef@example.com', 'yanlış')).status).toBe(401);
    expect((await loginFrom(server, '127.0.9.9', 'hedef@example.com', 'yanlış')).status).toBe(401);
    // The third attempt is refused although five failures are allowed per address and account, so
    // it is the account's back-off that holds it.
    expect((await loginFrom(server, '127.0.9.9', 'hedef@example.com', 'yanlış')).status).toBe(429);
    expect((await loginFrom(server, '127.0.9.8', 'hedef@example.com', 'yazım-hatası')).status).toBe(401);
    expect((await loginFrom(server, '127.0.9.8', 'hedef@example.com', PASSWORD)).status).toBe(200);
    expect((await loginFrom(server, '127.0.5.5', 'hedef@example.com', PASSWORD)).status).toBe(200);
    // The owner's own address, having signed in before, is not held by the back-off after a typo.
    expect((await loginFrom(server, '127.0.5.5', 'hedef@example.com', 'yazım-hatası')).status).toBe(401);
    expect((await loginFrom(server, '127.0.5.5', 'hedef@example.com', PASSWORD)).status).toBe(200);

    // Fifteen minutes end both the pair's limit and the account's back-off, so even a flooding
    // address gets in with the right password.
    clock += 15 * MINUTE;
    expect((await loginFrom(server, flooders[0], 'hedef@example.com', PASSWORD)).status).toBe(200);
  });

  test("an address that signed into the account before is served ahead of a crowd of other addresses' guesses", async () => {
    // This sign-in is what makes the address known; without it the owner would be one more
    // stranger in the crowd.
    expect((await loginFrom(server, '127.0.5.6', 'hedef@example.com', PASSWORD)).status).toBe(200);
    const finished: string[] = [];
    // The comma expression records the name when the reply arrives and passes the status on, so
    // `finished` holds the order of completion.
    const track = (name: string, reply: Promise<{ status: number }>) => reply.then((r) => (finished.push(name), r.status));
    const flood = addresses(24, '127.0.6.').map((address) => track('flood', loginFrom(server, address, 'hedef@example.com', 'yanlış')));
    // Gives the flood time to reach the server first, so that the owner really has a crowd to
    // overtake.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const owner = track('owner', loginFrom(server, '127.0.5.6', 'hedef@example.com', PASSWORD));
    expect(await owner).toBe(200);
    await Promise.all(flood);
    // Read only after the whole flood has ended: `finished` then has 25 names, so the owner must
    // be at index 12 or lower.
    expect(finished.indexOf('owner')).toBeLessThan(finished.length / 2);
  });

  test('failures of one address on one account are limited there alone, a known or unknown name alike', async () => {
    const burst = async (address: string, email: string) => {
      const statuses: number[] = [];
      // Sent one after another, so each failure is counted before the next attempt and the switch
      // from 401 to 429 falls at an exact place.
      for (let i = 0; i < 7; i++) statuses.push((await loginFrom(server, address, email, 'yanlış')).status);
      return statuses;
    };
    const known = await burst('127.0.2.1', 'hedef@example.com');
    expect(known).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // An unregistered name must give the very same sequence, or the replies would reveal which
    // accounts exist.
    expect(await burst('127.0.2.1', 'kimse@example.com')).toEqual(known);

    // The right password is refused as well, because the pair is already spent. The account has
    // only five failures, below its back-off of ten, so the next address gets in.
    expect((await loginFrom(server, '127.0.2.1', 'hedef@example.com', PASSWORD)).status).toBe(429);
    expect((await loginFrom(server, '127.0.2.2', 'hedef@example.com', PASSWORD)).status).toBe(200);
    clock += 15 * MINUTE;
    expect((await loginFrom(server, '127.0.2.1', 'hedef@example.com', PASSWORD)).status).toBe(200);
  });

  test('a successful login starts the pair afresh', async () => {
    for (let i = 0; i < 4; i++) expect((await loginFrom(server, '127.0.2.3', 'hedef@example.com', 'yanlış')).status).toBe(401);
    expect((await loginFrom(server, '127.0.2.3', 'hedef@example.com', PASSWORD)).status).toBe(200);
    // Had the success not cleared the four earlier failures, the second of these five would
    // already get 429. The nine failures in all also stay below the account's back-off at ten.
    for (let i = 0; i < 5; i++) expect((await loginFrom(server, '127.0.2.3', 'hedef@example.com', 'yanlış')).status).toBe(401);
    expect((await loginFrom(server, '127.0.2.3', 'hedef@example.com', 'yanlış')).status).toBe(429);
  });

  test('attempts from one address are limited across accounts', async () => {
    const statuses: number[] = [];
    // Each attempt names another account, so no pair passes one failure and only the limit of 40
    // per address can answer 429. The clock stands still, so all 45 fall within one minute.
    for (let i = 0; i < 45; i++) statuses.push((await loginFrom(server, '127.0.2.4', `yok-${i}@example.com`, 'yanlış')).status);
    expect(count(statuses.slice(0, 40), 401)).toBe(40);
    expect(statuses.slice(40)).toEqual([429, 429, 429, 429, 429]);
  });
});

test('account creation from one address is limited per hour', async () => {
  let clock = Date.UTC(2026, 0, 1);
  const server = await startServer({ now: () => clock, rateLimits: { signupsPerAddressPerHour: 3 } });
  try {
    const guest = () => server.post('api/createRandomUser', { platform: 'android' });
    const statuses = [(await guest()).status, (await guest()).status];
    statuses.push((await server.post('api/createUser', { email: 'yeni@example.com', password: 'x', platform: 'ios' })).status);
    // Guest and e-mail sign-ups draw on one count: two guests and one account use up the three, so
    // both kinds are refused here.
    statuses.push((await guest()).status, (await server.post('api/createUser', { email: 'yeni2@example.com', password: 'x' })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    clock += 60 * MINUTE;
    expect((await guest()).status).toBe(200);
  } finally {
    await server.close();
  }
});

test('a sign-up refused for load (503) costs the address nothing', async () => {
  // One sign-up at a time, each holding its turn 300 ms, one waiting: a third at once is refused for load.
  const server = await startServer({
    rateLimits: { signupsPerAddressPerHour: 3 },
    signupQueue: { concurrency: 1, holdMs: 300, maxWaiting: 1, maxWaitingPerKey: 1 },
  });
  try {
    const guest = () => postFrom(server, '127.0.7.1', 'api/createRandomUser', { platform: 'android' });
    // All three must arrive while the first still holds its turn of 300 ms: one runs, one waits
    // and one finds no place.
    const first = await statusesOf([guest(), guest(), guest()]);
    // Sorted because which of the three is refused depends on the order they arrive in.
    expect(first.sort()).toEqual([200, 200, 503]);
    // Two counted, the refused one not: one more sign-up is left, then the hour's limit.
    expect((await guest()).status).toBe(200);
    expect((await guest()).status).toBe(429);
  } finally {
    await server.close();
  }
});

test('a newcomer\'s first sign-up is served ahead of a crowd of addresses already waiting', async () => {
  const server = await startServer({ signupQueue: { concurrency: 1, holdMs: 20, maxWaiting: 64, maxWaitingPerKey: 2 } });
  try {
    const finished: string[] = [];
    const track = (name: string, reply: Promise<{ status: number }>) => reply.then((r) => (finished.push(name), r.status));
    // Every crowd address is served once first, so none of them is new any more.
    const crowd = addresses(20, '127.0.7.');
    await statusesOf(crowd.map((address) => postFrom(server, address, 'api/createRandomUser', { platform: 'android' })));
    // Two requests from each of 20 addresses make 40 waiting, within the queue's 64 places and its
    // two per address, so none should be refused.
    const flood = crowd.flatMap((address) => [1, 2].map(() => track('crowd', postFrom(server, address, 'api/createRandomUser', { platform: 'android' }))));
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Turns pass at 20 ms whatever the machine's speed, and a busy one may take many of them to carry the
    // newcomer's request in: count from when the server has it.
    let servedBeforeArrival = -1;
    const arrival = (request: http.IncomingMessage) => {
      // Test and server share one process, so the handler can read how many replies had finished
      // when the newcomer's request came in.
      if (request.socket.remoteAddress === '127.0.7.200') servedBeforeArrival = finished.length;
    };
    server.app.server.on('request', arrival);
    const newcomer = track('newcomer', postFrom(server, '127.0.7.200', 'api/createRandomUser', { platform: 'android' }));
    expect(await newcomer).toBe(200);
    server.app.server.off('request', arrival);
    expect(await Promise.all(flood)).toEqual(Array(40).fill(200));
    // 40 waiting at 20 ms a turn: the newcomer gets the next one or the one after its arrival.
    expect(servedBeforeArrival).toBeGreaterThanOrEqual(0);
    // If 5 replies had finished at its arrival and the newcomer lands at index 7, the difference
    // is 2. Up to 3 passes, which leaves room for replies already on their way.
    expect(finished.indexOf('newcomer') - servedBeforeArrival).toBeLessThan(4);
  } finally {
    await server.close();
  }
});

describe('the hashing queue under a flood', () => {
  test('a flood is answered 503 at once, the server keeps serving, and the refusals count as no failure', async () => {
    // The hashes wait in their slots until the flood has been answered, however fast this machine hashes.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const server = await startServer({
      hashQueueLimit: 4,
      rateLimits: { loginFailuresPerAddressAndAccount: 10 },
      // All hashes await the same promise, so a single `release()` frees those in their slots and
      // those that start later.
      holdPasswordWork: () => held,
    });
    try {
      const token = await server.guestToken();
      let answered = 0;
      const flood = Array.from({ length: 40 }, () => server.login('sel@example.com', 'yanlış').then((reply) => (answered++, reply)));
      // Answered while the hashing slots are held, which shows that requests without password work
      // do not wait for them.
      expect((await server.post('api/getM3U', undefined, token)).status).toBe(200);
      // Those that found a slot or a place in the queue wait on their hash; all the others are answered.
      const inFlight = hashingConcurrency() + 4;
      // With 2 slots, for example, 6 logins may stay open and the loop waits for 34 replies. If
      // refusals were queued instead of answered, it would not end and the test would time out.
      while (answered < 40 - inFlight) await new Promise((resolve) => setTimeout(resolve, 10));
      // Must come before awaiting the flood, since the logins in flight cannot finish until their
      // hashes are let go.
      release();
      const statuses = (await Promise.all(flood)).map((reply) => reply.status);
      expect(count(statuses, 503)).toBeGreaterThanOrEqual(20);
      // Attempts in flight count against the pair, so some may be held back with 429.
      expect(count(statuses, 401) + count(statuses, 503) + count(statuses, 429)).toBe(40);
      expect(count(statuses, 401)).toBeLessThan(10);
      // Had the 503s counted, the pair would be spent.
      expect((await server.login('sel@example.com', 'yanlış')).status).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('a guest sign-up and its first login need no turn in a full hashing queue', async () => {
    const server = await startServer({ hashQueueLimit: 2, hashQueueLimitPerAddress: 1 });
    try {
      const flood = addresses(6, '127.0.7.').flatMap((address) =>
        Array.from({ length: 3 }, () => loginFrom(server, address, 'kurban@example.com', 'yanlış')),
      );
      // Guest passwords are generated by the server and stored as a fast digest, which `Passwords`
      // computes and checks without the queue, so both the sign-up and the login below pass while
      // it is full.
      const signup = await postFrom(server, '127.0.8.1', 'api/createRandomUser', { platform: 'android' });
      expect(signup.status).toBe(200);
      const { email, pass } = JSON.parse(signup.text) as { email: string; pass: string };
      expect((await loginFrom(server, '127.0.8.1', email, pass)).status).toBe(200);
      // Proves that the queue really overflowed; otherwise the two successes above would show
      // nothing.
      expect(count(await statusesOf(flood), 503)).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  test("other addresses' logins and guest sign-ups get through a flood from a few addresses", async () => {
    const server = await startServer({ hashQueueLimit: 8, hashQueueLimitPerAddress: 4 });
    try {
      await register(server, 'izleyici@example.com');
      const flood = addresses(3).flatMap((address) =>
        Array.from({ length: 20 }, () => loginFrom(server, address, 'kurban@example.com', 'yanlış')),
      );
      // Sent without awaiting the flood, so this login has to compete for a turn. Four waiting
      // places per address out of eight keep one flooder from filling the queue alone.
      const bystander = loginFrom(server, '127.0.3.1', 'izleyici@example.com', PASSWORD);
      const signup = postFrom(server, '127.0.3.2', 'api/createRandomUser', { platform: 'android' });
      expect((await bystander).status).toBe(200);
      expect((await signup).status).toBe(200);
      const statuses = await statusesOf(flood);
      // Of the 60 flood logins more than 40 must be turned away, so the bystanders got through
      // under real pressure.
      expect(count(statuses, 503)).toBeGreaterThan(40);
    } finally {
      await server.close();
    }
  });
});
