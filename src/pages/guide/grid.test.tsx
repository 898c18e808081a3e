/*
 * Renders the grid twice with different clocks and compares one box's left edge, to show that the
 * axis is fixed at opening while the on-now mark moves.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { M3uGenericEntry } from '../../models/m3uList';
import { GuideIndex } from '../../services/guide/guide_index';
import { Grid } from './grid';

const MIN = 60_000;
const OPENED = Date.UTC(2025, 2, 1, 12, 10);
/**
 * In UTC, the first runs 11:30 to 13:00 and the second 13:00 to 15:00.
 */
const PROGRAMMES = [
  { start: OPENED - 40 * MIN, stop: OPENED + 50 * MIN, title: 'Sabah' },
  { start: OPENED + 50 * MIN, stop: OPENED + 170 * MIN, title: 'Film' },
];
const ENTRY: M3uGenericEntry = { title: 'Kanal', attributes: { 'tvg-id': 'k' }, link: 'http://127.0.0.1/k' };
const INDEX = new GuideIndex({ fetchedAt: OPENED, channels: [{ id: 'k', names: [], icon: '', programmes: PROGRAMMES }] }, {});

/**
 * Flattens the style first, since `left` may sit in a nested style array.
 */
function leftOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).left as number;
}

test('the axis stays where it opened as the clock passes the half hours, so no box slides under the scroll; what is on now still follows the clock', () => {
  const film = `guide.row.0.box.${OPENED + 50 * MIN}`;
  const { rerender } = render(<Grid channels={[ENTRY]} index={INDEX} now={OPENED} onTap={() => {}} />);
  const before = leftOf(film);
  // The clock is now 13:05; an axis worked out afresh would start at 12:00 instead of 11:00 and
  // shift the box by an hour's width.
  rerender(<Grid channels={[ENTRY]} index={INDEX} now={OPENED + 55 * MIN} onTap={() => {}} />);
  // Film is on now: its box takes the on-now id, and stands where it stood.
  expect(screen.getByTestId('guide.row.0.now').props.accessibilityLabel).toMatch(/^Film, .*şu an yayında$/);
  expect(leftOf('guide.row.0.now')).toBe(before);
});
