import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { M3uGenericEntry } from '../../models/m3uList';
import { clockText } from '../../services/guide/guide_clock';
import type { GuideIndex, ShownProgramme } from '../../services/guide/guide_index';
import { hiddenPaperIcon } from '../../ui/hidden_icon';
import { NoContentSection } from '../../ui/no_content_section';
import { ProgressSection } from '../../ui/progress_section';
import { boxOf, drawnWindow, GUIDE_ROW_HEIGHT, isOnNow, NAME_COLUMN_WIDTH, openingOffset, timeSpan, xOf } from './layout';
import { GuideTexts } from './texts';

const BACK_ICON = hiddenPaperIcon('arrow-left');
const RULER_HEIGHT = 28;

const AppBar = memo(function AppBar({ group, onBack }: { group: string; onBack: () => void }) {
  return (
    <Appbar.Header testID="guide.appBar">
      <Appbar.Action icon={BACK_ICON} onPress={onBack} accessibilityLabel={GuideTexts.back} testID="guide.backButton" />
      <Appbar.Content title={GuideTexts.title} subtitle={group} testID="guide.title" />
    </Appbar.Header>
  );
});

export interface GridProps {
  channels: readonly M3uGenericEntry[];
  index: GuideIndex;
  now: number;
  onTap: (position: number, channelTitle: string, programme: ShownProgramme) => void;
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
 * and rows redraw only when that stretch moves a step). The channel names stay at the left
 * edge, moved with the scroll by an animated value rather than by redrawing. It opens
 * scrolled so that now is in view, the now-line a little right of the names.
 */
