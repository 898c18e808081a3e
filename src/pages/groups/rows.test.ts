/*
 * Checks the pure rules behind a group row without a page: lock status with its subtitle and
 * color, the action of a tap or of the lock button, icons, counts, and the text search. Groups and
 * lock lists go in as plain values and `groupRows` returns the finished rows. `searchGroups`
 * returns positions in the full list, which `groupRows` accepts to build a filtered view whose
 * rows still point at the right group.
 */
import type { KVM } from '../../models/m3uList';
import { lockButtonAction, opensWithoutPassword, type GroupLockStatus } from './lock_status';
import { groupRows } from './rows';
import { searchGroups } from './search';

/**
 * `value` is the channel count a row shows. The track list stays empty, so a count taken from its
 * length would fail the tests.
 */
const group = (key: string, count = 1): KVM => ({ key, value: count, listOfTracks: [] });

const rowOf = (title: string, tempLocks: string[], lockeds: string[] | undefined) =>
  groupRows({ categories: [group(title)], tempLocks, lockeds, playlistName: 'Benim listem' })[0];

describe('group row rules, first rule that applies', () => {
  // Columns: case name, titles pending on this page, the open playlist's lock list (undefined for
  // none), then the expected subtitle, color and status. Several cases satisfy more than one rule,
  // which fixes the order: a title both in `tempLocks` and locked is pending, and a plain title
  // beside its `$deleted` form is locked.
  test.each<[string, string[], string[] | undefined, string, string, GroupLockStatus]>([
    ['pending here beats everything', ['Spor'], ['Spor'], 'Şifre işleniyor...', 'orange', 'pending'],
    ['pending here with no lock list', ['Spor'], undefined, 'Şifre işleniyor...', 'orange', 'pending'],
    ['no lock list', [], undefined, 'BENIM LISTEM', 'white', 'unlocked'],
    ['locked', [], ['Haber', 'Spor'], 'Şifre Korumalı', 'red', 'locked'],
    ['being added on the server', [], ['Spor$temp'], 'Şifre işleniyor...', 'orange', 'pending'],
    ['being removed on the server', [], ['Spor$deleted'], 'Şifre işleniyor...', 'orange', 'pending'],
    ['plain title wins over a marker', [], ['Spor$deleted', 'Spor'], 'Şifre Korumalı', 'red', 'locked'],
    ['another group locked', ['Haber'], ['Haber', 'Haber$temp'], 'BENIM LISTEM', 'white', 'unlocked'],
    ['matching is exact', [], ['spor', 'Spor '], 'BENIM LISTEM', 'white', 'unlocked'],
  ])('%s', (_case, tempLocks, lockeds, subtitle, lockColor, status) => {
    expect(rowOf('Spor', tempLocks, lockeds)).toMatchObject({ subtitle, lockColor, status });
  });

  // A pending group is handled like a locked one: it neither opens nor changes without the
  // password. With no password stored, the button leads to setting one whatever the status.
  test.each<[GroupLockStatus, boolean, string, string]>([
    ['unlocked', true, 'lock', 'setPassword'],
    ['locked', false, 'unlockDialog', 'setPassword'],
    ['pending', false, 'unlockDialog', 'setPassword'],
  ])('%s: opens directly %s; lock button %s with a password, %s without', (status, opens, withPw, withoutPw) => {
    expect(opensWithoutPassword(status)).toBe(opens);
    expect(lockButtonAction(true, status)).toBe(withPw);
    expect(lockButtonAction(false, status)).toBe(withoutPw);
  });

  // The lower-case `tüm kanallar` at position 3 gets the ordinary list icon, since only the exact
  // title earns the special one.
  test('icons follow the exact title; counts and positions come from the groups', () => {
    const categories = [group('Tüm Kanallar', 30), group('Favori Kanallar', 0), group('Haber', 6), group('tüm kanallar')];
    const rows = groupRows({ categories, tempLocks: [], lockeds: [], playlistName: 'x' });
    expect(rows.map((row) => [row.position, row.icon, row.count])).toEqual([
      [0, 'all-inclusive', '30'],
      [1, 'star-border', '0'],
      [2, 'format-list-bulleted', '6'],
      [3, 'format-list-bulleted', '1'],
    ]);
  });

  test.each([
    [0, '0'],
    [100000, '100000'],
    [1234567, '1234567'],
  ])('a count of %d channels shows as %s, every digit and no separators', (count, shown) => {
    expect(groupRows({ categories: [group('A', count)], tempLocks: [], lockeds: [], playlistName: '' })[0].count).toBe(shown);
  });

  // The default upper-casing turns the plain i into I; a Turkish one would give İ and the subtitle
  // `İSTANBUL IŞIK`.
  test('the playlist name is upper-cased without the Turkish locale', () => {
    const [row] = groupRows({ categories: [group('A')], tempLocks: [], lockeds: [], playlistName: 'istanbul ışık' });
    expect(row.subtitle).toBe('ISTANBUL IŞIK');
  });

  // A row's position is what a tap hands back to look up the group in `MyM3U.categories`, so the
  // second hit must say 3, not 1.
  test('search positions keep the order and the positions of the full list', () => {
    const categories = [group('Tüm Kanallar'), group('Haber'), group('Spor'), group('Haber 2')];
    const rows = groupRows({
      categories,
      positions: searchGroups(categories, 'haber'),
      tempLocks: [],
      lockeds: undefined,
      playlistName: '',
    });
    expect(rows.map((row) => [row.position, row.title])).toEqual([
      [1, 'Haber'],
      [3, 'Haber 2'],
    ]);
  });
});

describe('searchGroups', () => {
  const titles = ['Tüm Kanallar', 'Favori Kanallar', 'ISTANBUL', 'İzmir', 'Irmak', 'ılık', 'Spor'];
  const categories = titles.map((title) => group(title));
  // Turns the found positions back into titles, so the table below reads as text and also checks
  // the order.
  const found = (text: string) => searchGroups(categories, text).map((position) => titles[position]);

  // Case is ignored without Turkish rules. ISTANBUL lower-cases to `istanbul`, so `ıstanbul`
  // misses it. İ lower-cases to an i followed by a combining dot, so `izmir` does not occur in
  // İzmir while `zmir` does. An empty text finds every group.
  test.each([
    ['tüm', ['Tüm Kanallar']],
    ['TÜM KAN', ['Tüm Kanallar']],
    ['kanal', ['Tüm Kanallar', 'Favori Kanallar']],
    ['istanbul', ['ISTANBUL']],
    // The dotless and dotted i stay apart from the plain i.
    ['ıstanbul', []],
    ['irmak', ['Irmak']],
    ['ılık', ['ılık']],
    ['ilik', []],
    ['izmir', []],
    ['zmir', ['İzmir']],
    ['', titles],
    ['yok', []],
  ])('%j finds %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });
});
