/*
 * Checks the generated XMLTV guides from end to end: guides fetched from a running server, or made
 * directly, are read back through the app's own scanner and builder and compared with the
 * playlists that name them. Server clock and reader share the fixed NOW, so "on now" means the
 * same programme in each run. One server, started before the first test, serves them all.
 */
import { gunzipSync } from 'node:zlib';

import { GuideBuilder } from '../src/services/guide/guide_data';
import { XmltvScanner } from '../src/services/guide/xmltv_scanner';
import { largeGuideChannels, makeGuideXml } from './guide';
import { playlists, PUBLIC_URL, startServer, type TestServer } from './testServer';

/**
 * Months count from 0, so this is 1 March 2025, 12:34 UTC. Guides start on the hour, so the 34
 * minutes test that a full week is still covered after NOW.
 */
const NOW = Date.UTC(2025, 2, 1, 12, 34);
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ now: () => NOW });
});
afterAll(() => server.close());

function readGuide(bytes: Uint8Array) {
  const builder = new GuideBuilder();
  const scanner = new XmltvScanner(builder);
  // The scanner hands what it reads to the builder, so it is ended before the builder is asked to
  // finish the guide.
  scanner.push(bytes);
  const report = scanner.end();
  return { report, guide: builder.finish(NOW, NOW) };
}

test("the demo playlist's header names the demo guide, which has a now and a next on every channel for a week", async () => {
  const token = await server.guestToken();
  const [demo] = await playlists(server, token);
  // Links carry the public URL; that prefix is swapped for the address the test server listens on.
  const text = await (await fetch(server.url + demo.link.slice(PUBLIC_URL.length))).text();
  const header = text.split('\n')[0];
  expect(header).toBe(`#EXTM3U url-tvg="${PUBLIC_URL}guide/demo.xml.gz"`);

  const reply = await fetch(`${server.url}guide/demo.xml.gz`, { headers: { Origin: 'http://anywhere.test' } });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  const bytes = new Uint8Array(await reply.arrayBuffer());
  expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
  const { report, guide } = readGuide(gunzipSync(bytes));
  expect(report).toMatchObject({ sawTv: true, truncated: false, skipped: 0 });

  const ids = [...text.matchAll(/tvg-id="([^"]+)"/g)].map((m) => m[1]);
  // Sorted on both sides because order does not count here. The pattern skips empty tvg-ids, just
  // as demoGuideChannels does.
  expect(guide.channels.map((c) => c.id).sort()).toEqual([...ids].sort());
  for (const channel of guide.channels) {
    // Start is inclusive and stop exclusive, so at the moment two programmes meet only the later
    // one is on.
    const on = channel.programmes.findIndex((p) => p.start <= NOW && NOW < p.stop);
    expect(on).toBeGreaterThanOrEqual(0);
    expect(channel.programmes[on + 1]?.start).toBe(channel.programmes[on].stop);
    expect(channel.programmes.at(-1)!.stop).toBeGreaterThanOrEqual(NOW + 7 * 24 * 3_600_000);
    expect(channel.programmes[on].title.length).toBeGreaterThan(0);
    expect(channel.programmes[on].desc).toBeDefined();
  }
  // Entities written by the generator come back as the characters.
  expect(guide.channels.some((c) => c.programmes.some((p) => p.title.includes('&')))).toBe(true);
});

test('the plain demo guide is the same guide', async () => {
  const reply = await fetch(`${server.url}guide/demo.xml`);
  expect(reply.headers.get('content-type')).toBe('application/xml; charset=utf-8');
  const { guide } = readGuide(new Uint8Array(await reply.arrayBuffer()));
  expect(guide.channels.length).toBeGreaterThan(20);
});

test('the large guide generator: every channel, a week of programmes', () => {
  const xml = makeGuideXml(largeGuideChannels(20), NOW);
  const { guide } = readGuide(new TextEncoder().encode(xml));
  expect(guide.channels).toHaveLength(20);
  // The generator covers 8 days and 2 hours, 11,640 minutes, with lengths averaging 67.5 minutes:
  // about 172 programmes a channel, well above the 84 asked for.
  expect(guide.channels.every((c) => c.programmes.length > 7 * 12)).toBe(true);
});

describe('the large guide in other sizes, and its playlist', () => {
  test('?channels=N gives the first N channels, and the playlist of the same N names that guide and matches it', async () => {
    const guideReply = await fetch(`${server.url}guide/large.xml.gz?channels=30`);
    expect(guideReply.status).toBe(200);
    const { guide } = readGuide(gunzipSync(new Uint8Array(await guideReply.arrayBuffer())));
    expect(guide.channels.map((c) => c.id)).toEqual(largeGuideChannels(30).map((c) => c.id));

    const listReply = await fetch(`${server.url}guide/large.m3u?channels=30`, { headers: { Origin: 'http://anywhere.test' } });
    expect(listReply.headers.get('access-control-allow-origin')).toBe('*');
    const lines = (await listReply.text()).trimEnd().split('\n');
    expect(lines[0]).toBe(`#EXTM3U url-tvg="${PUBLIC_URL}guide/large.xml.gz?channels=30"`);
    // One header, then two lines per channel: 61 for 30 channels. Without trimEnd the final
    // newline would add an empty line.
    expect(lines).toHaveLength(1 + 2 * 30);
    expect([...lines.join('\n').matchAll(/tvg-id="([^"]+)"/g)].map((m) => m[1])).toEqual(guide.channels.map((c) => c.id));
    expect(lines[2]).toMatch(new RegExp(`^${PUBLIC_URL}samples/streams/\\w+/index\\.m3u8$`));
  });

  // 2001 has an allowed form but is over the limit; the others fail the digit pattern. 1e3 shows
  // why the text is checked first, since Number would read it as 1000.
  test.each(['0', '2001', '12abc', '-3', '1e3'])('?channels=%s is refused', async (value) => {
    for (const route of ['guide/large.xml.gz', 'guide/large.m3u']) {
      expect((await fetch(`${server.url}${route}?channels=${value}`)).status).toBe(400);
    }
  });
});
