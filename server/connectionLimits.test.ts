/*
 * Checks the connection caps against a real server on loopback, with small caps so that a handful
 * of sockets fills them. Clients bind different 127.x source addresses, which makes one machine
 * look like several. The tests share one server and one socket list, so each must leave both empty
 * for the next. The last group checks how the total cap is derived from the open-file limit,
 * without a server.
 */
import { connect, type Socket } from 'node:net';
import { openFileLimit, totalConnectionCap } from './connectionLimits';
import { startServer, type TestServer } from './testServer';

describe('open connections', () => {
  let server: TestServer;
  let port: number;
  // Kept in opening order, which the tests rely on when they take sockets[0] as the oldest.
  const sockets: Socket[] = [];
  beforeAll(async () => {
    server = await startServer({ connectionLimits: { perAddress: 3, total: 5 } });
    port = Number(new URL(server.url).port);
  });
  afterEach(async () => {
    // splice(0) empties the shared array while returning its contents, so indexes start from zero
    // again in the next test.
    for (const socket of sockets.splice(0)) socket.destroy();
    // Each test starts with no connection counted.
    const count = () => new Promise<number>((resolve) => server.app.server.getConnections((_err, n) => resolve(n)));
    // The server notices a client's close a little later, so its own count is polled, for about a
    // second at most. A leftover connection would take up a place in the next test's caps.
    for (let tries = 0; (await count()) > 0 && tries < 100; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
  });
  afterAll(() => server.close());

  /** Connects from `from` (any 127.x address is this machine) and says whether the server kept the connection. */
  function open(from: string): Promise<{ kept: boolean; socket: Socket }> {
    return new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.push(socket);
      // The value is copied into the result when the promise resolves, so a later eviction does
      // not alter what was reported.
      let kept = true;
      socket.once('close', () => {
        kept = false;
        resolve({ kept, socket });
      });
      // A refused connection may end in a reset, and an 'error' event without a listener would
      // throw.
      socket.on('error', () => {});
      // A kept connection answers a request; a refused one is closed before it reads anything.
      socket.once('connect', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'));
      socket.once('data', () => resolve({ kept, socket }));
    });
  }

  // Opens one connection at a time, each answered or closed before the next, so the server's order
  // of arrival is known.
  const keptFrom = async (from: string, count: number) => {
    const kept: boolean[] = [];
    for (let i = 0; i < count; i++) kept.push((await open(from)).kept);
    return kept;
  };

  test('past the cap per address, new connections from it are closed; other addresses still connect', async () => {
    // The first three fill the address's cap. Only three of the five total places are taken, so
    // the fourth is refused by the cap per address alone.
    expect(await keptFrom('127.0.0.1', 4)).toEqual([true, true, true, false]);
    expect(await keptFrom('127.0.0.2', 1)).toEqual([true]);
  });

  test('at the total cap, the connection idle the longest is closed to make room', async () => {
    // Three and two connections make five, exactly the total cap.
    expect([...(await keptFrom('127.0.0.3', 3)), ...(await keptFrom('127.0.0.4', 2))]).toEqual([true, true, true, true, true]);
    const longestIdle = sockets[0];
    // Registered before the newcomer connects, since the close could otherwise happen before
    // anyone listens.
    const evicted = new Promise((resolve) => longestIdle.once('close', resolve));
    expect(await keptFrom('127.0.0.5', 1)).toEqual([true]);
    await evicted;
    expect(sockets.slice(1).every((socket) => !socket.destroyed)).toBe(true);
  });

  /** Opens a connection from `from` whose request is in progress (head sent, body still on its way). */
  async function busyFrom(from: string): Promise<Socket> {
    let started = false;
    const onRequest = () => (started = true);
    // The 'request' event fires once the head is parsed, without waiting for the body, and that is
    // the moment the server marks the socket busy.
    server.app.server.once('request', onRequest);
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => {});
    sockets.push(socket);
    // Promises 100 body bytes but sends 5, so the request stays unfinished.
    socket.write('POST /api/createUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail');
    for (let tries = 0; !started && tries < 200; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started).toBe(true);
    return socket;
  }

  test("at the total cap, the heaviest address gives up its oldest busy connection; other addresses' idle ones stay", async () => {
    const light = [(await open('127.0.0.30')).socket, (await open('127.0.0.31')).socket];
    const heavy = [await busyFrom('127.0.0.32'), await busyFrom('127.0.0.32'), await busyFrom('127.0.0.32')];
    const evicted = new Promise((resolve) => heavy[0].once('close', resolve));
    // The newcomer's address holds 0 and the heaviest 3. As 3 > 0 + 1, the heaviest address pays,
    // and with none of its connections idle its first one goes.
    expect(await keptFrom('127.0.0.33', 1)).toEqual([true]);
    await evicted;
    expect([...light, ...heavy.slice(1)].map((socket) => socket.destroyed)).toEqual([false, false, false, false]);
  });

  test('an address holding its share gives up only its own idle connections', async () => {
    const idleOwn = (await open('127.0.0.40')).socket;
    const others = [await busyFrom('127.0.0.41'), await busyFrom('127.0.0.41'), await busyFrom('127.0.0.42'), await busyFrom('127.0.0.43')];
    // 127.0.0.40 holds 1 and the heaviest 2: its newcomer takes the place of its own idle connection.
    const evicted = new Promise((resolve) => idleOwn.once('close', resolve));
    // Here 2 > 1 + 1 is false, so the heaviest address is left alone.
    expect(await keptFrom('127.0.0.40', 1)).toEqual([true]);
    await evicted;
    expect(others.map((socket) => socket.destroyed)).toEqual([false, false, false, false]);
  });

  test('with every connection in the middle of a request, a new one is closed at once', async () => {
    let requests = 0;
    const countRequest = () => requests++;
    server.app.server.on('request', countRequest);
    try {
      // Heads complete, bodies still on their way: five requests in progress.
      for (let i = 0; i < 5; i++) {
        const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${10 + i}` });
        socket.on('error', () => {});
        sockets.push(socket);
        socket.write('POST /api/createUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail');
      }
      // All five heads must have arrived first: a connection whose request is not yet seen counts
      // as idle.
      for (let tries = 0; requests < 5 && tries < 200; tries++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(requests).toBe(5);
      // Every address holds one, and 1 > 0 + 1 is false. The newcomer has no connection of its own
      // to give up, so it is the one closed.
      expect(await keptFrom('127.0.0.20', 1)).toEqual([false]);
      expect(sockets.slice(0, 5).every((socket) => !socket.destroyed)).toBe(true);
    } finally {
      // The server outlives this test, so the listener is taken off even when an assertion fails.
      server.app.server.off('request', countRequest);
    }
  });
});

describe('the total cap stays below the open-file limit', () => {
  const LIMITS = `Limit                     Soft Limit           Hard Limit           Units
Max processes             62987                62987                processes
Max open files            1024                 1048576              files
`;
  // With 128 descriptors held back, 1024 gives 896, while 20,000 leaves 19,872 and the setting of
  // 4096 stays the lower.
  test.each([
    ['the setting when the limit is far above it', 4096, 20_000, 4096],
    ['the limit less a reserve when the limit is lower', 4096, 1024, 896],
    ['the setting when the limit is unknown', 4096, null, 4096],
  ])('%s', (_name, setting, fileLimit, cap) => {
    expect(totalConnectionCap(setting, fileLimit)).toBe(cap);
  });

  test('reads the soft limit from the process limits table', () => {
    // The first column counts, not the hard limit of 1,048,576. A word such as "unlimited" is no
    // number and reads as unknown.
    expect(openFileLimit(LIMITS)).toBe(1024);
    expect(openFileLimit('Max open files            unlimited            unlimited            files\n')).toBeNull();
  });
});
