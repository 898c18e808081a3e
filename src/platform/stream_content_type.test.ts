/*
 * Runs the stream probe against a real loopback server, so that content types, first bytes,
 * timeouts and cancelled bodies go through an actual fetch. The server starts once for all tests
 * and records request paths, which are cleared before each test. Links that their path alone
 * settles are checked separately, with a fetch that must not be called.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { contentTypeFromAddress, opensLikeHls, streamContentType, type ProbeFetch } from './stream_content_type';

// The preset swaps the sandbox's fetch for Expo's; Node's own streams its replies as Expo's does on phones.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

/**
 * Longer than the 64 bytes the probe reads, so its opening has to be enough.
 */
const PLAYLIST = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n#EXTINF:4.0,\nseg0.ts\n';
// MPEG-TS packets start with the sync byte 0x47.
const TS_PACKET = Buffer.alloc(188, 0xff).fill(0x47, 0, 1);

/** Serves a few stream shapes on loopback, and counts the requests and the connections it sees close. */
class StreamServer {
  requests: string[] = [];
  /**
   * Counted over the server's whole life; only `requests` is reset between tests.
   */
  private closedStreams = 0;
  private onStreamClosed: (() => void) | null = null;
  private readonly server = http.createServer((req, res) => {
    this.requests.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/live/stream') {
      res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }).end(PLAYLIST);
    } else if (url.pathname === '/play') {
      // Many panels send their playlists as plain text or bytes: the first bytes tell.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(`\ufeff\r\n${PLAYLIST}`);
    } else if (url.pathname === '/live/ts') {
      // A live MPEG-TS stream never ends on its own.
      res.writeHead(200, { 'Content-Type': 'video/mp2t' });
      const timer = setInterval(() => res.write(TS_PACKET), 5);
      // Fires when the reader drops the connection; without clearing the timer, writes would go on
      // after the test.
      res.on('close', () => {
        clearInterval(timer);
        this.closedStreams++;
        this.onStreamClosed?.();
      });
    } else if (url.pathname === '/silent') {
      // Headers never come.
    } else {
      res.writeHead(404).end();
    }
  });
  origin = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which `origin` then takes up.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Resolves once every live stream served so far has been let go by its reader. */
  streamsClosed(count: number): Promise<void> {
    return new Promise((resolve) => {
      // Called once right after it is registered, since the stream may have closed before anyone
      // waited. There is one callback slot, so a second waiter would replace the first.
      const check = () => this.closedStreams >= count && resolve();
      this.onStreamClosed = check;
      check();
    });
  }

  async stop(): Promise<void> {
    // `close` calls back only when no connection is left, and `/silent` never answers its own.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

const server = new StreamServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => (server.requests = []));

const probe: ProbeFetch = (url, init) => nodeFetch(url, init);

describe('a link without ".m3u8"', () => {
  test.each([
    ['an HLS content type', '/live/stream'],
    ['its first bytes, after a byte-order mark and a blank line', '/play?id=1'],
  ])('is HLS by %s', async (_name, path) => {
    expect(await streamContentType(`${server.origin}${path}`, probe)).toBe('hls');
    // One request is enough: the bytes are read from the same reply whose header was checked.
    expect(server.requests).toEqual([path]);
  });

  test('that is a live MPEG-TS stream is left to the player, and the probe lets go of the stream', async () => {
    expect(await streamContentType(`${server.origin}/live/ts`, probe)).toBe('auto');
    // The first packet already fills the 64 bytes and starts with 0x47, not `#`. If the probe kept
    // the body open, this wait would never end.
    await server.streamsClosed(1);
  });

  test.each([
    ['answers 404', '/missing', {}],
    ['sends no headers within the probe time', '/silent', { timeoutMs: 200 }],
  ])('whose server %s is left to the player, which reports its own failure', async (_name, path, options) => {
    // The status is not examined: the 404's empty body just does not open with `#EXTM3U`. The
    // silent server loses the race to the 200 ms timer.
    expect(await streamContentType(`${server.origin}${path}`, probe, options)).toBe('auto');
  });

  test('whose server cannot be reached is left to the player', async () => {
    const refused: ProbeFetch = async () => {
      throw new TypeError('fetch failed');
    };
    expect(await streamContentType('http://127.0.0.1:9/live/stream', refused)).toBe('auto');
  });
});

// Only the path counts, in any letter case: `.m3u8` inside a query gives null, which means a probe
// is needed. Text that is no URL gives 'auto', so it is never fetched.
test.each([
  ['http://h/live/index.m3u8?token=1', 'hls'],
  ['http://h/LIVE/INDEX.M3U8', 'hls'],
  ['http://h/movie/1.mp4', 'auto'],
  ['http://h/live/u/p/1.ts', 'auto'],
  ['http://h/live/u/p/1', null],
  ['http://h/play?id=1.m3u8', null],
  ['not a link', 'auto'],
])('%s by its path: %s, with no request', (url, expected) => {
  expect(contentTypeFromAddress(url)).toBe(expected);
});

test('a link whose path names its kind is not fetched', async () => {
  const never: ProbeFetch = jest.fn();
  expect(await streamContentType(`${server.origin}/a/index.m3u8`, never)).toBe('hls');
  expect(await streamContentType(`${server.origin}/a/film.mkv`, never)).toBe('auto');
  expect(never).not.toHaveBeenCalled();
});

// The encoder writes U+FEFF as the three bytes EF BB BF, which are skipped before blank space.
// `#EXTM3` fails at its missing seventh byte, which compares as undefined.
test.each([
  ['#EXTM3U\n', true],
  ['\ufeff#EXTM3U', true],
  [' \r\n\t#EXTM3U', true],
  ['#EXTM3', false],
  ['#EXTINF:-1,x', false],
  ['<html>#EXTM3U', false],
])('opensLikeHls(%j) is %s', (text, expected) => {
  expect(opensLikeHls(new TextEncoder().encode(text))).toBe(expected);
});
