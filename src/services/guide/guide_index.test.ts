/*
 * Checks how playlist entries find their guide channel and which programmes they then show. Small
 * guides are built in memory and handed to GuideIndex directly, so no XML is scanned and
 * programmes must already be sorted by start, as its binary search needs. Key making, shifts and
 * clock texts are also tested on their own. Times are fixed UTC instants passed in as arguments,
 * so apart from the last test nothing depends on the device's zone.
 */
import type { M3uGenericEntry } from '../../models/m3uList';
import type { GuideChannel, GuideData } from './guide_data';
import { GuideIndex } from './guide_index';
import { guideKey, shiftMs } from './guide_match';
import { clockText } from './guide_clock';

const H = 3_600_000;
const BASE = Date.UTC(2025, 2, 1, 12, 0);

/**
 * Each call makes a new object, and GuideIndex remembers matches per object: reusing an entry
 * reuses its match and shift, while a new one is matched afresh.
 */
function entry(title: string, attributes: Record<string, string> = {}): M3uGenericEntry {
  return { title, attributes, link: `http://s/${title}` };
}

/**
 * Programmes run back to back, an hour each from BASE: by default A is 12:00 to 13:00, B 13:00 to
 * 14:00 and C 14:00 to 15:00 UTC.
 */
function channel(id: string, names: string[], titles = ['A', 'B', 'C']): GuideChannel {
  return {
    id,
    names,
    icon: '',
    programmes: titles.map((title, i) => ({ start: BASE + i * H, stop: BASE + (i + 1) * H, title })),
  };
}

/**
 * Each channel has one programme with a title of its own, so the title found tells which channel
 * matched. "Haber Türk" has no names and can be reached only through its id.
 */
const GUIDE: GuideData = {
  fetchedAt: BASE,
  channels: [
    channel('trt1.tr', ['TRT 1', 'TRT 1 HD'], ['t1']),
    channel('ShowTV.tr', ['Show TV'], ['show']),
    channel('kanal.d', ['Kanal D'], ['kd']),
    channel('İz TV', ['Iz Tv'], ['iz']),
    channel('Haber Türk', [], ['ht']),
  ],
};

describe('guideKey', () => {
  // Lower-casing "İ" gives "i" plus a combining dot, which is dropped, while "ı" is turned into
  // "i"; both spellings end as "iztv".
  test.each([
    ['TRT 1 HD', 'trt1hd'],
    ['trt-1 (HD)', 'trt1hd'],
    ['  Show_TV.tr ', 'showtvtr'],
    ['HABERTÜRK', 'habertürk'],
    ['İZ TV', 'iztv'],
    ['ız tv', 'iztv'],
    ['Первый канал', 'первыйканал'],
    ['!!!', ''],
    ['« Kanal · 7 »', 'kanal7'],
    ['中文台', '中文台'],
  ])('%s → %s', (text, key) => {
    expect(guideKey(text)).toBe(key);
  });
});

describe('matching a playlist entry to a guide channel', () => {
  const index = new GuideIndex(GUIDE, {});
  test.each<[string, M3uGenericEntry, string | undefined]>([
    ['tvg-id exactly', entry('whatever', { 'tvg-id': 'trt1.tr' }), 't1'],
    ['tvg-id by key (case and punctuation)', entry('whatever', { 'tvg-id': 'SHOWTV-TR' }), 'show'],
    ['tvg-id before tvg-name and title', entry('Kanal D', { 'tvg-id': 'trt1.tr', 'tvg-name': 'Show TV' }), 't1'],
    ['an unknown tvg-id falls back to tvg-name', entry('x', { 'tvg-id': 'nope', 'tvg-name': 'show tv' }), 'show'],
    ['tvg-name against a display name', entry('x', { 'tvg-name': 'TRT 1 HD' }), 't1'],
    ['the title when neither attribute matches', entry('KANAL D', { 'tvg-name': 'nope' }), 'kd'],
    ['the title against a channel id', entry('Haber Türk'), 'ht'],
    ['Turkish dotted capital İ', entry('İZ TV'), 'iz'],
    ['an empty tvg-id is no id', entry('Kanal D', { 'tvg-id': '' }), 'kd'],
    ['nothing matches', entry('Bilinmeyen'), undefined],
    ['punctuation alone matches nothing', entry('---'), undefined],
  ])('%s', (_name, e, title) => {
    // Half an hour in, every channel's only programme is on, so an undefined title can only mean
    // that no channel matched.
    expect(index.nowNext(e, BASE + H / 2).now?.title).toBe(title);
    expect(index.has(e)).toBe(title !== undefined);
  });
});

