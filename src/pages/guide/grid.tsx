import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { M3uGenericEntry } from '../../models/m3uList';
import type { GuideIndex } from '../../services/guide/guide_index';
import { GuideRow, type TapProgramme } from './guide_row';
import { drawnWindow, GUIDE_ROW_HEIGHT, NAME_COLUMN_WIDTH, openingOffset, timeSpan, xOf } from './layout';
import { Ruler } from './ruler';
import { ScrollEdge } from './scroll_edge';

export interface GridProps {
  channels: readonly M3uGenericEntry[];
  index: GuideIndex;
  now: number;
  onTap: TapProgramme;
}

interface Drawn {
  /** The axis: from one hour ago to the guide's end. */
  from: number;
  /** The stretch of the axis whose boxes are drawn. */
  start: number;
  end: number;
}

/**
 * The group's channels as rows and time across. Virtualised both ways: the rows by the list,
 * the boxes by the horizontal scroll (only those in the stretch around what shows are drawn,
 * and rows redraw only when that stretch moves a step). The channel names and the corner above
 * them stay at the left edge, moved with the scroll by an animated value rather than by
 * redrawing; what follows the edge otherwise (titles of boxes that straddle it, the ruler's
 * labels, the day) watches the scroll once a frame. It opens scrolled so that now is in view,
 * the now-line a little right of the names.
 */
export function Grid({ channels, index, now, onTap }: GridProps) {
  // The axis starts where it did when the page opened: moving it as the clock runs would slide
  // every box and mark half an hour under a scroll the user has not moved.
  const [openedAt] = useState(now);
  const { from, to } = useMemo(() => timeSpan(openedAt, index.end), [openedAt, index.end]);
  const width = NAME_COLUMN_WIDTH + xOf(to, from);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [edge] = useState(() => new ScrollEdge());
  // Where the grid is scrolled and how wide it shows, changed only when the drawn stretch moves.
  const [view, setView] = useState({ offset: 0, width: 800 });
  const [tracker] = useState(() => new ViewTracker());
  const drawn = useMemo<Drawn>(() => ({ from, ...drawnWindow(view.offset, view.width, from) }), [from, view]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = event.nativeEvent.contentOffset.x;
          edge.moveTo(x);
          if (tracker.scrolled(x, from)) setView(tracker.view());
        },
      }),
    [scrollX, edge, from, tracker],
  );
  const scroll = useRef<ScrollView>(null);
  const opened = useRef(false);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const viewWidth = event.nativeEvent.layout.width;
      let moved = tracker.sized(viewWidth, from);
      if (!opened.current) {
        // Once, at the first layout (its width bounds the scroll): now in view.
        opened.current = true;
        const x = openingOffset(now, from, width, viewWidth);
        scrollX.setValue(x);
        edge.moveTo(x);
        moved = tracker.scrolled(x, from) || moved;
        scroll.current?.scrollTo({ x, y: 0, animated: false });
      }
      if (moved) setView(tracker.view());
    },
    [from, tracker, now, width, scrollX, edge],
  );
  const positions = useMemo(() => channels.map((_c, i) => i), [channels]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<number>) => (
      <GuideRow
        position={item}
        entry={channels[item]}
        index={index}
        from={drawn.from}
        start={drawn.start}
        end={drawn.end}
        now={now}
        edge={edge}
        scrollX={scrollX}
        onTap={onTap}
      />
    ),
    [channels, index, drawn, now, edge, scrollX, onTap],
  );
  return (
    <Animated.ScrollView
      ref={scroll}
      horizontal
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      style={[styles.fill, BESIDE_THE_NAMES]}
      testID="guide.grid"
    >
      <View style={{ width, flex: 1 }}>
        <Ruler from={drawn.from} start={drawn.start} end={drawn.end} now={now} edge={edge} scrollX={scrollX} />
        <FlatList
          data={positions}
          renderItem={renderItem}
          keyExtractor={String}
          getItemLayout={rowLayout}
          extraData={drawn}
          initialNumToRender={12}
          maxToRenderPerBatch={6}
          windowSize={5}
          style={styles.fill}
          testID="guide.list"
        />
      </View>
    </Animated.ScrollView>
  );
}

/** The latest scroll offset and width, and whether they moved the drawn stretch since last asked. */
class ViewTracker {
  private offset = 0;
  private width = 800;
  private last = '';

  scrolled(offset: number, from: number): boolean {
    this.offset = offset;
    return this.moved(from);
  }

  sized(width: number, from: number): boolean {
    this.width = width;
    return this.moved(from);
  }

  view(): { offset: number; width: number } {
    return { offset: this.offset, width: this.width };
  }

  private moved(from: number): boolean {
    const { start, end } = drawnWindow(this.offset, this.width, from);
    const key = `${start}:${end}`;
    if (key === this.last) return false;
    this.last = key;
    return true;
  }
}

const rowLayout = (_data: ArrayLike<number> | null | undefined, index: number) => ({
  length: GUIDE_ROW_HEIGHT,
  offset: GUIDE_ROW_HEIGHT * index,
  index,
});

/** The browser's own scrolling (a box taking the keyboard focus) brings what it shows in beside the names, not under them. */
const WEB_BESIDE_THE_NAMES: ViewStyle & { scrollPaddingLeft?: number } = { scrollPaddingLeft: NAME_COLUMN_WIDTH };
const BESIDE_THE_NAMES: ViewStyle = Platform.OS === 'web' ? WEB_BESIDE_THE_NAMES : {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
