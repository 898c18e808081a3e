/*
 * Wraps a list in a view that follows touches and turns a downward drag from the top into a
 * reload. Scroll events record the offset, touch start uses it to decide whether the drag counts,
 * moves set the pull that draws the indicator, and release resets everything before calling
 * `onPull`.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type GestureResponderEvent } from 'react-native';

import { HiddenIcon } from './hidden_icon';
import { TEAL } from './theme';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl'> & {
  onPull: () => void;
};

/**
 * The indicator's opacity is pull / 80, so it turns fully opaque just where letting go starts to
 * reload.
 */
const TRIGGER = 80;
const MAX_PULL = 120;
const SIZE = 40;

/**
 * Browsers have no pull-to-refresh control of their own for a scroll view, so a touch drag
 * that starts with the list at its top pulls an indicator down; letting go past the trigger reloads.
 */
export function RefreshableList<T>({ onPull, onScroll, ...list }: RefreshableListProps<T>) {
  // Refs, since these two values are only read in handlers; `pull` is state because it is drawn.
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;
  const onTouchStart = (event: GestureResponderEvent) => {
    // Null marks a drag begun further down the list, which the move handler ignores.
    startY.current = scrollTop.current <= 0 ? touchY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (startY.current === null) return;
    // Kept within 0 to 120: a drag from 200 to 290 gives 90, one to 400 gives 120, an upward one
    // 0.
    setPull(Math.max(0, Math.min(MAX_PULL, touchY(event) - startY.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled >= TRIGGER) onPull();
  };

  return (
    <View style={styles.fill} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      <FlatList
        {...list}
        onScroll={(event) => {
          scrollTop.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        scrollEventThrottle={16}
      />
      {pull > 0 && (
        <View
          style={[styles.indicator, { top: pull - SIZE, opacity: Math.min(1, pull / TRIGGER), transform: [{ rotate: `${pull * 3}deg` }] }]}
          testID="refreshIndicator"
        >
          <HiddenIcon name="refresh" size={26} color="white" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
