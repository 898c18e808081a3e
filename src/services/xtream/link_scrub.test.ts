/*
 * Runs the scrubber over a table of links and compares whole strings, so the host, port, other
 * query fields and file name must survive while each credential becomes `***`. The rows cover the
 * query form, the stream path form and links that must stay as they are.
 */
import { scrubLinkCredentials } from './link_scrub';

describe('taking credentials out of links', () => {
  // The movie and series row holds two links in one string, so it needs the global flag and a
  // pattern that stops at white space. `/live/index.m3u8` stays because two segments must follow
  // `live`.
  test.each([
    [
      'get.php query',
      'http://p.example/get.php?username=ali&password=s3cret&type=m3u_plus&output=m3u8',
      'http://p.example/get.php?username=***&password=***&type=m3u_plus&output=m3u8',
    ],
    ['password first, upper-case name', 'http://p.example/x?PASSWORD=a%26b&USERNAME=u#f', 'http://p.example/x?PASSWORD=***&USERNAME=***#f'],
    ['live stream path', 'http://p.example:8080/live/ali/s3cret/1234.m3u8', 'http://p.example:8080/live/***/***/1234.m3u8'],
    ['movie and series paths', 'http://p/movie/u/p/9.mp4 http://p/series/u/p/7.mkv', 'http://p/movie/***/***/9.mp4 http://p/series/***/***/7.mkv'],
    ['path prefix before live', 'https://p.example/iptv/live/u/p/1.ts', 'https://p.example/iptv/live/***/***/1.ts'],
    ['a link without credentials stays', 'http://p.example/samples/demo.m3u?x=1', 'http://p.example/samples/demo.m3u?x=1'],
    ['a "live" folder with one segment stays', 'http://p.example/live/index.m3u8', 'http://p.example/live/index.m3u8'],
    ['a stream path without its file', 'http://p/live/u/p?x=1', 'http://p/live/***/***?x=1'],
    ['an empty value', 'http://p/get.php?username=&password=', 'http://p/get.php?username=***&password=***'],
  ])('%s', (_name, link, scrubbed) => {
    expect(scrubLinkCredentials(link)).toBe(scrubbed);
  });
});
