import { connect, type Socket } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { playlists, startServer, type TestServer } from './testServer';

// The collector, to see what the server still holds once its readers are gone.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const WRITE_TIMEOUT_MS = 1000;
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
});
afterAll(() => server.close());

const memory = () => {
  collectGarbage();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};

/** The server's side of the connections from the given client ports: when each was accepted and closed. */
function watchServerSide(ports: Set<number>) {
  const accepted = new Map<number, number>();
  const closed = new Map<number, number>();
  server.app.server.on('connection', (socket) => {
    // Our client learns its port after the server has accepted it: keep every one, count ours.
    const port = socket.remotePort ?? 0;
    accepted.set(port, Date.now());
    socket.once('close', () => closed.set(port, Date.now()));
  });
  const ours = (map: Map<number, number>) => [...ports].filter((port) => map.has(port)).length;
  return { accepted: () => ours(accepted), closed: () => ours(closed), lifetime: (port: number) => closed.get(port)! - accepted.get(port)! };
}

async function until(condition: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  return condition();
}

/** Asks for the playlists and reads nothing of the reply. */
function stalledReader(ports: Set<number>): Promise<Socket> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      ports.add(socket.localPort!);
      socket.write(`POST /api/getM3U HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`, () => resolve(socket));
    });
    socket.pause();
    socket.on('error', () => {});
  });
}

test('readers that stop reading hold no copy of the reply each, and are dropped after the write timeout', async () => {
  expect(replyBytes).toBeGreaterThan(12_000_000);
  const before = memory();
  const ports = new Set<number>();
  const serverSide = watchServerSide(ports);
  const readers: Socket[] = [];
  for (let i = 0; i < READERS; i++) readers.push(await stalledReader(ports));
  expect(await until(() => serverSide.accepted() === READERS, 20_000)).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 100));
  // While they stall: far less than one more reply, let alone one per reader.
  expect(serverSide.closed()).toBe(0);
  expect(memory() - before).toBeLessThan(replyBytes / 2);

  // Dropped by the write timeout, well before the 5 s keep-alive or anything else would close them.
  expect(await until(() => serverSide.closed() === READERS, 4000)).toBe(true);
  for (const port of ports) expect(serverSide.lifetime(port)).toBeLessThan(WRITE_TIMEOUT_MS + 2000);
  expect(memory() - before).toBeLessThan(replyBytes / 2);

  // What reached a reader before the drop is only part of the reply.
  const received = await new Promise<number>((resolve) => {
    let bytes = 0;
    readers[0].on('data', (chunk: Buffer) => (bytes += chunk.length));
    readers[0].once('close', () => resolve(bytes));
    readers[0].resume();
  });
  expect(received).toBeLessThan(replyBytes);
  for (const reader of readers) reader.destroy();
});

test('a reader that keeps reading gets the whole reply', async () => {
  const reply = await server.post('api/getM3U', undefined, token);
  const body = (await reply.json()) as { data: { lockeds: string }[] };
  expect(JSON.parse(body.data[1].lockeds)).toHaveLength(20_000);
});
