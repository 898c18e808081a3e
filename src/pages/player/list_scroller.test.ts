/*
 * Checks the easing curve and the scroller's animation on a clock stepped by hand, so no real time
 * passes. Each scroller test gets its own clock, scroller and list from `setUp`. The list only
 * records the offsets it is sent, and a test advances the clock, then compares that record with
 * what the curve predicts.
 */
import { ease, ListScroller, type FrameClock } from './list_scroller';

/** Frames run only when the test steps time. */
class StepClock implements FrameClock {
  time = 0;
  private _callbacks = new Map<number, () => void>();
  private _next = 1;
  now = () => this.time;
  requestFrame = (callback: () => void) => {
    const handle = this._next++;
    this._callbacks.set(handle, callback);
    return handle;
  };
  cancelFrame = (handle: number) => void this._callbacks.delete(handle);
  advance(ms: number) {
    this.time += ms;
    // Copied and cleared before running, so a callback that requests another frame waits for the
    // next `advance`: one step draws one frame.
    const callbacks = [...this._callbacks.values()];
    this._callbacks.clear();
    callbacks.forEach((callback) => callback());
  }
  get pending() {
    return this._callbacks.size;
  }
}

function setUp() {
  const clock = new StepClock();
  const scroller = new ListScroller(clock);
  const offsets: number[] = [];
  const list = { scrollToOffset: ({ offset }: { offset: number }) => void offsets.push(offset) };
  return { clock, scroller, offsets, list };
}

describe('ease', () => {
  test.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('ease(%p) = %p', (t, expected) => expect(ease(t)).toBe(expected));

  test('rises monotonically and runs ahead of linear at the middle', () => {
    const values = [0.1, 0.3, 0.5, 0.7, 0.9].map(ease);
    // `slice(1)` shifts the index, so `values[i]` is the value before: 0.3's result is compared
    // with 0.1's.
    values.slice(1).forEach((value, i) => expect(value).toBeGreaterThan(values[i]));
    expect(ease(0.5)).toBeGreaterThan(0.75);
  });
});

describe('ListScroller', () => {
  test('does nothing while its list is not mounted', () => {
    const { clock, scroller, offsets, list } = setUp();
    scroller.animateTo(910, 900);
    expect(clock.pending).toBe(0);
    scroller.attach(list);
    scroller.attach(null);
    scroller.animateTo(910, 900);
    clock.advance(1000);
    expect(offsets).toEqual([]);
    expect(scroller.mounted).toBe(false);
  });

  test('animates from the current offset to the target over the duration, ending exactly there', () => {
    const { clock, scroller, offsets, list } = setUp();
    scroller.attach(list);
    scroller.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    scroller.animateTo(1000, 900);
    // Frames run at 300, 600 and 900; the third ends the animation, so the last two steps find
    // nothing pending and three offsets remain.
    for (let i = 0; i < 5; i++) clock.advance(300);
    expect(offsets[0]).toBeCloseTo(100 + 900 * ease(300 / 900));
    expect(offsets.at(-1)).toBe(1000);
    expect(offsets).toHaveLength(3);
    expect(clock.pending).toBe(0);
  });

  test('unmounting mid-animation stops it', () => {
    const { clock, scroller, offsets, list } = setUp();
    scroller.attach(list);
    scroller.animateTo(500, 900);
    clock.advance(100);
    scroller.attach(null);
    clock.advance(900);
    expect(offsets).toHaveLength(1);
  });

  test('a horizontal list follows the x offset', () => {
    const { clock, scroller, offsets, list } = setUp();
    scroller.attach(list);
    // The target equals the current x, so mid-way must still give 240; starting from y = 0 would
    // give 240 * ease(0.5), which falls short.
    scroller.onScroll({ nativeEvent: { contentOffset: { x: 240, y: 0 } } }, true);
    scroller.animateTo(240, 900);
    clock.advance(450);
    expect(offsets).toEqual([240]);
  });
});
