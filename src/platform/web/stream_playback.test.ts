/*
 * Checks that addresses are sorted by extension or query whatever their case, and that a relayed
 * address takes the kind of the one inside it.
 */
import { streamKind } from './stream_playback';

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
    // The last row does not parse as a URL, so its raw text is matched.
    expect(streamKind(url)).toBe(kind);
  });
});
