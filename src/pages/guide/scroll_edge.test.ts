/*
 * Checks the arithmetic and the timing behind what follows the guide's left edge, without
 * rendering anything. The first two groups call the pure layout functions with offsets on and
 * around their boundaries. The last drives a ScrollEdge with a queue of frames that the test runs
 * by hand.
 */
import { firstShownMark, PIXELS_PER_MINUTE, rulerMarks, titleShift } from './layout';
import { ScrollEdge } from './scroll_edge';

const MIN = 60_000;

describe('a box title that follows the left edge', () => {
  // A box from 400 to 1000 on the axis (600 wide), with 8 of padding either side of its title.
  test.each([
    ['the box wholly right of the edge: at its own left', 100, 0],
    ['the edge on the box\'s left', 400, 0],
    ['the box straddling the edge: at the edge', 650.4, 250],
    ['the edge near the box\'s end: still at the edge, with what room is left', 980, 580],
    ['the box gone past the edge: no further than its end', 2000, 600 - 16],
  ])('%s', (_case, scrollX, shift) => {
    // At 650.4 the raw shift of 250.4 is rounded to 250; at 2000 the raw 1600 is capped at 584.
    expect(titleShift(400, 600, scrollX)).toBe(shift);
  });

  test('a box no wider than its padding never moves its title', () => {
    // 12 less 16 of padding is negative, so the room to move is held at 0 even though the edge is
    // 5 into the box.
    expect(titleShift(400, 12, 405)).toBe(0);
  });
});

describe('the ruler\'s marks', () => {
  const from = Date.UTC(2025, 2, 1, 11, 0);

  test('every half hour of the drawn stretch, on the half hour', () => {
    // The first mark is 10 minutes rounded up to 30; 120 would be next but lies past the end at
    // 95.
    expect(rulerMarks(from, from + 10 * MIN, from + 95 * MIN)).toEqual([from + 30 * MIN, from + 60 * MIN, from + 90 * MIN]);
  });

  test.each([
    ['unscrolled: the axis\'s start shows', 0, 0],
    ['a mark under the names is hidden', 1, 30],
    ['a mark right on the edge shows', 30 * PIXELS_PER_MINUTE, 30],
    ['just past it', 30 * PIXELS_PER_MINUTE + 0.5, 60],
  ])('%s', (_case, scrollX, minutes) => {
    // An offset of 120 is exactly one half hour and keeps that mark, while 120.5 rounds up to the
    // second.
    expect(firstShownMark(scrollX, from)).toBe(from + minutes * MIN);
  });
});

describe('the scroll edge', () => {
  test('tells its watchers once a frame, of the latest offset, and no more once they stop watching', () => {
    const frames: (() => void)[] = [];
    const edge = new ScrollEdge((callback) => frames.push(callback));
    const seen: number[] = [];
    const stop = edge.watch(() => seen.push(edge.offset));
    edge.moveTo(10);
    edge.moveTo(20);
    edge.moveTo(35);
    // The first move asks for a frame; the next two only replace the offset, because a frame is
    // already pending.
    expect(frames).toHaveLength(1);
    expect(seen).toEqual([]);
    frames.shift()?.();
    expect(seen).toEqual([35]);

    // Moving to the offset already held returns early and asks for no frame.
    edge.moveTo(35);
    expect(frames).toHaveLength(0);
    edge.moveTo(50);
    // The frame for 50 is already queued here; it still runs, but finds no watcher left to tell.
    stop();
    frames.shift()?.();
    expect(seen).toEqual([35]);
  });
});
