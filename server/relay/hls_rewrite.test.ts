/*
 * Pins down how a playlist's addresses are turned into relayed ones and when a response is taken
 * for a playlist at all. The rewriting cases resolve each address against the playlist's own URL
 * and hand the result to a callback, while tags, comments and other schemes must come through
 * untouched.
 */
import { looksLikeHls, rewriteHlsPlaylist } from './hls_rewrite';

/**
 * Wraps the URL visibly, so the expected text shows both the absolute address handed over and
 * where the result was placed.
 */
const relayed = (url: string) => `R(${url})`;
/**
 * Relative addresses replace the last path piece, index.m3u8, and do not inherit the query, so the
 * token is absent from the expected results.
 */
const BASE = new URL('http://cdn.example/live/ch1/index.m3u8?token=abc');

describe('rewriteHlsPlaylist', () => {
  // The data:, skd: and rtmp: rows show that only http(s) addresses are relayed, even inside a tag
  // whose URI is otherwise rewritten.
  test.each([
    ['a relative segment', 'seg1.ts', 'R(http://cdn.example/live/ch1/seg1.ts)'],
    ['a segment from the root', '/other/seg.ts', 'R(http://cdn.example/other/seg.ts)'],
    ['an absolute segment elsewhere', 'https://edge.example/a/b.ts?x=1&y=2', 'R(https://edge.example/a/b.ts?x=1&y=2)'],
    ['a segment up a folder', '../ch2/seg.ts', 'R(http://cdn.example/live/ch2/seg.ts)'],
    ['a variant playlist', 'hd/index.m3u8', 'R(http://cdn.example/live/ch1/hd/index.m3u8)'],
    ['white space around a line', '  seg2.ts \t', 'R(http://cdn.example/live/ch1/seg2.ts)'],
    ['a key', '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1', '#EXT-X-KEY:METHOD=AES-128,URI="R(http://cdn.example/live/ch1/key.bin)",IV=0x1'],
    ['an init map', '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"', '#EXT-X-MAP:URI="R(http://cdn.example/live/ch1/init.mp4)",BYTERANGE="720@0"'],
    [
      'an audio rendition',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Türkçe",URI="audio/tr.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Türkçe",URI="R(http://cdn.example/live/ch1/audio/tr.m3u8)"',
    ],
    ['an I-frame playlist', '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="if.m3u8"', '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="R(http://cdn.example/live/ch1/if.m3u8)"'],
    ['a data: key is left alone', '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"', '#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"'],
    ['a FairPlay key is left alone', '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://k"', '#EXT-X-SESSION-KEY:METHOD=SAMPLE-AES,URI="skd://k"'],
    ['tags without addresses stay', '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360', '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360'],
    ['a comment with URI= stays', '# URI="x.ts"', '# URI="x.ts"'],
    ['a non-http line stays', 'rtmp://x/y', 'rtmp://x/y'],
  ])('%s', (_name, line, expected) => {
    expect(rewriteHlsPlaylist(`#EXTM3U\n${line}\n`, BASE, relayed)).toBe(`#EXTM3U\n${expected}\n`);
  });

  test('a whole media playlist: every segment and its key, CRLF lines, blank lines kept', () => {
    const text = '#EXTM3U\r\n#EXT-X-TARGETDURATION:2\r\n#EXT-X-KEY:METHOD=AES-128,URI="k"\r\n\r\n#EXTINF:2,\r\na.ts\r\n#EXTINF:2,\r\nb.ts\r\n';
    // Splitting on the line feed alone would leave a carriage return on each piece if the output
    // kept CRLF, so these lines also require plain line feeds. The last empty piece comes from the
    // final line break.
    expect(rewriteHlsPlaylist(text, BASE, relayed).split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXT-X-KEY:METHOD=AES-128,URI="R(http://cdn.example/live/ch1/k)"',
      '',
      '#EXTINF:2,',
      'R(http://cdn.example/live/ch1/a.ts)',
      '#EXTINF:2,',
      'R(http://cdn.example/live/ch1/b.ts)',
      '',
    ]);
  });
});

describe('looksLikeHls', () => {
  // A specific type wins over the path: video/mp2t is refused even at index.m3u8. With no type, or
  // a general one such as application/octet-stream or text/plain, the extension decides, in either
  // letter case.
  test.each([
    ['application/vnd.apple.mpegurl', '/x', true],
    ['application/x-mpegURL; charset=utf-8', '/x', true],
    ['audio/mpegurl', '/x', true],
    [undefined, '/live/index.m3u8', true],
    ['application/octet-stream', '/live/index.M3U8', true],
    ['text/plain', '/a.m3u', true],
    ['video/mp2t', '/live/index.m3u8', false],
    ['application/octet-stream', '/live/1.ts', false],
    ['video/mp4', '/film.mp4', false],
  ])('%s at %s: %s', (type, pathname, expected) => {
    expect(looksLikeHls(type, new URL(pathname, 'http://h/'))).toBe(expected);
  });
});
