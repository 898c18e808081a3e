/*
 * Opens playlist 7's guide through `openPlaylistGuide` against in-memory platform services and a
 * clock the test holds. Each test first decides what the addresses give and what is already
 * stored, then opens the guide and checks the outcome together with what is shown, stored or
 * requested. Stored guides are made by a real opening on a second set of fakes, so seeding leaves
 * no trace in the downloads of the set under test. Times are all laid out around one fixed
 * instant, which falls in the middle of a programme.
 */
import { gzipSync } from 'node:zlib';

import type { M3uGenericEntry } from '../../models/m3uList';
import { ProgrammeGuide } from '../../models/programme_guide';
import { createFakePlatformServices } from '../../platform/testing';
import { GuideAddressStore } from './guide_address_store';
import { GUIDE_MAX_AGE_MS, openPlaylistGuide } from './guide_refresh';

const H = 3_600_000;
/**
 * Months count from 0 here, so this is 1 March 2025, 12:30 UTC.
 */
const NOW = Date.UTC(2025, 2, 1, 12, 30);
const ADDRESS = 'http://guide.example/epg.xml.gz';
const TRT: M3uGenericEntry = { title: 'TRT 1', attributes: { 'tvg-id': 'trt1' }, link: 'http://s/trt1' };

/**
 * Reads the UTC parts because the offset written is +0000; the local getters would shift the times
 * with the machine's time zone. `NOW - H / 2` gives `20250301120000 +0000`.
 */
function xmltvTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

/**
 * Three one-hour programmes back to back: "title 0" from 12:00 to 13:00, "title 1" to 14:00 and
 * "title 2" to 15:00. At `NOW` the first is on and the second is next.
 */
function xmltv(title: string): string {
  const programmes = [0, 1, 2]
    .map((i) => `<programme start="${xmltvTime(NOW - H / 2 + i * H)}" stop="${xmltvTime(NOW + H / 2 + i * H)}" channel="trt1"><title>${title} ${i}</title></programme>`)
    .join('');
  return `<?xml version="1.0"?><tv><channel id="trt1"><display-name>TRT 1</display-name></channel>${programmes}</tv>`;
}

/**
 * `deps.now` reads `clock` at each call, so `setNow` also takes effect on deps handed out earlier.
 */
function setUp(now = NOW) {
  const platform = createFakePlatformServices();
  const guide = new ProgrammeGuide();
  let clock = now;
  const deps = { platform, guide, now: () => clock, pause: () => Promise.resolve() };
  return { platform, guide, deps, setNow: (t: number) => (clock = t) };
}

const nowTitle = (guide: ProgrammeGuide, at = NOW) => guide.index?.nowNext(TRT, at).now?.title;

/**
 * The second set's clock stands at `fetchedAt`, so the saved guide carries that time as its age,
 * while its programmes still lie around `NOW`.
 */
async function storeGuide(platform: ReturnType<typeof createFakePlatformServices>, fetchedAt: number, title: string) {
  const { platform: other, deps } = setUp(fetchedAt);
  other.downloads.serve(ADDRESS, xmltv(title));
  await openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS });
  platform.guideStore.guides.set(7, other.guideStore.guides.get(7)!);
}

