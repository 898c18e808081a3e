/*
 * Tests the large generated playlists: how their files are made, shared, named and dropped, how
 * conditional and range requests are answered, and how many large replies may run at once. The
 * shared server keeps its files in one temporary directory, so the 10k file made by an early test
 * is reused by later ones. Slow clients are played by heldReader, which opens a raw connection,
 * takes the first chunk and stalls until the test resumes or destroys it. Sockets still open after
 * a test are destroyed, because they would occupy reply slots the next one counts on.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PUBLIC_URL, startServer, type TestServer } from './testServer';

// Making the 100k sample takes a second or two on a quiet machine, far longer on a busy one: the suite's
// timeout (jest.config.js) allows for it.

let server: TestServer;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'zuvo-samples-'));
  // Eight per address and nine in all let the slot test reach both limits: one address fills its
  // eight, and a single reader from a second address takes the last.
  server = await startServer({ samplesDir: root, largeReplies: { perAddress: 8, total: 9 } });
});
afterAll(() => server.close());

test('a large playlist is made on first request, kept, and served with links against the public URL', async () => {
  // Sent together, so the second request can arrive while the file is still being made. Both must
  // get the same text, and the directory check below expects a single file.
  const [first, second] = await Promise.all([
    fetch(`${server.url}samples/large/10k.m3u`),
    fetch(`${server.url}samples/large/10k.m3u`),
  ]);
  expect([first.status, second.status]).toEqual([200, 200]);
  const text = await first.text();
  expect(await second.text()).toBe(text);
  expect(text.startsWith('#EXTM3U')).toBe(true);
  expect(text.match(/^#EXTINF:/gm)).toHaveLength(10_000);
  expect(text).toContain(`${PUBLIC_URL}samples/large/live/`);
  expect(text).not.toContain('{{PUBLIC_URL}}');
  // The header counts bytes, not characters, and the two differ as soon as a name has a non-ASCII
  // letter.
  expect(Number(first.headers.get('content-length'))).toBe(Buffer.byteLength(text));
  // One file, made whole (no part file left behind).
  const made = readdirSync(path.join(root, 'large'));
  expect(made).toHaveLength(1);
  expect(made[0]).toMatch(/^10k\.[0-9a-f]+\.m3u$/);
  expect(existsSync(path.join(root, 'large', made[0]))).toBe(true);
});

test('a server reached at another address gets a playlist of its own', async () => {
  // Shares the first server's directory, so its 10k file is already there but holds links to the
  // wrong address and must not be reused.
  const other = await startServer({ samplesDir: root, publicUrl: 'http://other.test/' });
  try {
    const text = await (await fetch(`${other.url}samples/large/10k.m3u`)).text();
    expect(text).toContain('http://other.test/samples/large/live/');
    expect(text).not.toContain(PUBLIC_URL);
  } finally {
    await other.close();
  }
});

test('files made for other addresses are dropped past the four newest of a size', async () => {
  // A directory of its own, because files made by the other tests would change the count.
  const own = mkdtempSync(path.join(tmpdir(), 'zuvo-samples-'));
  for (let i = 0; i < 5; i++) {
    const other = await startServer({ samplesDir: own, publicUrl: `http://host-${i}.test/` });
    try {
      expect((await fetch(`${other.url}samples/large/10k.m3u`)).status).toBe(200);
    } finally {
      await other.close();
    }
  }
  expect(readdirSync(path.join(own, 'large'))).toHaveLength(4);
});

describe('conditional and range requests', () => {
  // A function, since the server does not exist yet when this describe block is read; bytes below
  // waits for the downloaded text in the same way.
  const url = () => `${server.url}samples/large/10k.m3u`;
  let whole: string;
  let etag: string;
  beforeAll(async () => {
    const reply = await fetch(url());
    whole = await reply.text();
    etag = reply.headers.get('etag')!;
  });

  test('an unchanged copy is answered 304, with nothing sent', async () => {
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const reply = await fetch(url(), { headers: { 'if-none-match': etag } });
    expect(reply.status).toBe(304);
    expect(await reply.text()).toBe('');
  });

  const bytes = () => Buffer.from(whole, 'utf8');
  // A negative start counts back from the end, and an end of -1 means the last byte. For a file of
  // 1,000 bytes, bytes=-10 gives 990 to 999; both ends are inclusive in Content-Range, hence the
  // to + 1 in the comparison.
  test.each([
    ['bytes=0-6', 0, 6],
    ['bytes=100-', 100, -1],
    ['bytes=-10', -10, -1],
  ])('%s is sent as that part of the file', async (range, start, end) => {
    const reply = await fetch(url(), { headers: { range } });
    expect(reply.status).toBe(206);
    const size = bytes().length;
    const from = start < 0 ? size + start : start;
    const to = end < 0 ? size - 1 : end;
    expect(reply.headers.get('content-range')).toBe(`bytes ${from}-${to}/${size}`);
    // Compared with equals: a matcher walking megabytes of bytes one by one takes minutes.
    expect(Buffer.from(await reply.arrayBuffer()).equals(bytes().subarray(from, to + 1))).toBe(true);
  });

  test('HEAD gives the length and the validators, and no body', async () => {
    const reply = await fetch(url(), { method: 'HEAD' });
    expect([reply.status, reply.headers.get('etag'), Number(reply.headers.get('content-length'))]).toEqual([200, etag, Buffer.byteLength(whole)]);
    expect(await reply.text()).toBe('');
  });

  test('a range past the end is refused 416; a range under a stale If-Range gets the whole file', async () => {
    // Offsets run from 0 to length - 1, so a range starting at the length is the first that holds
    // no byte.
    const past = await fetch(url(), { headers: { range: `bytes=${bytes().length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes().length}`]);
    const stale = await fetch(url(), { headers: { range: 'bytes=0-6', 'if-range': '"stale"' } });
    expect(stale.status).toBe(200);
    expect((await stale.arrayBuffer()).byteLength).toBe(bytes().length);
  });
});

interface HeldReader {
  socket: Socket;
  status: Promise<number>;
  /** Resumes reading; resolves with the bytes received in all, headers included, once the server ends the reply. */
  readToEnd(): Promise<number>;
}