describe('now and next', () => {
  const index = new GuideIndex({ fetchedAt: BASE, channels: [channel('c', [], ['A', 'B', 'C'])] }, {});
  const e = entry('c');
  // A start is inclusive and a stop exclusive: at BASE + 3 * H, C has just ended and nothing
  // follows.
  test.each([
    ['before the guide: the first is next', BASE - 1, undefined, 'A'],
    ['at a start', BASE, 'A', 'B'],
    ['inside', BASE + H + 1, 'B', 'C'],
    ['the last one', BASE + 2 * H + 5, 'C', undefined],
    ['after the guide: nothing', BASE + 3 * H, undefined, undefined],
  ])('%s', (_name, time, now, next) => {
    const found = index.nowNext(e, time);
    expect([found.now?.title, found.next?.title]).toEqual([now, next]);
  });

  test('a gap between programmes: nothing on, the next is next', () => {
    // At 15 the last programme started is X, which stopped at 10, so nothing is on and the
    // position after it gives Y.
    const gap = new GuideIndex(
      { fetchedAt: 0, channels: [{ id: 'g', names: [], icon: '', programmes: [{ start: 0, stop: 10, title: 'X' }, { start: 20, stop: 30, title: 'Y' }] }] },
      {},
    );
    expect(gap.nowNext(entry('g'), 15)).toEqual({ now: undefined, next: { start: 20, stop: 30, title: 'Y' } });
  });

  test('programmes overlapping a window', () => {
    expect(index.programmes(e, BASE + H / 2, BASE + H + 1).map((p) => p.title)).toEqual(['A', 'B']);
    // Touching is not overlapping: A stops exactly where the window opens and C starts exactly
    // where it closes, so both stay out.
    expect(index.programmes(e, BASE + H, BASE + 2 * H).map((p) => p.title)).toEqual(['B']);
  });
});

describe('tvg-shift', () => {
  test.each<[string, Record<string, string>, Record<string, string>, number]>([
    ['none', {}, {}, 0],
    ['the entry\'s hours', { 'tvg-shift': '2' }, {}, 2 * H],
    ['negative and fractional', { 'tvg-shift': '-1.5' }, {}, -1.5 * H],
    ['a plus sign', { 'tvg-shift': '+3' }, {}, 3 * H],
    ['the header\'s when the entry has none', {}, { 'tvg-shift': '1' }, H],
    ['the entry\'s before the header\'s', { 'tvg-shift': '-2' }, { 'tvg-shift': '1' }, -2 * H],
    ['unreadable is none', { 'tvg-shift': 'iki' }, {}, 0],
    ['more than a day is none', { 'tvg-shift': '48' }, {}, 0],
  ])('%s', (_name, attributes, header, shift) => {
    expect(shiftMs(entry('x', attributes), header)).toBe(shift);
  });

  test('moves the channel\'s times: what is on and when it shows', () => {
    const index = new GuideIndex({ fetchedAt: BASE, channels: [channel('c', [], ['A', 'B', 'C'])] }, { 'tvg-shift': '1' });
    // The shift is taken off the time asked for: 13:00 and a millisecond looks up 12:00 and a
    // millisecond, finds A, and the hour is added back to its times.
    const found = index.nowNext(entry('c'), BASE + H + 1);
    expect(found.now).toEqual({ start: BASE + H, stop: BASE + 2 * H, title: 'A' });
    expect(found.next?.start).toBe(BASE + 2 * H);
    // An own shift of "0" still counts as given, so it overrides the header's hour and B is on.
    expect(index.nowNext(entry('c', { 'tvg-shift': '0' }), BASE + H + 1).now?.title).toBe('B');
  });
});

describe('clock texts in the device time zone', () => {
  // Offsets are minutes east of UTC and wrap around the day: 22:30 is minute 1350, plus 180 is
  // 1530, which leaves 90, or 01:30.
  test.each([
    ['UTC', Date.UTC(2025, 2, 1, 9, 5), 0, '09:05'],
    ['Istanbul (+3)', Date.UTC(2025, 2, 1, 9, 5), 180, '12:05'],
    ['past midnight', Date.UTC(2025, 2, 1, 22, 30), 180, '01:30'],
    ['a negative zone', Date.UTC(2025, 2, 1, 2, 0), -300, '21:00'],
    ['a half-hour zone', Date.UTC(2025, 2, 1, 0, 0), 330, '05:30'],
  ])('%s', (_name, time, offsetMinutes, text) => {
    expect(clockText(time, offsetMinutes)).toBe(text);
  });

  test('without an offset, the device\'s own', () => {
    const time = Date.UTC(2025, 2, 1, 9, 5);
    const local = new Date(time);
    expect(clockText(time)).toBe(`${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`);
  });
});
