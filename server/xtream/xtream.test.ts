/*
 * Checks the Xtream-shaped demo through HTTP against one server with its own accounts and a clock
 * fixed at NOW, then calls the settings reader, the lineup reader and the path scrubber directly.
 * The HTTP tests only read, apart from the server's log, which gathers the requests of the tests
 * before.
 */
import { PUBLIC_URL, startServer, type TestServer } from '../testServer';
import { readLineup } from './lineup';
import { scrubCredentialPath } from './scrub';
import { DEFAULT_XTREAM_DEMO, readXtreamDemoSettings } from './settings';

/**
 * Months count from 0, so this is 21 December, 12:30 UTC. The half hour puts the time inside a
 * programme, not on its edge.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 30, 0);
/**
 * The ampersand, space and ö make the password fail wherever a query or path is not encoded or
 * decoded correctly.
 */
const accounts = { username: 'izleyici', password: 'p&ss wörd', expiredUsername: 'eski' };

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ xtreamDemo: accounts, now: () => NOW });
});
afterAll(() => server.close());

/**
 * Unencoded, the ampersand in the password would end the parameter after "p".
 */
const query = (username: string, password: string) =>
  `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
/**
 * Paths are given without a leading slash, so server.url has to end with one.
 */
const get = (path: string) => fetch(server.url + path);
const json = async (path: string) => (await get(path)).json() as Promise<{ user_info: Record<string, unknown> }>;

describe('player_api.php', () => {
  test('the active demo user: auth 1, Active, numbers as text, CORS open', async () => {
    const reply = await get(`player_api.php?${query('izleyici', 'p&ss wörd')}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const { user_info: user } = (await reply.json()) as { user_info: Record<string, unknown> };
    expect(user).toMatchObject({ auth: 1, status: 'Active', max_connections: '2' });
    // exp_date is in seconds, sent as text, while NOW is in milliseconds.
    expect(Number(user.exp_date) * 1000).toBeGreaterThan(NOW);
    // The reply repeats the user name but must not repeat the password; JSON.stringify leaves ö as
    // it is, so the search would find it.
    expect(JSON.stringify(user)).not.toContain('wörd');
  });

  test('the expired demo user: auth 1 with status Expired and an end in the past', async () => {
    const { user_info: user } = await json(`player_api.php?${query('eski', 'p&ss wörd')}`);
    expect(user).toMatchObject({ auth: 1, status: 'Expired' });
    expect(Number(user.exp_date) * 1000).toBeLessThan(NOW);
  });

  test.each([
    ['a wrong password', query('izleyici', 'p&ss')],
    ['the expired user with a wrong password', query('eski', 'x')],
    ['an unknown user', query('kimse', 'p&ss wörd')],
    ['no credentials', ''],
  ])('%s: auth 0', async (_name, credentials) => {
    // toEqual compares the whole body, so a wrong password and an unknown user get the same
    // answer, with no further field to tell them apart.
    await expect(json(`player_api.php?${credentials}`)).resolves.toEqual({ user_info: { auth: 0 } });
  });
});

