/*
 * Checks how a playlist record becomes a home page row: the subtitle and lock colour its
 * "isLocked" value gives, whether opening it asks for the password, and what happens to order,
 * keys and links. Plain records go straight into homeRows, so nothing is rendered.
 */
import type { PlaylistRecord } from '../../models/m3u';
import { homeRows, isLockedOrProcessing } from './rows';

/**
 * The unknown parameter and the cast let odd values through, such as the text '1', which strict
 * comparison with the number 1 leaves unlocked.
 */
const record = (isLocked: unknown): PlaylistRecord =>
  ({ id: 5, name: 'Ad', link: 'http://l', isLocked, lockeds: null, favorites: null }) as PlaylistRecord;

test.each<[unknown, string, string, boolean]>([
  [0, 'http://l', 'white', false],
  [2, 'http://l', 'white', false],
  [undefined, 'http://l', 'white', false],
  ['1', 'http://l', 'white', false],
  [1, 'Şifre Korumalı', 'red', true],
  [3, 'Şifre işleniyor...', 'orange', true],
])('"isLocked" %p gives the subtitle %j, a %s lock, asks for the password: %p', (isLocked, subtitle, colour, asks) => {
  const [row] = homeRows([record(isLocked)]);
  expect(row).toMatchObject({ position: 0, title: 'Ad', subtitle, lockColor: colour });
  expect(isLockedOrProcessing(record(isLocked))).toBe(asks);
});

test('rows keep the server order and their positions', () => {
  const rows = homeRows([record(0), { ...record(1), id: 9, name: 'B' }]);
  expect(rows.map((row) => [row.position, row.title])).toEqual([
    [0, 'Ad'],
    [1, 'B'],
  ]);
  // A key joins position and id, here 0:5 and 1:9, so even two records with the same id would get
  // different keys.
  expect(new Set(rows.map((row) => row.key)).size).toBe(2);
});

test('an Xtream link shows without its user name and password', () => {
  const link = 'http://p.example:8080/get.php?username=ali&password=s3cret&type=m3u_plus&output=m3u8';
  const [row] = homeRows([{ ...record(0), link }]);
  expect(row.subtitle).toBe('http://p.example:8080/get.php?username=***&password=***&type=m3u_plus&output=m3u8');
});
