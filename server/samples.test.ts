/*
 * Runs a real server and fetches its sample files over HTTP: the demo playlist with the streams
 * and logos it names, paths that must not be served, and a stalled reply that sends headers but no
 * body. Links in the playlist are written against the public URL, so `local` moves them to the
 * test server's address before they are fetched. Tests that need other settings, or that close the
 * server themselves, start their own instead of using the shared one.
 */
import http from 'node:http';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { playlists, PUBLIC_URL, startServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The served address of a link written against the public URL. */
const local = (link: string) => {
  // The prefix is checked first because the slice below cuts by length alone and would turn a link
  // to another host into a wrong local address.
  expect(link.startsWith(PUBLIC_URL)).toBe(true);
  return server.url + link.slice(PUBLIC_URL.length);
};

/** GET with the path sent exactly as written (fetch would normalise "..") */
function rawGet(url: string, rawPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        // The body is discarded unread; an unconsumed response would keep its socket busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

test("a guest's demo playlist serves an M3U whose streams and logos are fetchable", async () => {
  const token = await server.guestToken();
  const [demo] = await playlists(server, token);
  const reply = await fetch(local(demo.link), { headers: { Origin: 'http://anywhere.test' } });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/vnd.apple.mpegurl; charset=utf-8');
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');

  const text = await reply.text();
  const lines = text.split('\n').filter((line) => line !== '');
  expect(lines[0]).toBe(`#EXTM3U url-tvg="${PUBLIC_URL}guide/demo.xml.gz"`);
  expect(text).toContain(',Haber Şimdi\n');
  expect(text).toContain(',İstanbul Canlı\n');
  // No template placeholder may be left in the text that is served.
  expect(text).not.toContain('{{');

  const entries = lines.slice(1).filter((line) => line.startsWith('#EXTINF'));
  expect(entries.length).toBeGreaterThanOrEqual(25);
  // The demo must keep some entries without a group and, below, some without a logo, so players
  // meet both cases.
  expect(entries.some((line) => !line.includes('group-title='))).toBe(true);
  expect(entries.some((line) => !line.includes('tvg-logo='))).toBe(true);

  // Entries may share a stream or a logo; the sets fetch each address once.
  const streams = new Set(lines.filter((line) => !line.startsWith('#')));
  const logos = new Set([...text.matchAll(/tvg-logo="([^"]+)"/g)].map((m) => m[1]));
  expect(streams.size).toBeGreaterThanOrEqual(3);

  for (const stream of streams) {
    const index = await fetch(local(stream));
    // The address is put in both arrays so that a failure shows which stream it was.
    expect([stream, index.status, index.headers.get('content-type')]).toEqual([stream, 200, 'application/vnd.apple.mpegurl']);
    const playlist = await index.text();
    expect(playlist).toContain('#EXT-X-ENDLIST');
    const segment = playlist.split('\n').find((line) => line.endsWith('.ts'));
    // The segment's name is resolved against the playlist's served address, as a player does it.
    const media = await fetch(new URL(segment!, local(stream)));
    expect([media.status, media.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
    expect(new Uint8Array(await media.arrayBuffer())[0]).toBe(0x47); // MPEG-TS sync byte
  }
  for (const logo of logos) {
    const image = await fetch(local(logo));
    expect([logo, image.status, image.headers.get('content-type')]).toEqual([logo, 200, 'image/png']);
  }
});

// Covers plain and percent-encoded parent steps, encoded slashes, a script inside the folder, a
// hidden file with a media extension and a name that does not exist. Each gets the same 404, so
// the reply does not tell a forbidden file from an absent one.
test.each([
  '/samples/../package.json',
  '/samples/%2e%2e/package.json',
  '/samples/streams/%2e%2e/%2e%2e/dev-settings.json',
  '/samples/..%2fdev-settings.json',
  '/samples/%2fetc%2fpasswd',
  '/samples/make-streams.sh',
  '/samples/streams/haber/.hidden.ts',
  '/samples/nope.m3u',
])('refuses %s', async (rawPath) => {
  expect(await rawGet(server.url, rawPath)).toBe(404);
});

test('refuses a symbolic link out of the samples folder', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'zuvo-samples-'));
  const outside = mkdtempSync(path.join(tmpdir(), 'zuvo-outside-'));
  writeFileSync(path.join(outside, 'secret.png'), 'secret');
  writeFileSync(path.join(root, 'inside.png'), 'png');
  symlinkSync(path.join(outside, 'secret.png'), path.join(root, 'link.png'));
  const scoped = await startServer({ samplesDir: root });
  try {
    // The ordinary file shows that this folder is being served, so the 404 for the link is down to
    // the link itself.
    expect(await rawGet(scoped.url, '/samples/inside.png')).toBe(200);
    expect(await rawGet(scoped.url, '/samples/link.png')).toBe(404);
  } finally {
    await scoped.close();
  }
});

test('"?stall=1" is an ordinary request unless the server is built for browser tests', async () => {
  const reply = await fetch(`${server.url}samples/demo.m3u?stall=1`);
  expect(reply.status).toBe(200);
  expect((await reply.text()).startsWith('#EXTM3U')).toBe(true);
});

describe('a stalled playlist ("?stall=1" with testStalls)', () => {
  let stalling: TestServer;
  beforeAll(async () => {
    stalling = await startServer({ testStalls: true });
  });
  afterAll(() => stalling.close());

  test('sends its headers and then nothing; the connection goes when the client goes', async () => {
    const cancel = new AbortController();
    const reply = await fetch(`${stalling.url}samples/demo.m3u?stall=1`, {
      headers: { Origin: 'http://anywhere.test' },
      signal: cancel.signal,
    });
    expect([reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    const reader = reply.body!.getReader();
    // Both outcomes are handled at once, so the abort further down settles this promise as
    // `closed` rather than raising an unhandled rejection.
    const first = reader.read().then(() => 'data', () => 'closed');
    const quiet = new Promise((resolve) => setTimeout(() => resolve('nothing'), 300));
    // `nothing` wins when 300 ms pass without a chunk or an end; a body that had been sent would
    // give `data` first.
    expect(await Promise.race([first, quiet])).toBe('nothing');
    cancel.abort();
    expect(await first).toBe('closed');
    // The same playlist without the flag is served as usual.
    expect((await fetch(`${stalling.url}samples/demo.m3u`)).status).toBe(200);
  });

  test('is closed by the server as it shuts down', async () => {
    // Has its own server because the test closes it, while `stalling` is closed by `afterAll`.
    const own = await startServer({ testStalls: true });
    const reply = await fetch(`${own.url}samples/demo.m3u?stall=1`);
    // Reading starts before the shutdown; a body that ended normally would give `ended`, a
    // connection cut under it rejects and gives `cut off`.
    const body = reply.text().then(() => 'ended', () => 'cut off');
    await own.close();
    expect(await body).toBe('cut off');
  });
});
