import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { M3uGenericEntry } from '../../models/m3uList';
import { clockText } from '../../services/guide/guide_clock';
import type { GuideIndex, ShownProgramme } from '../../services/guide/guide_index';
import { BOX_PADDING, boxOf, GUIDE_ROW_HEIGHT, isOnNow, NAME_COLUMN_WIDTH, titleShift, xOf } from './layout';
import type { ScrollEdge } from './scroll_edge';
import { useScrollEdge } from './scroll_edge';
import { GuideTexts } from './texts';

export type TapProgramme = (position: number, channelTitle: string, programme: ShownProgramme) => void;

export interface RowProps {
  position: number;
  entry: M3uGenericEntry | undefined;
  index: GuideIndex;
  /** The axis's start, and the stretch whose boxes are drawn. */
  from: number;
  start: number;
  end: number;
  now: number;
  edge: ScrollEdge;
  scrollX: Animated.Value;
  onTap: TapProgramme;
}

/**
 * One channel: its programmes in the drawn stretch as boxes, its part of the now-line, and its
 * name at the left edge (moved with the scroll by an animated value, over the boxes and the line).
 * The line never crosses a title: titles that follow the left edge would sit under it as the
 * page opens.
 */
export const GuideRow = memo(function GuideRow({ position, entry, index, from, start, end, now, edge, scrollX, onTap }: RowProps) {
  const theme = useTheme();
  if (entry === undefined) return null;
  const programmes = index.programmes(entry, start, end);
  const id = `guide.row.${position}`;
  const nowX = xOf(now, from);
  const lineColour = { backgroundColor: theme.colors.primary };
  return (
    <View style={styles.row} testID={id}>
      {/* The now-line runs beneath the boxes (showing between them) and, in the box on now, beneath its texts. */}
      <View pointerEvents="none" style={[styles.nowLine, lineColour, { left: NAME_COLUMN_WIDTH + nowX }]} />
      {programmes.map((programme) => {
        const { left, width } = boxOf(programme, from);
        const onNow = isOnNow(programme, now);
        const boxId = onNow ? `${id}.now` : `${id}.box.${programme.start}`;
        return (
          <Pressable
            key={programme.start}
            onPress={() => onTap(position, entry.title, programme)}
            style={[
              styles.box,
              { left: NAME_COLUMN_WIDTH + left, width },
              { backgroundColor: onNow ? theme.colors.primaryContainer : theme.colors.elevation.level2 },
            ]}
            accessibilityRole="button"
            accessibilityLabel={GuideTexts.box(entry.title, programme, onNow)}
            testID={boxId}
          >
            {onNow ? <View pointerEvents="none" style={[styles.nowLine, lineColour, { left: nowX - left }]} /> : null}
            <BoxLabel programme={programme} left={left} width={width} edge={edge} testID={onNow ? `${id}.nowTitle` : `${id}.title.${programme.start}`} />
          </Pressable>
        );
      })}
      <Animated.View style={[styles.name, { backgroundColor: theme.colors.background, transform: [{ translateX: scrollX }] }]} testID={`${id}.name`}>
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

interface LabelProps {
  programme: ShownProgramme;
  left: number;
  width: number;
  edge: ScrollEdge;
  testID: string;
}

/**
 * A box's title and start time. While the box straddles the left edge of the programme area they
 * start at that edge, so what shows of the box keeps a readable title; only such labels draw
 * again as the grid scrolls (the others' shift stays 0).
 */
const BoxLabel = memo(function BoxLabel({ programme, left, width, edge, testID }: LabelProps) {
  const shift = useScrollEdge(edge, (x) => titleShift(left, width, x));
  return (
    <View style={{ marginLeft: shift }} testID={testID}>
      {/* The trailing space (invisible at a line's end) keeps title and time two words in the box's text. */}
      <Text numberOfLines={1} style={styles.boxTitle}>
        {`${programme.title || GuideTexts.untitled} `}
      </Text>
      <Text numberOfLines={1} style={styles.boxTime}>
        {clockText(programme.start)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: GUIDE_ROW_HEIGHT },
  box: {
    position: 'absolute',
    top: 4,
    height: GUIDE_ROW_HEIGHT - 8,
    borderRadius: 6,
    paddingHorizontal: BOX_PADDING,
    paddingVertical: 6,
    overflow: 'hidden',
    borderRightWidth: 2,
    borderRightColor: 'transparent',
  },
  boxTitle: { fontWeight: 'bold', fontSize: 13 },
  boxTime: { fontSize: 11, opacity: 0.75 },
  nowLine: { position: 'absolute', top: 0, bottom: 0, width: 2 },
  name: { position: 'absolute', left: 0, top: 0, width: NAME_COLUMN_WIDTH, height: GUIDE_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  nameText: { fontWeight: 'bold', fontSize: 13 },
  none: { position: 'absolute', left: NAME_COLUMN_WIDTH + 8, top: 0, height: GUIDE_ROW_HEIGHT, justifyContent: 'center' },
  noneText: { opacity: 0.7 },
});
