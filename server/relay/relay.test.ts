import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { LookupAddress } from 'node:dns';

import { PUBLIC_URL, startServer, type TestServer } from '../testServer';
import type { RelaySettings } from './settings';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** An upstream host on loopback whose replies each test sets. */
async function startUpstream(handler: Handler): Promise<{ url: string; server: Server; requests: IncomingMessage[] }> {
  const requests: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    requests.push(request);
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server, requests };
}

const NAMES: Record<string, string[]> = {
  'private.test': ['192.168.1.10'],
  'mixed.test': ['127.0.0.1', '10.0.0.7'],
  'metadata.test': ['169.254.169.254'],
  'v6private.test': ['fd00::5'],
  'loop.test': ['127.0.0.1'],
};
const resolve = async (host: string): Promise<LookupAddress[]> => {
  const addresses = NAMES[host];
  if (addresses === undefined) throw new Error('ENOTFOUND');
  return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
};

async function relayServer(relay: Partial<RelaySettings> = {}): Promise<{ server: TestServer; token: string }> {
  const server = await startServer({ relay: { allowLoopback: true, ...relay }, relayResolve: resolve });
  return { server, token: await server.guestToken() };
}

async function ticketFor(server: TestServer, token: string, headers: Record<string, string> = {}): Promise<string> {
  const reply = await server.post('relay/tickets', { headers: JSON.stringify(headers) }, token);
  expect(reply.status).toBe(200);
  const body = (await reply.json()) as { ticket: string; fetchUrl: string };
  expect(body.fetchUrl).toBe(`${PUBLIC_URL}relay/fetch`);
  return body.ticket;
}

const relayed = (server: TestServer, ticket: string, url: string, extra = '') =>
  `${server.url}relay/fetch?t=${ticket}&u=${encodeURIComponent(url)}${extra}`;
/** A relayed address as the relay writes it (against the public address), made local. */
const local = (server: TestServer, address: string) => address.replace(PUBLIC_URL, server.url);