describe('opening a playlist\'s guide', () => {
  // The second body is not compressed although its address ends in .gz, so the reading has to go
  // by the bytes and not by the name.
  test.each([
    ['gzip', gzipSync(xmltv('Haber'))],
    ['plain XML behind a .gz name', new TextEncoder().encode(xmltv('Haber'))],
  ])('downloads, reads, stores and shows a %s guide', async (_name, body) => {
    const { platform, guide, deps } = setUp();
    platform.downloads.serve(ADDRESS, body);
    const states: string[] = [];
    guide.addListener(() => states.push(guide.state));
    expect(await openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS })).toBe('downloaded');
    // One entry for each step of the opening: the reset to playlist 7, "loading" because nothing
    // is stored, then the new guide shown.
    expect(states).toEqual(['none', 'loading', 'ready']);
    expect(nowTitle(guide)).toBe('Haber 0');
    expect(guide.index?.nowNext(TRT, NOW).next?.title).toBe('Haber 1');
    expect(platform.guideStore.guides.get(7)?.fetchedAt).toBe(NOW);
  });

  test('a stored guide younger than 12 hours is shown at once and nothing is downloaded', async () => {
    const { platform, guide, deps } = setUp();
    // One minute short of the limit: the age is 11 h 59 min, still below `GUIDE_MAX_AGE_MS`. The
    // other title served next would give away a download.
    await storeGuide(platform, NOW - GUIDE_MAX_AGE_MS + 60_000, 'Eski');
    platform.downloads.serve(ADDRESS, xmltv('Yeni'));
    expect(await openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS })).toBe('fresh');
    expect(nowTitle(guide)).toBe('Eski 0');
    expect(platform.downloads.requested).toEqual([]);
  });

  test('one older than 12 hours is shown at once, then replaced by the download', async () => {
    const { platform, guide, deps } = setUp();
    // Exactly 12 hours old: the check is `age < GUIDE_MAX_AGE_MS`, so the limit itself already
    // counts as too old.
    await storeGuide(platform, NOW - GUIDE_MAX_AGE_MS, 'Eski');
    platform.downloads.serve(ADDRESS, xmltv('Yeni'));
    const titles: (string | undefined)[] = [];
    guide.addListener(() => titles.push(nowTitle(guide)));
    expect(await openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS })).toBe('downloaded');
    // The reset shows no guide, then come the stored one and the downloaded one. Without the first
    // "Eski 0" the user would wait for the download.
    expect(titles).toEqual([undefined, 'Eski 0', 'Yeni 0']);
    expect(platform.guideStore.guides.get(7)?.fetchedAt).toBe(NOW);
  });

  // The failures strike at different stages, but each leaves no guide read. As a stored guide
  // exists, the state then ends "ready" and not "failed".
  test.each([
    ['a refused connection', () => {}],
    ['a body that is no guide', (p: ReturnType<typeof createFakePlatformServices>) => p.downloads.serve(ADDRESS, '<html>404</html>', 404)],
    ['a corrupt gzip body', (p: ReturnType<typeof createFakePlatformServices>) => p.downloads.serve(ADDRESS, gzipSync('x').subarray(0, 5))],
  ])('%s leaves the old guide shown and stored, and shows nothing alarming', async (_name, serve) => {
    const { platform, guide, deps } = setUp();
    await storeGuide(platform, NOW - 2 * GUIDE_MAX_AGE_MS, 'Eski');
    const before = platform.guideStore.guides.get(7);
    serve(platform);
    expect(await openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS })).toBe('failed');
    expect(guide.state).toBe('ready');
    expect(nowTitle(guide)).toBe('Eski 0');
    expect(platform.guideStore.guides.get(7)).toEqual(before);
  });

  test('a failure with nothing stored ends "failed"', async () => {
    const { guide, deps } = setUp();
    expect(await openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS })).toBe('failed');
    expect(guide.state).toBe('failed');
    expect(guide.index).toBeUndefined();
  });

  test('a stalled download ends after the stall timeout like a failed one', async () => {
    // Set before the opening starts, so that the stall timer it sets is a fake one and 30 seconds
    // pass at once.
    jest.useFakeTimers();
    try {
      const { platform, guide, deps } = setUp();
      platform.downloads.stall(ADDRESS);
      const open = openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS });
      await jest.advanceTimersByTimeAsync(29_000);
      expect(guide.state).toBe('loading');
      // 29 s and 1.5 s make 30.5 s, just past the 30 s limit; the check before it shows that the
      // download was not given up early.
      await jest.advanceTimersByTimeAsync(1_500);
      expect(await open).toBe('failed');
      expect(guide.state).toBe('failed');
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers to the next test,
      // whose 5 ms wait would then never end.
      jest.useRealTimers();
    }
  });

  test('cancelling (back) stops the download: nothing stored, nothing shown, no spinner left', async () => {
    const { platform, guide, deps } = setUp();
    platform.downloads.stall(ADDRESS);
    const cancel = new AbortController();
    const open = openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS }, cancel.signal);
    // Gives the opening time to get past the store and into the download. An abort before that
    // would return at an earlier check, without ever reaching "loading".
    await new Promise((r) => setTimeout(r, 5));
    expect(guide.state).toBe('loading');
    cancel.abort();
    expect(await open).toBe('cancelled');
    expect(guide.state).toBe('none');
    expect(platform.guideStore.saves).toBe(0);
  });

  test('cancelling during the read of a large guide stops it too', async () => {
    const { platform, guide, deps } = setUp();
    // The 400,000 spaces in a comment make the body long enough for the read to pause more than
    // once, while the guide stays well formed.
    platform.downloads.serve(ADDRESS, xmltv('Haber').repeat(1).replace('</tv>', '<!--' + ' '.repeat(400_000) + '--></tv>'));
    const cancel = new AbortController();
    let pauses = 0;
    // Aborts from inside the second pause, so the read is already under way when the signal
    // changes.
    const open = openPlaylistGuide({ ...deps, pause: async () => { if (++pauses === 2) cancel.abort(); } }, 7, { 'url-tvg': ADDRESS }, cancel.signal);
    expect(await open).toBe('cancelled');
    expect(guide.index).toBeUndefined();
    expect(platform.guideStore.saves).toBe(0);
  });

  test('without a guide in the header, the address the user set for the playlist', async () => {
    const { platform, guide, deps } = setUp();
    await new GuideAddressStore(platform.secureStore).write(7, 'http://own.example/tv.xml');
    platform.downloads.serve('http://own.example/tv.xml', xmltv('Kendi'));
    expect(await openPlaylistGuide(deps, 7, {})).toBe('downloaded');
    expect(nowTitle(guide)).toBe('Kendi 0');
  });

  // With no address the opening returns before it sets "loading", so the state is still what the
  // reset left.
  test('no address at all: no guide, no download', async () => {
    const { platform, guide, deps } = setUp();
    expect(await openPlaylistGuide(deps, 7, {})).toBe('noGuide');
    expect(guide.state).toBe('none');
    expect(platform.downloads.requested).toEqual([]);
  });

  test('several addresses add up; a failing one costs only itself', async () => {
    const { platform, guide, deps } = setUp();
    platform.downloads.serve('http://a/1.xml', xmltv('Bir'));
    platform.downloads.serve(
      'http://a/3.xml',
      `<tv><programme start="${xmltvTime(NOW - H)}" stop="${xmltvTime(NOW + H)}" channel="show"><title>Show</title></programme></tv>`,
    );
    // Nothing is served for the second address. The first and third are still read together, and
    // the outcome is "downloaded" as long as one of them gives a guide.
    expect(await openPlaylistGuide(deps, 7, { 'url-tvg': 'http://a/1.xml,http://a/2.xml', 'x-tvg-url': 'http://a/3.xml' })).toBe('downloaded');
    expect(nowTitle(guide)).toBe('Bir 0');
    // This entry has no `tvg-id`, so its title alone must lead to the channel id "show", whatever
    // the case of the letters.
    expect(guide.index?.nowNext({ title: 'Show', attributes: {}, link: '' }, NOW).now?.title).toBe('Show');
  });

  test('programmes that ended more than a day ago are dropped from what is shown', async () => {
    const { platform, guide, deps, setNow } = setUp();
    await storeGuide(platform, NOW, 'Eski');
    // Its programmes end half an hour, an hour and a half and two and a half hours after NOW.
    setNow(NOW + 25 * H + 50 * 60_000);
    // The clock is now 25 h 50 min past `NOW`, so the programmes ended 25 h 20 min, 24 h 20 min
    // and 23 h 20 min ago: only the last is within a day. The stored guide is also over 12 hours
    // old, and as no download is served the outcome is "failed".
    expect(await openPlaylistGuide(deps, 7, { 'url-tvg': ADDRESS })).toBe('failed');
    // Asks for all times from 0 to Infinity, so the first two are gone from the index itself and
    // not just outside the range asked for.
    expect(guide.index?.programmes(TRT, 0, Infinity).map((p) => p.title)).toEqual(['Eski 2']);
  });
});
