/*
 * Checks the guide's tap handling, its time-axis arithmetic and the saving of a user's guide
 * address. The page functions run against a test page context whose routes, sheet, downloads and
 * storage are then inspected, so no page is rendered. The layout cases call pure functions with a
 * fixed clock, while the download case uses the real one.
 */
import type { ReactElement } from 'react';

import { MyM3U } from '../../models/m3u';
import { ProgrammeGuide } from '../../models/programme_guide';
import { GuideAddressStore } from '../../services/guide/guide_address_store';
import { createTestPageContext } from '../../testing/page_context';
import { GuideFunctions } from './functions';
import { boxOf, drawnWindow, NOW_LINE_INSET, openingOffset, PIXELS_PER_MINUTE, timeSpan, xOf } from './layout';

const H = 3_600_000;
const NOW = Date.UTC(2025, 2, 1, 12, 10);
/**
 * Runs from 12:00 to 13:00, so `NOW` at 12:10 falls inside it.
 */
const ON_NOW = { start: NOW - 10 * 60_000, stop: NOW + 50 * 60_000, title: 'Haberler' };
const LATER = { start: NOW + H, stop: NOW + 2 * H, title: 'Film', subTitle: 'Bölüm 2', desc: 'Bir film.' };

describe('a tap on a programme box', () => {
  test('one on now plays its channel on the player page and goes back there', () => {
    const ctx = createTestPageContext();
    const guide = ctx.registry.read(ProgrammeGuide);
    new GuideFunctions(ctx).tapProgramme(4, 'Kanal', ON_NOW, NOW);
    expect(guide.pendingPlay).toBe(4);
    expect(ctx.routes).toEqual([{ action: 'pop' }]);
    expect(ctx.sheet.isOpen).toBe(false);
  });

  test('another shows its details in the sheet and stays', () => {
    const ctx = createTestPageContext();
    new GuideFunctions(ctx).tapProgramme(4, 'Kanal', LATER, NOW);
    expect(ctx.routes).toEqual([]);
    expect(ctx.registry.read(ProgrammeGuide).pendingPlay).toBeUndefined();
    const sheet = ctx.sheet.snapshot();
    // Calls the sheet's render function by hand and reads the props off the returned element,
    // without mounting it.
    const props = (sheet?.render(() => {}) as ReactElement<{ channelTitle: string; programme: typeof LATER }>).props;
    expect(props).toMatchObject({ channelTitle: 'Kanal', programme: LATER });
  });
});

describe('the time axis', () => {
  test('from one hour before now, on the half hour, to the guide\'s end (at least three hours)', () => {
    // One hour before 12:10 is 11:10, taken back to the half hour at 11:00.
    expect(timeSpan(NOW, NOW + 5 * H)).toEqual({ from: Date.UTC(2025, 2, 1, 11, 0), to: NOW + 5 * H });
    // A guide ending now still gets the three-hour minimum, 11:00 to 14:00.
    expect(timeSpan(NOW, NOW)).toEqual({ from: Date.UTC(2025, 2, 1, 11, 0), to: Date.UTC(2025, 2, 1, 14, 0) });
  });

  test('a box is as wide as its programme, clipped at the axis\'s start', () => {
    const from = NOW - H;
    // The axis here starts at 11:10 and the programme at 13:10, hence 120 minutes in.
    expect(boxOf(LATER, from)).toEqual({ left: 120 * PIXELS_PER_MINUTE, width: 60 * PIXELS_PER_MINUTE });
    // Begins an hour before the axis and ends 30 minutes into it, so only those 30 minutes count.
    expect(boxOf({ start: from - H, stop: from + 30 * 60_000, title: '' }, from)).toEqual({ left: 0, width: 30 * PIXELS_PER_MINUTE });
  });

  // The offset is bounded by grid width less view width: 500 - 390 = 110 in the second case, and
  // never below 0 in the third.
  test.each([
    // The axis starts at 11:00; now (12:10) is 70 minutes in.
    ['opens with the now-line just right of the names', 2000, 390, 70 * PIXELS_PER_MINUTE - NOW_LINE_INSET],
    ['a grid only a little wider than the view scrolls as far as it can', 500, 390, 110],
    ['a grid narrower than the view does not scroll', 300, 390, 0],
  ])('%s', (_case, gridWidth, viewWidth, offset) => {
    const { from } = timeSpan(NOW, NOW + 5 * H);
    expect(openingOffset(NOW, from, gridWidth, viewWidth)).toBe(offset);
  });

  test('the drawn stretch covers what shows with a margin and moves in whole steps', () => {
    const from = NOW - H;
    const shown = { start: from + H, end: from + H + (400 / PIXELS_PER_MINUTE) * 60_000 };
    const drawn = drawnWindow(xOf(shown.start, from), 400, from);
    // At least an hour is drawn beyond each side of what shows.
    expect(drawn.start).toBeLessThanOrEqual(shown.start - H);
    expect(drawn.end).toBeGreaterThanOrEqual(shown.end + H);
    // A small scroll draws the same stretch: the rows are not drawn again.
    expect(drawnWindow(xOf(shown.start, from) + 40, 400, from)).toEqual(drawn);
    // At the far left the margin is cut off at the axis's start.
    expect(drawnWindow(0, 400, from).start).toBe(from);
  });
});

describe('the address the user gives a playlist without a guide', () => {
  const ADDRESS = 'http://own.example/tv.xml';
  const programme = (start: number) => {
    // Turns an ISO time into XMLTV form: 2025-03-01T12:10:00.000Z becomes 20250301121000 +0000.
    const t = (ms: number) => new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';
    return `<programme start="${t(start)}" stop="${t(start + H)}" channel="trt1"><title>Kendi</title></programme>`;
  };

  // The last address has a good scheme and fails only on its space.
  test.each(['', 'tv.xml', 'ftp://own.example/tv.xml', 'http://own example/tv.xml'])('"%s" is refused with the field\'s message', async (text) => {
    const ctx = createTestPageContext();
    ctx.registry.read(MyM3U).changeOpenPlaylist(7, false);
    expect(await new GuideFunctions(ctx).saveAddress(text)).toBe('Geçerli bir adres giriniz (http:// ya da https:// ile başlayan).');
    expect(ctx.platform.downloads.requested).toEqual([]);
  });

  test('a good one is kept for the playlist and downloaded at once', async () => {
    const ctx = createTestPageContext();
    // Without an open playlist `saveAddress` would return null before storing or downloading, and
    // the checks below would fail.
    ctx.registry.read(MyM3U).changeOpenPlaylist(7, false);
    // Started half an hour ago and lasting one hour, the programme is on now by the real clock,
    // which `saveAddress` also uses.
    ctx.platform.downloads.serve(ADDRESS, `<tv>${programme(Date.now() - H / 2)}</tv>`);
    expect(await new GuideFunctions(ctx).saveAddress(`  ${ADDRESS} `)).toBeNull();
    expect(await new GuideAddressStore(ctx.platform.secureStore).read(7)).toBe(ADDRESS);
    const guide = ctx.registry.read(ProgrammeGuide);
    expect(guide.state).toBe('ready');
    expect(guide.index?.nowNext({ title: 'TRT 1', attributes: { 'tvg-id': 'trt1' }, link: '' }, Date.now()).now?.title).toBe('Kendi');
  });
});
