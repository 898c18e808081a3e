import type { ScrollController } from './scroll_controller';

/** The part of a FlatList a scroller drives. */
export interface OffsetScrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Frame scheduling, injectable so tests can step it. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => Date.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1.0): progress for a time fraction t in 0..1. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const bezier = (s: number, p1: number, p2: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  // Find s with x(s) = t by bisection; x is increasing on 0..1 for this curve.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

/**
 * A list's scroller: follows the list's offset through `onScroll`, and animates it with the ease
 * curve by setting the offset each frame. Does nothing while its list is not mounted; a new
 * animation replaces one still running.
 */
export class ListScroller implements ScrollController {
  private _list: OffsetScrollable | null = null;
  private _offset = 0;
  private _frame: number | null = null;

  constructor(private readonly _clock: FrameClock = browserClock) {}

  get mounted(): boolean {
    return this._list !== null;
  }

  get offset(): number {
    return this._offset;
  }

  /** The list's ref callback: the list when it mounts, null when it goes. */
  readonly attach = (list: OffsetScrollable | null): void => {
    this._list = list;
    if (list === null) this._stop();
  };

  /** The list's scroll handler. */
  readonly onScroll = (event: { nativeEvent: { contentOffset: { x: number; y: number } } }, horizontal = false): void => {
    const { x, y } = event.nativeEvent.contentOffset;
    this._offset = horizontal ? x : y;
  };

  animateTo(offset: number, durationMs: number): void {
    if (!this._list) return;
    this._stop();
    const target = Math.max(0, offset);
    const from = this._offset;
    const start = this._clock.now();
    const step = () => {
      this._frame = null;
      const list = this._list;
      if (!list) return;
      const t = durationMs <= 0 ? 1 : (this._clock.now() - start) / durationMs;
      const value = from + (target - from) * ease(t);
      list.scrollToOffset({ offset: value, animated: false });
      this._offset = value;
      if (t < 1) this._frame = this._clock.requestFrame(step);
    };
    this._frame = this._clock.requestFrame(step);
  }

  /** Ends a running animation where it is. */
  stop(): void {
    this._stop();
  }

  private _stop(): void {
    if (this._frame !== null) this._clock.cancelFrame(this._frame);
    this._frame = null;
  }
}
