/*
 * Checks the pure function that turns a group's channels, the active title and the favourite lists
 * into row data, and the comparison that tells whether two rows are alike. Tests start from one
 * shared input and patch the fields they are about, so no page or timers are needed.
 */
import type { M3uGenericEntry } from '../../models/m3uList';
import { channelRows, sameRow, type ChannelRowsInput } from './rows';

/**
 * Keeps a missing logo apart from an empty one: undefined leaves the attribute out, while ''
 * stores it empty. Both must end in a play icon.
 */
const entry = (title: string, logo?: string): M3uGenericEntry => ({
  title,
  attributes: logo === undefined ? {} : { 'tvg-logo': logo },
  link: `http://127.0.0.1/${encodeURIComponent(title)}.m3u8`,
});

const channels = [entry('Haber', 'http://127.0.0.1/haber.png'), entry('Spor', ''), entry('Belgesel'), entry('Çocuk')];

const input = (patch: Partial<ChannelRowsInput> = {}): ChannelRowsInput => ({
  groupTitle: 'Ulusal',
  channels,
  activeTitle: undefined,
  tempFavorites: [],
  favorites: undefined,
  ...patch,
});

describe('channelRows', () => {
  test('leading picture: the active channel pauses, a non-empty logo shows, otherwise a play icon', () => {
    const rows = channelRows(input({ activeTitle: 'Belgesel' }));
    expect(rows.map((row) => row.leading)).toEqual([
      { kind: 'logo', uri: 'http://127.0.0.1/haber.png' },
      { kind: 'play' },
      { kind: 'pause' },
      { kind: 'play' },
    ]);
  });

  test('the active channel pauses even when it has a logo', () => {
    expect(channelRows(input({ activeTitle: 'Haber' }))[0].leading).toEqual({ kind: 'pause' });
  });

  // An undefined title means nothing is picked, whereas '' is a real pick of the untitled channel;
  // a plain truthiness test would mix them up.
  test.each([
    ['nothing is picked: no row is active, an untitled channel neither', undefined, false, ['play', 'play']],
    ['the untitled channel is picked', '', false, ['play', 'pause']],
    ['the picked channel could not play', 'Haber', true, ['failed', 'play']],
  ])('%s', (_name, activeTitle, activeFailed, kinds) => {
    const rows = channelRows(input({ channels: [entry('Haber'), entry('')], activeTitle, activeFailed }));
    expect(rows.map((row) => row.leading.kind)).toEqual(kinds);
    expect(rows[0].subtitle).toBe(activeFailed ? 'Kanal açılamadı.' : 'ULUSAL');
  });

  test('a search result keeps the full-list positions, in order', () => {
    const rows = channelRows(input({ positions: [1, 3] }));
    expect(rows.map((row) => [row.position, row.title])).toEqual([
      [1, 'Spor'],
      [3, 'Çocuk'],
    ]);
  });

  test('subtitle and heart follow the favourite rules', () => {
    // "Haber" is a plain favourite, so red; "Spor" is in tempFavorites and "Belgesel" carries the
    // "$temp" suffix, so both are orange; "Çocuk" is in neither list and keeps the upper-cased
    // group title.
    const rows = channelRows(
      input({ groupTitle: 'ulusal', tempFavorites: ['Spor'], favorites: ['Haber', 'Belgesel$temp'] }),
    );
    expect(rows.map((row) => [row.subtitle, row.heart])).toEqual([
      ['Favori Kanallar', 'red'],
      ['Favori işleniyor...', 'orange'],
      ['Favori işleniyor...', 'orange'],
      ['ULUSAL', 'white'],
    ]);
  });

  test('sameRow tells a changed heart, subtitle, leading or logo apart', () => {
    const [before] = channelRows(input());
    // The copy is a new object, so rows are compared by their fields, not by identity.
    expect(sameRow(before, { ...before })).toBe(true);
    expect(sameRow(before, { ...before, heart: 'red' })).toBe(false);
    expect(sameRow(before, { ...before, subtitle: '' })).toBe(false);
    expect(sameRow(before, { ...before, leading: { kind: 'pause' } })).toBe(false);
    // Both pictures are of kind "logo", so the address has to be compared as well.
    expect(sameRow(before, { ...before, leading: { kind: 'logo', uri: 'http://127.0.0.1/other.png' } })).toBe(false);
  });
});
