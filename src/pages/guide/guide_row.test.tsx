/*
 * Renders one guide row holding three back-to-back programmes and checks how far each title is
 * shifted inside its box as the left edge moves. The edge gets a hand-held frame queue in place of
 * real frames, so the test decides when the row hears of a scroll. Offsets are read from the
 * rendered left margin, first at rest, then after a move but before its frame, then after the
 * frame.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import type { M3uGenericEntry } from '../../models/m3uList';
import { GuideIndex } from '../../services/guide/guide_index';
import { GuideRow } from './guide_row';
import { PIXELS_PER_MINUTE } from './layout';
import { ScrollEdge } from './scroll_edge';

const MIN = 60_000;
const FROM = Date.UTC(2025, 2, 1, 11, 0);
// On the axis: 0–240 (an hour), 240–720 (two hours), 720–960.
const PROGRAMMES = [
  { start: FROM, stop: FROM + 60 * MIN, title: 'Sabah' },
  { start: FROM + 60 * MIN, stop: FROM + 180 * MIN, title: 'Film' },
  { start: FROM + 180 * MIN, stop: FROM + 240 * MIN, title: 'Haberler' },
];
const ENTRY: M3uGenericEntry = { title: 'Kanal', attributes: { 'tvg-id': 'k' }, link: 'http://127.0.0.1/k' };
const INDEX = new GuideIndex({ fetchedAt: FROM, channels: [{ id: 'k', names: [], icon: '', programmes: PROGRAMMES }] }, {});

/**
 * Reads the left margin that carries a title's shift. A missing title throws in getByTestId, so it
 * can't pass as a shift of 0.
 */
function shiftOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).marginLeft as number;
}

test('titles follow the left edge once a frame: across it a title starts there, gone by it waits at its end, right of it stays', () => {
  // Frame callbacks collect here and run only when the test takes one out.
  const frames: (() => void)[] = [];
  const edge = new ScrollEdge((callback) => frames.push(callback));
  render(
    <GuideRow
      position={0}
      entry={ENTRY}
      index={INDEX}
      from={FROM}
      start={FROM}
      end={FROM + 240 * MIN}
      now={FROM + 30 * MIN}
      edge={edge}
      scrollX={new Animated.Value(0)}
      onTap={() => {}}
    />,
  );
  // Title ids carry the programme's start time, except for the box on now: `now` is 30 minutes in,
  // so the first programme answers to nowTitle instead.
  const film = `guide.row.0.title.${FROM + 60 * MIN}`;
  const news = `guide.row.0.title.${FROM + 180 * MIN}`;
  expect([shiftOf('guide.row.0.nowTitle'), shiftOf(film), shiftOf(news)]).toEqual([0, 0, 0]);

  // 100 px into the two-hour box: its title starts at the edge; the first box has gone by on the left
  // and its title waits at the box's end; nothing moves before the frame.
  act(() => edge.moveTo(60 * PIXELS_PER_MINUTE + 100));
  expect(shiftOf(film)).toBe(0);
  // Running the queued callback wakes the titles' watchers, and act lets React apply the redraw
  // before the margins are read.
  act(() => frames.shift()?.());
  // The edge is at 60 × 4 + 100 = 340. The first box (0 to 240) would need 340 but is capped at
  // its width less both paddings, 224; the second starts at 240 and gets 100; the third starts at
  // 720, still right of the edge, and gets 0.
  expect([shiftOf('guide.row.0.nowTitle'), shiftOf(film), shiftOf(news)]).toEqual([240 - 16, 100, 0]);
  expect(screen.getByTestId(`guide.row.0.box.${FROM + 60 * MIN}`).props.accessibilityLabel).toMatch(/^Film, \d\d:\d\d–\d\d:\d\d, Kanal$/);
  expect(screen.getByTestId('guide.row.0.now').props.accessibilityLabel).toMatch(/, şu an yayında$/);
});