describe('relay', () => {
  let upstream: Awaited<ReturnType<typeof startUpstream>>;
  let handler: Handler;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    upstream = await startUpstream((request, response) => handler(request, response));
    ({ server, token } = await relayServer());
  });
  afterAll(async () => {
    upstream.server.closeAllConnections();
    await server.close();
    await new Promise((done) => upstream.server.close(done));
  });

  test('a ticket needs a bearer token; its headers must be request headers', async () => {
    expect((await server.post('relay/tickets', { headers: '{}' })).status).toBe(401);
    for (const headers of ['not json', '[]', '{"Host":"x"}', '{"Bad Name":"x"}', '{"X":"a\\r\\nB: c"}', '{"X":1}']) {
      const reply = await server.post('relay/tickets', { headers }, token);
      expect([reply.status, await reply.json()]).toEqual([400, { error: 'invalid_headers' }]);
    }
  });

  test('the stream answers only with the ticket\'s headers; the relay sends them', async () => {
    handler = (request, response) => {
      const ok = request.headers['user-agent'] === 'Kilitli/1' && request.headers.referer === 'http://izinli.test/';
      response.writeHead(ok ? 200 : 403, { 'content-type': 'video/mp2t' }).end(ok ? 'stream-bytes' : 'no');
    };
    const withHeaders = await ticketFor(server, token, { 'User-Agent': 'Kilitli/1', Referer: 'http://izinli.test/' });
    const reply = await fetch(relayed(server, withHeaders, `${upstream.url}live.ts`));
    expect([reply.status, reply.headers.get('content-type'), await reply.text()]).toEqual([200, 'video/mp2t', 'stream-bytes']);
    const without = await fetch(relayed(server, await ticketFor(server, token), `${upstream.url}live.ts`));
    expect(without.status).toBe(403);
  });

  describe('refusals', () => {
    let strict: TestServer;
    let strictTicket: string;
    beforeAll(async () => {
      const made = await relayServer({ allowLoopback: false });
      strict = made.server;
      strictTicket = await ticketFor(strict, made.token);
    });
    afterAll(() => strict.close());

    test.each([
      ['loopback', 'http://127.0.0.1:9/', 403, 'forbidden_address'],
      ['IPv6 loopback', 'http://[::1]:9/', 403, 'forbidden_address'],
      ['IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]:9/', 403, 'forbidden_address'],
      ['a private address', 'http://10.0.0.1/x.ts', 403, 'forbidden_address'],
      ['link-local', 'http://169.254.169.254/latest/meta-data/', 403, 'forbidden_address'],
      ['multicast', 'http://224.0.0.1/', 403, 'forbidden_address'],
      ['IPv6 unique local', 'http://[fd00::1]/', 403, 'forbidden_address'],
      ['a decimal-written loopback', 'http://2130706433/', 403, 'forbidden_address'],
      ['a host resolving to a private address', 'http://private.test/x.m3u8', 403, 'forbidden_address'],
      ['a host resolving to loopback', 'http://loop.test/x.m3u8', 403, 'forbidden_address'],
      ['a host with one private address among others', 'http://mixed.test/x.m3u8', 403, 'forbidden_address'],
      ['a host resolving to a private IPv6 address', 'http://v6private.test/', 403, 'forbidden_address'],
      ['a host that does not resolve', 'http://nowhere.test/', 502, 'upstream_unresolved'],
      ['a file address', 'file:///etc/passwd', 400, 'unsupported_scheme'],
      ['an ftp address', 'ftp://example.com/x', 400, 'unsupported_scheme'],
      ['not an address', 'nonsense', 400, 'invalid_url'],
      ['credentials in the address', 'http://user:pass@example.com/', 400, 'invalid_url'],
    ])('%s', async (_name, url, status, error) => {
      const reply = await fetch(relayed(strict, strictTicket, url));
      expect([reply.status, await reply.json()]).toEqual([status, { error }]);
    });

    test.each([
      ['a private address', 'http://192.168.0.1/'],
      ['the metadata address', 'http://169.254.169.254/'],
      ['a host resolving to a private address', 'http://metadata.test/'],
      ['IPv6 link-local', 'http://[fe80::1]/'],
    ])('a redirect to %s is refused at that hop', async (_name, target) => {
      handler = (_request, response) => response.writeHead(302, { location: target }).end();
      const reply = await fetch(relayed(server, await ticketFor(server, token), `${upstream.url}r`));
      expect([reply.status, await reply.json()]).toEqual([403, { error: 'forbidden_address' }]);
    });

    test('a redirect is followed to an allowed host, and a redirect loop ends', async () => {
      handler = (request, response) => {
        if (request.url === '/start') response.writeHead(301, { location: '/end' }).end();
        else if (request.url === '/end') response.writeHead(200, { 'content-type': 'text/plain' }).end('ended');
        else response.writeHead(302, { location: request.url ?? '/' }).end();
      };
      const ticket = await ticketFor(server, token);
      expect(await (await fetch(relayed(server, ticket, `${upstream.url}start`))).text()).toBe('ended');
      const loop = await fetch(relayed(server, ticket, `${upstream.url}loop`));
      expect([loop.status, await loop.json()]).toEqual([502, { error: 'too_many_redirects' }]);
    });

    test('tickets: missing, altered, expired, of another server, or another account\'s', async () => {
      handler = (_request, response) => response.end('x');
      const url = `${upstream.url}a`;
      const ticket = await ticketFor(server, token);
      const [payload, mac] = ticket.split('.');
      const cases: [string, number, string][] = [
        ['', 401, 'invalid_ticket'],
        [`${payload}x.${mac}`, 401, 'invalid_ticket'],
        [`${payload}.${mac.slice(0, -3)}abc`, 401, 'invalid_ticket'],
        [strictTicket, 401, 'invalid_ticket'],
      ];
      for (const [text, status, error] of cases) {
        const reply = await fetch(relayed(server, text, url));
        expect([reply.status, await reply.json()]).toEqual([status, { error }]);
      }
      const other = await server.guestToken();
      const mine = await fetch(relayed(server, ticket, url), { headers: { Authorization: `Bearer ${other}` } });
      expect([mine.status, await mine.json()]).toEqual([403, { error: 'wrong_account' }]);
      const own = await fetch(relayed(server, ticket, url), { headers: { Authorization: `Bearer ${token}` } });
      expect(own.status).toBe(200);
    });

    test('an expired ticket', async () => {
      let now = Date.now();
      const timed = await startServer({ relay: { allowLoopback: true, ticketLifetimeMs: 60_000 }, now: () => now });
      const ticket = await ticketFor(timed, await timed.guestToken());
      now += 60_001;
      const reply = await fetch(relayed(timed, ticket, `${upstream.url}a`));
      expect([reply.status, await reply.json()]).toEqual([401, { error: 'expired_ticket' }]);
      await timed.close();
    });

    test('a server without the relay answers 404 for tickets', async () => {
      const vendor = await startServer({ relay: false });
      expect((await vendor.post('relay/tickets', { headers: '{}' }, await vendor.guestToken())).status).toBe(404);
      await vendor.close();
    });
  });

  describe('limits', () => {
    test('time to the first byte', async () => {
      const slow = await relayServer({ firstByteTimeoutMs: 200 });
      handler = () => {}; // never answers
      const reply = await fetch(relayed(slow.server, await ticketFor(slow.server, slow.token), `${upstream.url}slow`));
      expect([reply.status, await reply.json()]).toEqual([504, { error: 'upstream_timeout' }]);
      await slow.server.close();
    });

    test('bytes of a playlist download: by its length, and when it has none', async () => {
      const small = await relayServer({ maxDocumentBytes: 1000 });
      const ticket = await ticketFor(small.server, small.token);
      handler = (request, response) => {
        const body = '#EXTM3U\n' + 'x'.repeat(2000);
        if (request.url === '/sized') return void response.writeHead(200, { 'content-length': String(body.length) }).end(body);
        if (request.url === '/at-once') return void response.writeHead(200).end(body);
        // Without a length, in parts: the reply has begun when the limit is passed.
        response.writeHead(200).write(body.slice(0, 600));
        setTimeout(() => response.end(body.slice(600)), 50);
      };
      for (const path of ['sized', 'at-once']) {
        const refused = await fetch(relayed(small.server, ticket, `${upstream.url}${path}`, '&k=doc'));
        expect([refused.status, await refused.json()]).toEqual([502, { error: 'reply_too_large' }]);
      }
      const cut = fetch(relayed(small.server, ticket, `${upstream.url}parts`, '&k=doc')).then((reply) => reply.text());
      await expect(cut).rejects.toThrow();
      handler = (_request, response) => response.writeHead(200).end('#EXTM3U\n');
      expect(await (await fetch(relayed(small.server, ticket, `${upstream.url}ok`, '&k=doc'))).text()).toBe('#EXTM3U\n');
      await small.server.close();
    });

    test('relayed requests under way per account and per address', async () => {
      const capped = await relayServer({ streamsPerAccount: 2, streamsPerAddress: 3 });
      const held: ServerResponse[] = [];
      handler = (_request, response) => {
        response.writeHead(200, { 'content-type': 'video/mp2t' });
        response.write('start');
        held.push(response);
      };
      const first = await ticketFor(capped.server, capped.token);
      const second = await ticketFor(capped.server, await capped.server.guestToken());
      const open = async (ticket: string) => {
        const controller = new AbortController();
        const reply = await fetch(relayed(capped.server, ticket, `${upstream.url}live.ts`), { signal: controller.signal });
        return { reply, close: () => controller.abort() };
      };
      const a = await open(first);
      const b = await open(first);
      const refused = await open(first);
      expect([refused.reply.status, await refused.reply.json()]).toEqual([429, { error: 'too_many_streams' }]);
      const c = await open(second);
      expect(c.reply.status).toBe(200);
      const overAddress = await open(second);
      expect(overAddress.reply.status).toBe(429);
      a.close();
      // Once one closes its place is free again.
      await new Promise((done) => setTimeout(done, 100));
      const again = await open(first);
      expect(again.reply.status).toBe(200);
      for (const stream of [b, c, again]) stream.close();
      for (const response of held) response.destroy();
      await capped.server.close();
    });

    test('bytes per minute per account: past them new requests wait for the next minute', async () => {
      let now = Date.UTC(2030, 0, 1, 12, 0, 10);
      const metered = await startServer({ relay: { allowLoopback: true, bytesPerMinutePerAccount: 1000 }, relayResolve: resolve, now: () => now });
      const ticket = await ticketFor(metered, await metered.guestToken());
      handler = (_request, response) => response.writeHead(200, { 'content-type': 'video/mp2t' }).end(Buffer.alloc(1500));
      expect((await (await fetch(relayed(metered, ticket, `${upstream.url}a.ts`))).arrayBuffer()).byteLength).toBe(1500);
      const refused = await fetch(relayed(metered, ticket, `${upstream.url}b.ts`));
      expect([refused.status, refused.headers.get('retry-after'), await refused.json()]).toEqual([429, '50', { error: 'relay_bytes_exceeded' }]);
      now += 50_000;
      expect((await fetch(relayed(metered, ticket, `${upstream.url}c.ts`))).status).toBe(200);
      await metered.close();
    });
  });

  describe('HLS through the relay', () => {
    test('a master playlist, its variant, key and segments all go through with the ticket\'s headers', async () => {
      const bodies: Record<string, [string, string]> = {
        '/hls/master.m3u8': ['application/vnd.apple.mpegurl', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8\n'],
        '/hls/low/index.m3u8': ['application/x-mpegurl', '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="/keys/k1"\n#EXTINF:2,\nseg0.ts\n#EXT-X-ENDLIST\n'],
        '/keys/k1': ['application/octet-stream', '0123456789abcdef'],
        '/hls/low/seg0.ts': ['video/mp2t', 'TS-SEGMENT'],
      };
      handler = (request, response) => {
        const body = bodies[request.url ?? ''];
        if (request.headers['user-agent'] !== 'HLS/2' || body === undefined) response.writeHead(403).end();
        else response.writeHead(200, { 'content-type': body[0] }).end(body[1]);
      };
      const ticket = await ticketFor(server, token, { 'User-Agent': 'HLS/2' });
      const master = await (await fetch(relayed(server, ticket, `${upstream.url}hls/master.m3u8`))).text();
      const variant = master.split('\n')[2];
      expect(variant).toBe(`${PUBLIC_URL}relay/fetch?t=${ticket}&u=${encodeURIComponent(`${upstream.url}hls/low/index.m3u8`)}`);
      const media = await (await fetch(local(server, variant))).text();
      const key = /URI="([^"]+)"/.exec(media)?.[1] ?? '';
      const segment = media.split('\n')[3];
      expect(await (await fetch(local(server, key))).text()).toBe('0123456789abcdef');
      const reply = await fetch(local(server, segment));
      expect([reply.headers.get('content-type'), await reply.text()]).toEqual(['video/mp2t', 'TS-SEGMENT']);
    });

    test('a playlist download (k=doc) is passed on as it is, not rewritten', async () => {
      handler = (_request, response) => response.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end('#EXTM3U\n#EXTINF:-1,A\nhttp://a/1.ts\n');
      const reply = await fetch(relayed(server, await ticketFor(server, token), `${upstream.url}list.m3u`, '&k=doc'));
      expect(await reply.text()).toBe('#EXTM3U\n#EXTINF:-1,A\nhttp://a/1.ts\n');
    });
  });

  test('streams go through with back-pressure: a reader that stops holds the upstream back; memory stays flat for 8 clients', async () => {
    const CHUNK = Buffer.alloc(64 * 1024, 1);
    const TOTAL = 24 * 1024 * 1024;
    const STALLED_TOTAL = 128 * 1024 * 1024;
    const written: number[] = [];
    handler = (request, response) => {
      const index = written.push(0) - 1;
      const total = request.url === '/huge.ts' ? STALLED_TOTAL : TOTAL;
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      const pump = () => {
        while (written[index] < total) {
          written[index] += CHUNK.length;
          if (!response.write(CHUNK)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    };
    const ticket = await ticketFor(server, token);
    // One reader that reads a little, then nothing.
    const stalled = await fetch(relayed(server, ticket, `${upstream.url}huge.ts`));
    const reader = stalled.body!.getReader();
    await reader.read();
    // Socket buffers fill (a few megabytes each on loopback), then the upstream waits.
    await new Promise((done) => setTimeout(done, 500));
    const after = written[0];
    await new Promise((done) => setTimeout(done, 500));
    expect(written[0]).toBe(after);
    expect(after).toBeLessThan(STALLED_TOTAL / 4);
    await reader.cancel();

    const many = await startServer({ relay: { allowLoopback: true, streamsPerAccount: 8, streamsPerAddress: 8 } });
    const manyTicket = await ticketFor(many, await many.guestToken());
    const held = () => {
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const before = held();
    let most = before;
    const sampler = setInterval(() => (most = Math.max(most, held())), 10);
    const sizes = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const reply = await fetch(relayed(many, manyTicket, `${upstream.url}big.ts`));
        let size = 0;
        for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) size += chunk.length;
        return size;
      }),
    );
    clearInterval(sampler);
    expect(sizes).toEqual(Array(8).fill(TOTAL));
    // 192 MB went through (upstream, relay and clients all in this process); a relay that buffered each body whole
    // would hold all of it at once. Garbage not yet collected counts too, and collection lags on a busy machine,
    // so the bound is half of that, not a tight figure.
    expect(most - before).toBeLessThan(96 * 1024 * 1024);
    await many.close();
  });
});