const heldSockets: Socket[] = [];
// A test that fails half way must not leave its readers holding the server's large-reply slots for the next.
afterEach(() => {
  // splice(0) empties the list as it returns it, so no socket is carried over to the next test's
  // cleanup.
  for (const socket of heldSockets.splice(0)) socket.destroy();
});

/** A GET on a raw connection that reads the first chunk of its reply and then stops reading. */
function heldReader(relative: string, from: string): HeldReader {
  const { port } = new URL(server.url);
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  heldSockets.push(socket);
  // An error event without a listener would be thrown and stop the run. The close that follows
  // settles the status instead.
  socket.on('error', () => {});
  let received = 0;
  // Takes the code from the status line: "HTTP/1.1 200 OK" split at spaces has 200 in second
  // place. A connection that closes before sending anything gives 0, so a test waiting for the
  // status does not hang.
  const status = new Promise<number>((resolve) => {
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      resolve(Number(chunk.toString('latin1').split(' ')[1]));
    });
    socket.once('close', () => resolve(0));
  });
  // Pausing in the listener above does not keep the same chunk from this one, so the first chunk
  // is counted too.
  socket.on('data', (chunk: Buffer) => (received += chunk.length));
  // Connection: close makes the server end the connection after the reply, the event readToEnd
  // waits for.
  socket.write(`GET /samples/${relative} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  return {
    socket,
    status,
    readToEnd: () =>
      new Promise((resolve) => {
        socket.once('close', () => resolve(received));
        socket.resume();
      }),
  };
}

test('eight readers of the 100k playlist cost a stream each, not a copy: memory stays flat while they stall', async () => {
  // Downloaded once in full beforehand, so that making the file is not counted in the memory
  // measured below.
  const first = await fetch(`${server.url}samples/large/100k.m3u`);
  const size = Number(first.headers.get('content-length'));
  expect((await first.arrayBuffer()).byteLength).toBe(size);
  // Makes sure copies would stand out: at 25 MB a file, eight of them are 200 MB against an
  // allowed growth of 50 MB.
  expect(size).toBeGreaterThan(25_000_000);

  const used = () => {
    // Strings count in heapUsed and Buffer contents in external, so a copy held in either form
    // shows up.
    const { heapUsed, external } = process.memoryUsage();
    return heapUsed + external;
  };
  const before = used();
  const readers = Array.from({ length: 8 }, (_, i) => heldReader('large/100k.m3u', `127.0.0.${i + 1}`));
  expect(await Promise.all(readers.map((reader) => reader.status))).toEqual(Array(8).fill(200));
  let most = 0;
  // Ten samples over about half a second, keeping the highest, so a short peak is less likely to
  // be missed.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    most = Math.max(most, used() - before);
  }
  // A copy per reader would be eight times the file (and twice that as text). Garbage from the first
  // download may still be uncollected on a busy machine (it once stood 0.2 % over one file), hence two.
  expect(most).toBeLessThan(2 * size);
  const received = await Promise.all(readers.map((reader) => reader.readToEnd()));
  // More than the file size, because the count includes the response headers.
  for (const bytes of received) expect(bytes).toBeGreaterThan(size);
});

test('large replies are held per address and in all; a slot comes back when its reader goes', async () => {
  const own = Array.from({ length: 8 }, () => heldReader('large/10k.m3u', '127.0.1.1'));
  expect(await Promise.all(own.map((reader) => reader.status))).toEqual(Array(8).fill(200));
  // The address already has its eight replies, hence 429. The refusal must not take a slot itself,
  // or the next address would find all nine in use.
  const ninth = heldReader('large/10k.m3u', '127.0.1.1');
  expect(await ninth.status).toBe(429);
  const otherAddress = heldReader('large/10k.m3u', '127.0.1.2');
  expect(await otherAddress.status).toBe(200);
  // This address holds nothing yet, but nine replies are running, so the overall limit answers
  // with 503.
  const full = heldReader('large/10k.m3u', '127.0.1.3');
  expect(await full.status).toBe(503);
  // Small samples are not held by the large replies' slots.
  expect((await fetch(`${server.url}samples/demo.m3u`)).status).not.toBe(503);

  const gone = new Promise((resolve) => own[0].socket.once('close', resolve));
  own[0].socket.destroy();
  await gone;
  // Tries for about a second, 50 times with 20 ms between, since the freed slot may still look
  // taken at first.
  for (let tries = 0; tries < 50; tries++) {
    const again = heldReader('large/10k.m3u', '127.0.1.1');
    const status = await again.status;
    // Each probe is dropped at once, so a successful one does not keep the slot it has just shown
    // to be free.
    again.socket.destroy();
    if (status === 200) break;
    // The server sees the close a moment after the client.
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (tries === 49) throw new Error(`slot not given back: ${status}`);
  }
  for (const reader of [...own, ninth, otherAddress, full]) reader.socket.destroy();
});

// An unknown size, a wrong extension, a path that URL parsing shortens to samples/10k.m3u before
// it is sent, and a name shaped like the stored files, which are not served under their own names.
test.each(['large/7k.m3u', 'large/10k.m3u8', 'large/../10k.m3u', 'large/10k.0123456789ab.m3u'])('%s is not a generated sample', async (relative) => {
  expect((await fetch(`${server.url}samples/${relative}`)).status).toBe(404);
});