function Grid({ channels, index, now, onTap }: GridProps) {
  const theme = useTheme();
  const { from, to } = useMemo(() => timeSpan(now, index.end), [now, index.end]);
  const width = NAME_COLUMN_WIDTH + xOf(to, from);
  const [scrollX] = useState(() => new Animated.Value(0));
  // Where the grid is scrolled and how wide it shows, changed only when the drawn stretch moves.
  const [view, setView] = useState({ offset: 0, width: 800 });
  const [tracker] = useState(() => new ViewTracker());
  const drawn = useMemo<Drawn>(() => ({ from, ...drawnWindow(view.offset, view.width, from) }), [from, view]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (tracker.scrolled(event.nativeEvent.contentOffset.x, from)) setView(tracker.view());
        },
      }),
    [scrollX, from, tracker],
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
        moved = tracker.scrolled(x, from) || moved;
        scroll.current?.scrollTo({ x, y: 0, animated: false });
      }
      if (moved) setView(tracker.view());
    },
    [from, tracker, now, width, scrollX],
  );
  const positions = useMemo(() => channels.map((_c, i) => i), [channels]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<number>) => (
      <GuideRow position={item} entry={channels[item]} index={index} drawn={drawn} now={now} scrollX={scrollX} onTap={onTap} />
    ),
    [channels, index, drawn, now, scrollX, onTap],
  );
  const nowLeft = NAME_COLUMN_WIDTH + xOf(now, from);
  return (
    <Animated.ScrollView ref={scroll} horizontal onScroll={onScroll} scrollEventThrottle={16} onLayout={onLayout} style={styles.fill} testID="guide.grid">
      <View style={{ width, flex: 1 }}>
        <Ruler drawn={drawn} scrollX={scrollX} />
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
        <View pointerEvents="none" style={[styles.nowLine, { left: nowLeft, backgroundColor: theme.colors.primary }]} testID="guide.nowLine" />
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

/** The hours along the top of the drawn stretch. */
const Ruler = memo(function Ruler({ drawn, scrollX }: { drawn: Drawn; scrollX: Animated.Value }) {
  const marks: number[] = [];
  const halfHour = 30 * 60 * 1000;
  for (let t = Math.ceil(drawn.start / halfHour) * halfHour; t < drawn.end; t += halfHour) marks.push(t);
  return (
    <View style={styles.ruler} aria-hidden>
      {marks.map((t) => (
        <Text key={t} style={[styles.mark, { left: NAME_COLUMN_WIDTH + xOf(t, drawn.from) }]}>
          {clockText(t)}
        </Text>
      ))}
      <Animated.View style={[styles.rulerCorner, { transform: [{ translateX: scrollX }] }]} />
    </View>
  );
});

interface RowProps {
  position: number;
  entry: M3uGenericEntry | undefined;
  index: GuideIndex;
  drawn: Drawn;
  now: number;
  scrollX: Animated.Value;
  onTap: GridProps['onTap'];
}

const GuideRow = memo(function GuideRow({ position, entry, index, drawn, now, scrollX, onTap }: RowProps) {
  const theme = useTheme();
  if (entry === undefined) return null;
  const programmes = index.programmes(entry, drawn.start, drawn.end);
  const id = `guide.row.${position}`;
  return (
    <View style={styles.row} testID={id}>
      {programmes.map((programme) => {
        const { left, width } = boxOf(programme, drawn.from);
        const onNow = isOnNow(programme, now);
        return (
          <Pressable
            key={programme.start}
            onPress={() => onTap(position, entry.title, programme)}
            style={[
              styles.box,
              { left: NAME_COLUMN_WIDTH + left, width },
              { backgroundColor: onNow ? theme.colors.primaryContainer : theme.colors.elevation.level2 },
            ]}
            // Named by the texts it shows, as rows are.
            accessibilityRole="button"
            testID={onNow ? `${id}.now` : `${id}.box.${programme.start}`}
          >
            <Text numberOfLines={1} style={styles.boxTitle}>
              {programme.title || GuideTexts.untitled}
            </Text>
            <Text numberOfLines={1} style={styles.boxTime}>
              {clockText(programme.start)}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        style={[styles.name, { backgroundColor: theme.colors.background, transform: [{ translateX: scrollX }] }]}
        testID={`${id}.name`}
      >
        <Text numberOfLines={2} style={styles.nameText}>
          {entry.title}
        </Text>
      </Animated.View>
      {index.has(entry) ? null : (
        <Animated.View style={[styles.none, { transform: [{ translateX: scrollX }] }]}>
          <Text style={styles.noneText} testID={`${id}.noGuide`}>
            {GuideTexts.noGuide}
          </Text>
        </Animated.View>
      )}
    </View>
  );
});

function Loading() {
  return <ProgressSection text={GuideTexts.loading} testID="guide.loading" />;
}

function Message({ text }: { text: string }) {
  return <NoContentSection text={text} testID="guide.noContent" />;
}

export const GuideSections = { appBar: AppBar, grid: Grid, loading: Loading, message: Message };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ruler: { height: RULER_HEIGHT },
  rulerCorner: { position: 'absolute', left: 0, top: 0, width: NAME_COLUMN_WIDTH, height: RULER_HEIGHT },
  mark: { position: 'absolute', top: 6, fontSize: 12, opacity: 0.8 },
  row: { height: GUIDE_ROW_HEIGHT },
  box: {
    position: 'absolute',
    top: 4,
    height: GUIDE_ROW_HEIGHT - 8,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    overflow: 'hidden',
    borderRightWidth: 2,
    borderRightColor: 'transparent',
  },
  boxTitle: { fontWeight: 'bold', fontSize: 13 },
  boxTime: { fontSize: 11, opacity: 0.75 },
  name: { position: 'absolute', left: 0, top: 0, width: NAME_COLUMN_WIDTH, height: GUIDE_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  nameText: { fontWeight: 'bold', fontSize: 13 },
  none: { position: 'absolute', left: NAME_COLUMN_WIDTH + 8, top: 0, height: GUIDE_ROW_HEIGHT, justifyContent: 'center' },
  noneText: { opacity: 0.7 },
  nowLine: { position: 'absolute', top: 0, bottom: 0, width: 2 },
});