describe('get.php, the streams and xmltv.php', () => {
  const credentials = query('izleyici', 'p&ss wörd');

  test('the lineup as extended M3U, each channel at /live/U/P/ID.m3u8 under the public address', async () => {
    const reply = await get(`get.php?${credentials}&type=m3u_plus&output=m3u8`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // Without trimEnd the final line break would count as an extra empty line.
    const lines = (await reply.text()).trimEnd().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines[1]).toBe(
      `#EXTINF:-1 tvg-id="haber.simdi" tvg-name="Haber Şimdi" tvg-logo="${PUBLIC_URL}samples/logos/haber.png" group-title="Haber",Haber Şimdi`,
    );
    // The credentials are encoded again for the path, otherwise the space and ampersand would go
    // into the link raw.
    expect(lines[2]).toBe(`${PUBLIC_URL}live/izleyici/p%26ss%20w%C3%B6rd/1.m3u8`);
    // The header, then an info line and a link for each of 30 channels: 61 lines.
    expect(lines).toHaveLength(1 + 2 * 30);
  });

  test('a channel stream plays the sample with absolute segment addresses; the log leaves the credentials out', async () => {
    const reply = await get('live/izleyici/p%26ss%20w%C3%B6rd/7.m3u8');
    expect(reply.status).toBe(200);
    const text = await reply.text();
    expect(text).toContain('#EXT-X-ENDLIST');
    // The line breaks on both sides make this a whole line, so a relative name or a doubled
    // address would not match.
    expect(text).toContain(`\n${PUBLIC_URL}samples/streams/spor/seg00.ts\n`);
    // Searches every line logged so far, including those of earlier requests that carried the
    // credentials in the query.
    expect(server.logs.join('\n')).not.toMatch(/izleyici|p%26ss/);
    expect(server.logs.some((line) => line.startsWith('GET /live/***/***/7.m3u8 200'))).toBe(true);
  });

  // Streams answer 404 both for bad credentials and for an unknown channel. In the last row the
  // encoded slash keeps the name in one path segment, where it fails the digits-only pattern.
  test.each([
    ['get.php with a wrong password', `get.php?${query('izleyici', 'x')}`, 401],
    ['get.php for the expired user', `get.php?${query('eski', 'p&ss wörd')}`, 401],
    ['xmltv.php with a wrong password', `xmltv.php?${query('izleyici', 'x')}`, 401],
    ['a stream with a wrong password', 'live/izleyici/x/1.m3u8', 404],
    ['a stream that is not in the lineup', 'live/izleyici/p%26ss%20w%C3%B6rd/99.m3u8', 404],
    ['a stream named otherwise', 'live/izleyici/p%26ss%20w%C3%B6rd/..%2F1.m3u8', 404],
  ])('%s: %i', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  test('the guide is the demo guide: every lineup channel, with a programme on now', async () => {
    const reply = await get(`xmltv.php?${credentials}`);
    expect(reply.headers.get('content-type')).toMatch(/^application\/xml/);
    const xml = await reply.text();
    // Both routes build from the same fixed time, so the texts can be compared whole.
    expect(xml).toBe(await (await get('guide/demo.xml')).text());
    expect(xml).toContain('<channel id="haber.simdi"><display-name lang="tr">Haber Şimdi</display-name>');
    expect(xml.match(/<channel /g)).toHaveLength(30);
    // Times of 14 digits sort as text in time order, so plain string comparison works. The start
    // counts as on air and the stop does not, so back-to-back programmes give exactly one match.
    const onNow = [...xml.matchAll(/<programme start="(\d{14}) \+0000" stop="(\d{14}) \+0000" channel="spor\.arena">/g)].filter(
      ([, start, stop]) => start <= '20261221123000' && stop > '20261221123000',
    );
    expect(onNow).toHaveLength(1);
  });
});

describe('demo settings and helpers', () => {
  test('defaults, and the environment overrides', () => {
    expect(readXtreamDemoSettings({})).toEqual(DEFAULT_XTREAM_DEMO);
    expect(readXtreamDemoSettings({ ZUVO_XTREAM_USER: 'a', ZUVO_XTREAM_PASSWORD: 'b', ZUVO_XTREAM_EXPIRED_USER: 'c' })).toEqual({
      username: 'a',
      password: 'b',
      expiredUsername: 'c',
    });
    // The active name is compared first, so with equal names the expired account could never be
    // reported.
    expect(() => readXtreamDemoSettings({ ZUVO_XTREAM_USER: 'x', ZUVO_XTREAM_EXPIRED_USER: 'x' })).toThrow();
  });

  test('the lineup reader takes names, attributes and stream folders from our demo file', () => {
    // The first name contains a comma, which must survive: the name starts after the last quote
    // followed by a comma. The second entry lacks a logo and a group, which become empty strings.
    const [first, ungrouped] = readLineup(
      '#EXTM3U\n#EXTINF:-1 tvg-id="a.b" tvg-logo="{{PUBLIC_URL}}samples/logos/x.png" group-title="G",Ad, virgüllü\n' +
        '{{PUBLIC_URL}}samples/streams/haber/index.m3u8\n#EXTINF:-1 tvg-id="c",Yerel\n{{PUBLIC_URL}}samples/streams/spor/index.m3u8\n',
    );
    expect(first).toEqual({ streamId: 1, name: 'Ad, virgüllü', tvgId: 'a.b', logo: 'samples/logos/x.png', group: 'G', stream: 'haber' });
    expect(ungrouped).toMatchObject({ streamId: 2, name: 'Yerel', group: '', logo: '', stream: 'spor' });
  });

  // The third row ends right after the password, with no file behind it, and must still be
  // scrubbed. The last has no stream prefix and stays unchanged.
  test.each([
    ['/live/u/p/1.m3u8', '/live/***/***/1.m3u8'],
    ['/movie/u/p/2.mp4', '/movie/***/***/2.mp4'],
    ['/live/u/p', '/live/***/***'],
    ['/samples/streams/haber/seg00.ts', '/samples/streams/haber/seg00.ts'],
  ])('scrubs %s', (path, scrubbed) => {
    expect(scrubCredentialPath(path)).toBe(scrubbed);
  });
});
