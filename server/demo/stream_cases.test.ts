/*
 * Requests the demo streams from one shared server, sending an Origin header as a web page on
 * another host would. The cases check which request headers open a stream and whether the reply
 * carries CORS headers. The playlist test links the two sides, since the headers its entries parse
 * to are the ones the stream table shows to be accepted.
 */
import { parseM3u } from '../../src/services/m3u/parser';
import { PUBLIC_URL, startServer, type TestServer } from '../testServer';
import { LOCKED_REFERER, LOCKED_USER_AGENT, SUFFIX_USER_AGENT } from './stream_cases';

describe('demo stream cases', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ corsOrigins: ['http://app.test'] });
  });
  afterAll(() => server.close());

  // The last row gets 404 despite correct headers: its extension is `m3u`, not a served type, and
  // that is checked before the headers are. `%2F` keeps fetch from resolving the `..` parts
  // itself.
  test.each([
    ['locked/index.m3u8', {}, 403],
    ['locked/index.m3u8', { 'User-Agent': LOCKED_USER_AGENT }, 403],
    ['locked/index.m3u8', { 'User-Agent': LOCKED_USER_AGENT, Referer: LOCKED_REFERER }, 200],
    ['locked/seg00.ts', { 'User-Agent': LOCKED_USER_AGENT, Referer: LOCKED_REFERER }, 200],
    ['suffix/index.m3u8', {}, 403],
    ['suffix/index.m3u8', { 'User-Agent': SUFFIX_USER_AGENT }, 200],
    ['locked/..%2F..%2Fdemo.m3u', { 'User-Agent': LOCKED_USER_AGENT, Referer: LOCKED_REFERER }, 404],
  ])('%s with %j: %i, and no CORS headers', async (path, headers, status) => {
    const reply = await fetch(`${server.url}demo/${path}`, { headers: { ...headers, Origin: 'http://app.test' } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('the cases playlist from the host without CORS: its entries ask for the headers the streams need', async () => {
    const reply = await fetch(`${server.url}demo/nocors/cases.m3u`, { headers: { Origin: 'http://app.test' } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    const entries = parseM3u(await reply.text());
    expect(entries.map(({ link, headers }) => [link, headers])).toEqual([
      [`${PUBLIC_URL}demo/locked/index.m3u8`, { 'User-Agent': LOCKED_USER_AGENT, Referer: LOCKED_REFERER }],
      [`${PUBLIC_URL}demo/suffix/index.m3u8`, { 'User-Agent': SUFFIX_USER_AGENT }],
      [`${PUBLIC_URL}demo/live.ts`, undefined],
      [`${PUBLIC_URL}demo/live`, undefined],
      [`${PUBLIC_URL}samples/streams/haber/index.m3u8`, undefined],
    ]);
  });

  test.each(['live.ts', 'live'])('the live MPEG-TS stream (%s): TS packets, open to any origin', async (path) => {
    const controller = new AbortController();
    const reply = await fetch(`${server.url}demo/${path}`, { signal: controller.signal, headers: { Origin: 'http://app.test' } });
    // The live route hijacks the reply and copies its headers to the raw response, so this also
    // shows that the CORS header survives the copying.
    expect([reply.headers.get('content-type'), reply.headers.get('access-control-allow-origin')]).toEqual(['video/mp2t', '*']);
    const reader = reply.body!.getReader();
    const first = await reader.read();
    expect(first.value?.[0]).toBe(0x47);
    // The body would otherwise run on until LIVE_LIMIT_MS. Dropping the connection lets the
    // route's close handler clear its timers.
    controller.abort();
  });
});
