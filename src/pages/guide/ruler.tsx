import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { clockText } from '../../services/guide/guide_clock';
import { dayStart, dayText } from './day_text';
import { firstShownMark, NAME_COLUMN_WIDTH, rulerMarks, timeAt, xOf } from './layout';
import type { ScrollEdge } from './scroll_edge';
import { useScrollEdge } from './scroll_edge';

export const RULER_HEIGHT = 28;
const TICK_HEIGHT = 6;

export interface RulerProps {
  /** The axis's start, and the stretch whose marks are drawn. */
  from: number;
  start: number;
  end: number;
  now: number;
  edge: ScrollEdge;
  scrollX: Animated.Value;
}

/**
 * The half hours along the top, each label starting at a tick on the point in time it names,
 * over the boxes (it scrolls with them). A label whose point has gone under the channel names
 * is hidden; the corner above the names stays clear and names the day at the left edge.
 */
export const Ruler = memo(function Ruler({ from, start, end, now, edge, scrollX }: RulerProps) {
  const theme = useTheme();
  const firstShown = useScrollEdge(edge, (x) => firstShownMark(x, from));
  const marks = rulerMarks(from, Math.max(start, firstShown), end);
  return (
    <View style={styles.ruler} aria-hidden testID="guide.ruler">
      {marks.map((t) => {
        const left = NAME_COLUMN_WIDTH + xOf(t, from);
        return (
          <View key={t} style={[styles.mark, { left }]} testID={`guide.ruler.${t}`}>
            <View style={[styles.tick, { backgroundColor: theme.colors.outline }]} />
            <Text style={styles.label}>{clockText(t)}</Text>
          </View>
        );
      })}
      {/* The now-line's start; the rows draw the rest of it beneath the channel names. */}
      <View
        pointerEvents="none"
        style={[styles.nowMark, { left: NAME_COLUMN_WIDTH + xOf(now, from), backgroundColor: theme.colors.primary }]}
        testID="guide.nowLine"
      />
      <Animated.View style={[styles.corner, { backgroundColor: theme.colors.background, transform: [{ translateX: scrollX }] }]}>
        <Day from={from} now={now} edge={edge} />
      </Animated.View>
    </View>
  );
});

function Day({ from, now, edge }: { from: number; now: number; edge: ScrollEdge }) {
  const day = useScrollEdge(edge, (x) => dayStart(timeAt(x, from)));
  return (
    <Text numberOfLines={1} style={styles.day} testID="guide.day">
      {dayText(day, now)}
    </Text>
  );
}

const styles = StyleSheet.create({
  ruler: { height: RULER_HEIGHT },
  mark: { position: 'absolute', top: 0, height: RULER_HEIGHT, flexDirection: 'row', alignItems: 'flex-start' },
  tick: { position: 'absolute', left: 0, bottom: 0, width: 1, height: TICK_HEIGHT },
  label: { marginLeft: 4, marginTop: 5, fontSize: 12, opacity: 0.8 },
  nowMark: { position: 'absolute', bottom: 0, height: TICK_HEIGHT, width: 2 },
  corner: { position: 'absolute', left: 0, top: 0, width: NAME_COLUMN_WIDTH, height: RULER_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  day: { fontSize: 12, fontWeight: 'bold' },
});
