/*
 * Checks how a stored title list and a chosen title become the request sent to the server, and how
 * the list is decoded first. A helper builds playlist records whose list members are raw JSON text
 * or null. The toggle cases compare exact text, because the request carries the whole list; the
 * decoding cases keep damaged input apart from a list that is really empty.
 */
import type { PlaylistRecord } from '../../models/playlist_record';
import { TitleListFormatError } from './errors';
import { decodeTitleList, toggleListMember } from './list_toggle';

function record(lockeds: string | null, favorites: string | null = null): PlaylistRecord {
  return { id: 42, name: 'Liste', link: 'http://h/l.m3u', isLocked: 0, lockeds, favorites };
}

describe('toggleListMember', () => {
  // In the pending-delete row "X" does not match "X$deleted", so "X$temp" is appended. The delete
  // field is worked out from the finished list, which still holds "X$deleted", and so is "X"
  // although the title is being added.
  test.each([
    ['adds a new title after the others', '["A"]', 'B', '["A","B$temp"]', ''],
    ['removes a present title and marks it at the end', '["A","B"]', 'A', '["B","A$deleted"]', 'A'],
    ['a null member toggles from the empty list', null, 'Spor', '["Spor$temp"]', ''],
    ['an empty array', '[]', 'Spor', '["Spor$temp"]', ''],
    ['"X$temp" does not count as X', '["X$temp"]', 'X', '["X$temp","X$temp"]', ''],
    ['adding X again while "X$deleted" is pending: delete is still X', '["X$deleted"]', 'X', '["X$deleted","X$temp"]', 'X'],
    ['matching is exact, not by case or prefix', '["spor","Spor Haber"]', 'Spor', '["spor","Spor Haber","Spor$temp"]', ''],
    ['one copy of a duplicated title goes, the first', '["A","B","A"]', 'A', '["B","A","A$deleted"]', 'A'],
    ['spaced JSON from the server is sent compact', '[ "A" ,\n "B" ]', 'C', '["A","B","C$temp"]', ''],
    ['Turkish and quoting survive', '["Çocuk \\"Kanalı\\""]', 'Belgesel İğ', '["Çocuk \\"Kanalı\\"","Belgesel İğ$temp"]', ''],
  ])('%s', (_name, lockeds, title, list, deleted) => {
    expect(toggleListMember(record(lockeds), 'lockeds', title)).toEqual({ id: '42', list, delete: deleted });
  });

  test('reads the named member only', () => {
    const both = record('["G"]', '["K"]');
    // "G" is present only in lockeds, so for favorites it counts as new and is added, not removed.
    expect(toggleListMember(both, 'favorites', 'G').list).toBe('["K","G$temp"]');
    expect(toggleListMember(both, 'favorites', 'K')).toEqual({ id: '42', list: '["K$deleted"]', delete: 'K' });
  });

  test('leaves the record untouched', () => {
    const r = record('["A"]');
    toggleListMember(r, 'lockeds', 'A');
    expect(r.lockeds).toBe('["A"]');
  });
});

describe('an undecodable list', () => {
  // The text 'null' is not the same as a null member: it parses without error but fails the array
  // check. The undecoded array is refused before parsing, since the member must be a string.
  test.each([
    ['not JSON', '["A"'],
    ['a JSON object', '{"A":1}'],
    ['a JSON string', '"A"'],
    ['JSON null', 'null'],
    ['non-string elements', '["A",5]'],
    ['a number member', 7],
    ['an array the server sent undecoded', ['A', 'B']],
  ])('%s is an error, never the empty list', (_name, member) => {
    expect(() => decodeTitleList(member)).toThrow(TitleListFormatError);
  });

  // If the damaged list were read as empty, the request would carry just ["B$temp"] and the titles
  // already stored would be lost.
  test('is refused by the toggle instead of being overwritten with one entry', () => {
    const damaged = { ...record(null), favorites: '["A",5]' };
    expect(() => toggleListMember(damaged, 'favorites', 'B')).toThrow(TitleListFormatError);
  });

  test.each([
    ['a null member', null],
    ['an absent member', undefined],
  ])('%s is the empty list', (_name, member) => {
    expect(decodeTitleList(member)).toEqual([]);
  });
});
