import { sniffStreamKind, streamKind } from './stream_playback';

describe('streamKind', () => {
  test.each([
    ['http://h/live/index.m3u8', 'hls'],
    ['http://h/live/INDEX.M3U8?token=1', 'hls'],
    ['http://h/get.php?username=u&password=p&output=m3u8', 'hls'],
    ['http://h/live/user/pass/1234.ts', 'mpegts'],
    ['http://h/live/user/pass/1234.TS', 'mpegts'],
    ['http://h/a.m2ts', 'mpegts'],
    ['http://h/play?output=ts', 'mpegts'],
    ['http://h/manifest.mpd', 'dash'],
    ['http://h/film.mp4', 'other'],
    ['http://h/live/1234', 'other'],
    ['http://api/relay/fetch?t=x&u=http%3A%2F%2Fh%2Flive%2F1.ts', 'mpegts'],
    ['http://api/relay/fetch?t=x&u=http%3A%2F%2Fh%2Fi.m3u8', 'hls'],
    ['not a url.m3u8', 'hls'],
  ])('%s is %s', (url, kind) => {
    expect(streamKind(url)).toBe(kind);
  });
});

describe('sniffStreamKind', () => {
  const ts = new Uint8Array(188 * 2).map((_, i) => (i % 188 === 0 ? 0x47 : 1));
  const reply = (body: BodyInit | null, type?: string, status = 200) => async () =>
    new Response(body, { status, headers: type === undefined ? {} : { 'content-type': type } });
  test.each([
    ['a video/mp2t reply', reply('x', 'video/mp2t'), 'mpegts'],
    ['an HLS content type', reply('x', 'application/x-mpegURL'), 'hls'],
    ['MPEG-TS packets under a vague type', reply(ts, 'application/octet-stream'), 'mpegts'],
    ['an HLS playlist under a vague type', reply('#EXTM3U\n#EXTINF:2,\na.ts\n', 'text/plain'), 'hls'],
    ['one 0x47 without the next packet\'s', reply(new Uint8Array(200).fill(0x47).map((v, i) => (i === 188 ? 0 : v)), 'application/octet-stream'), null],
    ['an HTML page', reply('<html></html>', 'text/html'), null],
    ['a failure status', reply('x', 'video/mp2t', 404), null],
  ])('%s', async (_name, fetchReply, kind) => {
    expect(await sniffStreamKind('http://h/live/1', fetchReply as unknown as typeof fetch)).toBe(kind);
  });

  test('a host the script may not read (no CORS) says nothing', async () => {
    const refused = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    expect(await sniffStreamKind('http://h/live/1', refused)).toBeNull();
  });
});
