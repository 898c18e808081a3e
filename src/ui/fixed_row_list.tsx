import { memo, useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** What a scroller drives: the list's offset, in logical pixels. */
export interface FixedRowListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface FixedRowListProps<T> {
  data: readonly T[];
  /** Every row's height: rows are placed by their index, so nothing is measured. */
  rowHeight: number;
  renderRow: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Rows drawn before the list knows its own height. */
  initialCount?: number;
  /** Rows drawn beyond each edge of the visible part, so a short scroll finds them there. */
  overscan?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<FixedRowListHandle>;
}

interface RowRange {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows to draw for a visible part from `offset` of `height`, `overscan` rows more on each side. */
export function rowWindow(offset: number, height: number, rowHeight: number, count: number, overscan: number): RowRange {
  const firstVisible = Math.max(0, Math.floor(offset / rowHeight));
  const endVisible = Math.min(count, Math.ceil((offset + height) / rowHeight));
  return { first: Math.max(0, firstVisible - overscan), end: Math.min(count, Math.max(endVisible, firstVisible) + overscan) };
}

/**
 * A vertical list of rows of one known height: each row sits at its index times the height, and
 * only the rows around the visible part are drawn. Nothing is measured (no layout listener per
 * row), and a scroll redraws only when the visible part leaves the rows drawn, mounting just the
 * rows that come in (rows are keyed and memoised by their caller).
 */
function FixedRowListInner<T>({
  data,
  rowHeight,
  renderRow,
  keyOf,
  onScroll,
  initialCount = 10,
  overscan = 3,
  style,
  testID,
  ref,
}: FixedRowListProps<T>) {
  const scrollRef = useRef<ScrollView>(null);
  const view = useRef({ offset: 0, height: 0 });
  const [drawnRows, setDrawnRows] = useState<RowRange>({ first: 0, end: Math.min(data.length, initialCount) });

  const update = useCallback(() => {
    const { offset, height } = view.current;
    if (height <= 0) return;
    const visible = rowWindow(offset, height, rowHeight, data.length, 0);
    setDrawnRows((drawn) => {
      // Still inside what is drawn (and the list has not shrunk under it): nothing to redraw.
      if (visible.first >= drawn.first && visible.end <= drawn.end && drawn.end <= data.length) return drawn;
      return rowWindow(offset, height, rowHeight, data.length, overscan);
    });
  }, [rowHeight, data.length, overscan]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) => scrollRef.current?.scrollTo({ x: 0, y: offset, animated: animated ?? false }),
    }),
    [],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = event.nativeEvent.contentOffset.y;
      update();
      onScroll?.(event);
    },
    [update, onScroll],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.height = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );

  const first = Math.min(drawnRows.first, data.length);
  const end = Math.min(Math.max(drawnRows.end, first), data.length);
  const rows = useMemo(() => {
    const drawn: ReactElement[] = [];
    for (let index = first; index < end; index++) {
      const item = data[index];
      drawn.push(
        <View key={keyOf(item)} style={[styles.row, { top: index * rowHeight, height: rowHeight }]}>
          {renderRow(item)}
        </View>,
      );
    }
    return drawn;
  }, [data, first, end, keyOf, renderRow, rowHeight]);

  return (
    <ScrollView
      ref={scrollRef}
      onScroll={handleScroll}
      onLayout={handleLayout}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={style}
      testID={testID}
    >
      <View style={{ height: data.length * rowHeight }}>{rows}</View>
    </ScrollView>
  );
}

export const FixedRowList = memo(FixedRowListInner) as typeof FixedRowListInner;

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
