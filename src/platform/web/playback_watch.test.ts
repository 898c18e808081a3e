/*
 * Drives a PlaybackWatch by hand through a fake media element and checks the facets it reports. A
 * test changes the fake's state and fires events or frames, which run the handlers the watch
 * registered, and each change of facets lands in `reports`. The stall tests also need Jest's fake
 * clock, which has to move the watch's interval and its default `Date.now` together.
 */
import { PlaybackWatch, STALL_AFTER_MS, type PlaybackFacets, type WatchedMedia } from './playback_watch';

/** A media element whose playback a test drives: events, the position and presented frames. */
class FakeMedia implements WatchedMedia {
  paused = true;
  ended = false;
  currentTime = 0;
  readyState = 0;
  private readonly _listeners = new Map<string, Set<() => void>>();
  private _frameCallbacks: (() => void)[] = [];

  addEventListener(name: string, listener: () => void): void {
    if (!this._listeners.has(name)) this._listeners.set(name, new Set());
    this._listeners.get(name)!.add(listener);
  }

  removeEventListener(name: string, listener: () => void): void {
    this._listeners.get(name)?.delete(listener);
  }

  dispatchEvent(): boolean {
    return true;
  }

  /**
   * One-shot, as in the browser: a callback runs for one frame and must ask again for the next.
   */
  requestVideoFrameCallback(callback: () => void): number {
    this._frameCallbacks.push(callback);
    return this._frameCallbacks.length;
  }

  /**
   * Dropping the whole queue whatever the handle is enough, since the watch keeps at most one
   * request pending.
   */
  cancelVideoFrameCallback(): void {
    this._frameCallbacks = [];
  }

  emit(name: string): void {
    for (const listener of [...(this._listeners.get(name) ?? [])]) listener();
  }

  play(): void {
    this.paused = false;
    this.emit('play');
  }

  pause(): void {
    this.paused = true;
    this.emit('pause');
  }

  /** A frame is presented at `time` (seconds). */
  frame(time: number): void {
    this.currentTime = time;
    const callbacks = this._frameCallbacks;
    // Emptied before the calls, because the watch asks again from inside its callback when the
    // position has not moved; pushing to the array being looped over would make `frame(0)`
    // endless.
    this._frameCallbacks = [];
    for (const callback of callbacks) callback();
  }
}

function watch(media = new FakeMedia()) {
  const reports: PlaybackFacets[] = [];
  const watcher = new PlaybackWatch(media, (facets) => reports.push(facets));
  return { media, watcher, reports, last: () => reports.at(-1) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlaybackWatch', () => {
  test('a cold start is buffering from the play request to the first advancing frame, not at `playing`', () => {
    const { media, watcher, last } = watch();
    media.play();
    expect(last()).toEqual({ isPlaying: false, isBuffering: true });
    media.readyState = 4;
    media.emit('canplay');
    media.emit('playing');
    // The first frame stands at the start: the picture shows, but nothing advances yet.
    media.frame(0);
    expect(watcher.facets).toEqual({ isPlaying: false, isBuffering: true });
    // 0.04 differs from the 0 recorded at `play`, so the callback requested again during
    // `frame(0)` now counts as advancing.
    media.frame(0.04);
    expect(last()).toEqual({ isPlaying: true, isBuffering: false });
  });

  test('a stall is buffering: after `waiting`, or when the position stands still without a word', () => {
    const { media, last } = watch();
    media.play();
    media.frame(0.5);
    expect(last()).toEqual({ isPlaying: true, isBuffering: false });

    media.emit('waiting');
    expect(last()).toEqual({ isPlaying: true, isBuffering: true });
    media.currentTime = 0.75;
    media.emit('timeupdate');
    expect(last()).toEqual({ isPlaying: true, isBuffering: false });

    // The position last moved at time 0, so the check at 1000 ms finds no stall yet, while the one
    // at 1500 ms reaches the limit exactly.
    jest.advanceTimersByTime(STALL_AFTER_MS - 300);
    expect(last()).toEqual({ isPlaying: true, isBuffering: false });
    jest.advanceTimersByTime(300);
    expect(last()).toEqual({ isPlaying: true, isBuffering: true });
    media.currentTime = 1;
    jest.advanceTimersByTime(250);
    expect(last()).toEqual({ isPlaying: true, isBuffering: false });
  });

  test('a warm element with data ahead is not reported busy when it plays on', () => {
    const { media, reports } = watch();
    media.readyState = 4;
    // Set before `play`, so the watch stands at 12 and 12.04 is an advance.
    media.currentTime = 12;
    media.play();
    media.frame(12.04);
    expect(reports).toEqual([{ isPlaying: true, isBuffering: false }]);
  });

  test.each(['pause', 'ended', 'emptied', 'error'])('%s ends playing and buffering', (event) => {
    const { media, last } = watch();
    media.play();
    media.frame(0.5);
    // In the `pause` case `paused` stays false, so only a cleared interval keeps the later wait
    // quiet.
    if (event !== 'pause') media.paused = true;
    media.emit(event);
    expect(last()).toEqual({ isPlaying: false, isBuffering: false });
    // Nothing is checked any more: standing still while paused is no stall.
    jest.advanceTimersByTime(STALL_AFTER_MS * 2);
    expect(last()).toEqual({ isPlaying: false, isBuffering: false });
  });

  test('once disposed it reports nothing', () => {
    const { media, watcher, reports } = watch();
    watcher.dispose();
    media.play();
    media.frame(1);
    jest.advanceTimersByTime(STALL_AFTER_MS * 2);
    expect(reports).toEqual([]);
  });
});
