import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { playlists, startServer, type TestServer } from './testServer';

// The collector, to see what the server still holds once its readers are gone.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const WRITE_TIMEOUT_MS = 300;
const READERS = 4;

let server: TestServer;
let token: string;
let replyBytes: number;
beforeAll(async () => {
  server = await startServer({ writeTimeoutMs: WRITE_TIMEOUT_MS, bodyLimit: 8 * 1024 * 1024, maxListBytesPerUser: 64 * 1024 * 1024 });
  token = await server.guestToken();
  await server.post('api/createM3U', { name: 'İkinci', link: 'http://example.com/2.m3u' }, token);
  // A reply far larger than what the loopback's socket buffers take in: about 12 MB of lists, more once escaped.
  const list = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => `Kanal ${i} ${'c'.repeat(150)}$temp`));
  for (const { id } of await playlists(server, token)) {
    for (const column of ['lockeds', 'favorites']) {
      const path = column === 'lockeds' ? 'api/lockGroup' : 'api/favorite';
      expect((await server.post(path, { id: String(id), [column]: list, delete: '' }, token)).status).toBe(200);
    }
  }
  replyBytes = (await (await server.post('api/getM3U', undefined, token)).arrayBuffer()).byteLength;
}, 30_000);
afterAll(() => server.close());

const openConnections = () => new Promise<number>((resolve) => server.app.server.getConnections((_err, count) => resolve(count)));

async function until(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return condition();
}

/** Asks for the playlists and reads nothing of the reply. */
function stalledReader(): Socket {
  const { port } = new URL(server.url);
  const socket = connect(Number(port), '127.0.0.1', () =>
    socket.write(`POST /api/getM3U HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`),
  );
  socket.pause();
  socket.on('error', () => {});
  return socket;
}

test('readers that stop reading are dropped after the write timeout, and their replies are freed', async () => {
  expect(replyBytes).toBeGreaterThan(12_000_000);
  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;

  const started = Date.now();
  const readers = Array.from({ length: READERS }, stalledReader);
  expect(await until(async () => (await openConnections()) === READERS, 2000)).toBe(true);
  // Dropped by the write timeout, well before the 5 s keep-alive or anything else would close them.
  expect(await until(async () => (await openConnections()) === 0, 4000)).toBe(true);
  expect(Date.now() - started).toBeLessThan(4000);

  collectGarbage();
  // Four whole replies held would be over 48 MB; a dropped one leaves less than one behind.
  expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(replyBytes);

  // What reached a reader before the drop is only part of the reply.
  const received = await new Promise<number>((resolve) => {
    let bytes = 0;
    readers[0].on('data', (chunk: Buffer) => (bytes += chunk.length));
    readers[0].once('close', () => resolve(bytes));
    readers[0].resume();
  });
  expect(received).toBeLessThan(replyBytes);
  for (const reader of readers) reader.destroy();
}, 20_000);

test('a reader that keeps reading gets the whole reply', async () => {
  const reply = await server.post('api/getM3U', undefined, token);
  const body = (await reply.json()) as { data: { lockeds: string }[] };
  expect(JSON.parse(body.data[1].lockeds)).toHaveLength(20_000);
});
