/*
 * Checks the row arithmetic on its own, then the mounted list with layout and scroll events sent
 * by hand. The list tests share 1000 rows of 50 px in a 200-px view with two rows of overscan, and
 * record each row render to tell a redraw from a reuse.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { FixedRowList, rowWindow } from './fixed_row_list';

describe('rowWindow', () => {
  // At offset 150, rows 1 to 6 show (150 / 100 rounds down to 1, 650 / 100 rounds up to 7); three
  // more each side gives -2 and 10, and the start is held at 0.
  test.each([
    ['the top', 0, { first: 0, end: 8 }],
    ['a part row at each edge', 150, { first: 0, end: 10 }],
    ['the middle', 1000, { first: 7, end: 18 }],
    ['the end, never past it', 9400, { first: 91, end: 100 }],
  ])('%s (offset %p, 500 px of 100-px rows, 3 more each side)', (_name, offset, expected) => {
    expect(rowWindow(offset, 500, 100, 100, 3)).toEqual(expected);
  });

  test('a list shorter than its view draws every row', () => {
    expect(rowWindow(0, 500, 100, 2, 3)).toEqual({ first: 0, end: 2 });
  });
});

describe('FixedRowList', () => {
  const ITEMS = Array.from({ length: 1000 }, (_x, n) => n);
  const renders: number[] = [];
  // Memoised, so `renders` gains an entry only when a row mounts or its `n` changes, not when the
  // list around it redraws.
  const Row = memo(function Row({ n }: { n: number }) {
    renders.push(n);
    return <Text testID={`row.${n}`}>Satır {n}</Text>;
  });
  const renderRow = (n: number) => <Row n={n} />;
  const keyOf = (n: number) => String(n);
  const drawn = () => screen.queryAllByTestId(/^row\.\d+$/).map((row) => Number(row.props.testID.slice(4)));

  function setUp() {
    renders.length = 0;
    render(<FixedRowList data={ITEMS} rowHeight={50} renderRow={renderRow} keyOf={keyOf} overscan={2} testID="list" />);
    const list = screen.getByTestId('list');
    // The list ignores scrolls until it has a height, so this event must come before any
    // `scrollTo`.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    const scrollTo = (y: number) => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
    return { scrollTo };
  }

  test('draws the first rows before it knows its height, then the visible ones and a few beyond', () => {
    const { scrollTo } = setUp();
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    scrollTo(5000);
    // Rows 100..103 show (200 px of 50-px rows), two more on each side.
    expect(drawn()).toEqual([98, 99, 100, 101, 102, 103, 104, 105]);
  });

  test('a scroll inside the drawn rows redraws nothing; one past them mounts only the rows it brings in', () => {
    const { scrollTo } = setUp();
    scrollTo(5000);
    renders.length = 0;
    // Rows 98 to 105 are drawn. Offset 4920 shows 98 to 102 and 5090 shows 101 to 105, both
    // inside; 5150 shows 103 to 106, so the window moves to 101 to 108.
    scrollTo(4920);
    scrollTo(5090);
    expect(renders).toEqual([]);
    scrollTo(5150);
    expect(drawn()).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
    expect(renders).toEqual([106, 107, 108]);
  });

  test('a shorter list under the drawn rows draws only the rows it has', () => {
    const { scrollTo } = setUp();
    scrollTo(5000);
    act(() => {
      screen.rerender(<FixedRowList data={ITEMS.slice(0, 3)} rowHeight={50} renderRow={renderRow} keyOf={keyOf} overscan={2} testID="list" />);
    });
    // The drawn range 98 to 106 is clamped to the new length of 3, leaving it empty until the next
    // scroll works out a new window.
    expect(drawn()).toEqual([]);
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(drawn()).toEqual([0, 1, 2]);
  });
});
