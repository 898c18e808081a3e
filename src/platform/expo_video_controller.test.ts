/*
 * Drives an ExpoVideoController with a stub player and checks the state it reports. A test builds
 * the pair with make(), calls initialize(), sets fields on the stub and emits player events, then
 * reads controller.value or the stub's call log. Loading and releasing are overridden in a
 * subclass, so a load stays pending until an event, the timeout or dispose settles it. The player
 * counts in seconds and the controller in milliseconds. The last suite checks separately how
 * nativeSource combines an address with request headers.
 */
import type { VideoPlayer } from 'expo-video';

import { ExpoVideoController, nativeSource } from './expo_video_controller';

type Handler = (payload: Record<string, unknown>) => void;

/** The part of an expo-video player the controller uses, driven by the test. */
class StubPlayer {
  /**
   * Tests set this before emitting readyToPlay, so the length is in place by the time the
   * controller hears that the video is ready.
   */
  duration = 0;
  isLive = false;
  currentTime = 0;
  volume = 1;
  loop = false;
  timeUpdateEventInterval = 0;
  readonly handlers = new Map<string, Set<Handler>>();
  readonly calls: string[] = [];

  /**
   * Handlers are kept in a set per event, so adding the same function twice keeps one. The
   * returned remove() takes out just that handler, after which emits no longer reach it.
   */
  addListener(event: string, handler: Handler) {
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }

  emit(event: string, payload: Record<string, unknown> = {}) {
    // An event without handlers does nothing. Handlers run synchronously, so a test can check the
    // state right after emitting.
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  release() {
    this.calls.push('release');
  }
}

class TestController extends ExpoVideoController {
  loads = 0;

  /**
   * Only counts. No event follows by itself, which leaves the test to decide when and how the load
   * ends.
   */
  protected startLoading(): void {
    this.loads += 1;
  }

  /**
   * Puts the release into the stub's call log, where its order relative to pause can be checked.
   */
  protected releasePlayer(): void {
    (this.player as unknown as StubPlayer).release();
  }
}

/**
 * The timeout is measured on the fake clock, so a test that never advances it cannot run into it.
 */
function make(timeoutMs = 5_000) {
  const player = new StubPlayer();
  const controller = new TestController('http://127.0.0.1/s/index.m3u8', player as unknown as VideoPlayer, timeoutMs);
  return { player, controller };
}

jest.useFakeTimers();

describe('ExpoVideoController', () => {
  test('loads nothing until initialize(); resolves when ready, with the duration in milliseconds', async () => {
    const { player, controller } = make();
    expect(controller.value.duration).toBeUndefined();
    const ready = controller.initialize();
    // A repeated call returns the same promise, and the load count of 1 shows that no second load
    // was started.
    expect(controller.initialize()).toBe(ready);
    expect(controller.loads).toBe(1);
    player.duration = 24;
    player.emit('statusChange', { status: 'readyToPlay' });
    await expect(ready).resolves.toBeUndefined();
    expect(controller.value.duration).toBe(24_000);
  });

  test('a live stream reports an infinite duration', async () => {
    const { player, controller } = make();
    const ready = controller.initialize();
    player.isLive = true;
    player.duration = Infinity;
    player.emit('statusChange', { status: 'readyToPlay' });
    await ready;
    expect(controller.value.duration).toBe(Infinity);
  });

  // An empty message counts as missing, so it gives the same default text as an error event
  // without an error object.
  test.each([
    ['the platform message', { message: 'MEDIA_ELEMENT_ERROR: Format error' }, 'MEDIA_ELEMENT_ERROR: Format error'],
    ['an empty platform message', { message: '' }, 'Video yüklenemedi.'],
    ['no error object', undefined, 'Video yüklenemedi.'],
  ])('a failed load rejects and keeps %s as the description', async (_name, error, description) => {
    const { player, controller } = make();
    const ready = controller.initialize();
    player.emit('statusChange', { status: 'error', error });
    await expect(ready).rejects.toThrow(description);
    expect(controller.value.errorDescription).toBe(description);
    // The failure lasts: calling initialize() again rejects with the same description.
    await expect(controller.initialize()).rejects.toThrow(description);
  });

  test('a load that never finishes rejects after the timeout with a description', async () => {
    const { controller } = make(5_000);
    const ready = controller.initialize();
    // The clock moves only after initialize(), and by exactly the timeout passed to make().
    jest.advanceTimersByTime(5_000);
    await expect(ready).rejects.toThrow('Video zamanında yüklenemedi.');
    expect(controller.value.errorDescription).toBe('Video zamanında yüklenemedi.');
  });

  test('state follows the player: playing, position and buffer, buffering after a stall, seeks kept in range', async () => {
    const { player, controller } = make();
    const changes = jest.fn();
    controller.addListener(changes);
    const ready = controller.initialize();
    player.duration = 24;
    player.emit('statusChange', { status: 'readyToPlay' });
    await ready;
    player.emit('playingChange', { isPlaying: true });
    player.emit('timeUpdate', { currentTime: 3.5, bufferedPosition: 8 });
    // 3.5 s becomes 3,500 ms, and a buffered position of 8 s becomes a single range from 0 to
    // 8,000 ms.
    expect(controller.value).toMatchObject({ isPlaying: true, position: 3_500, buffered: [{ start: 0, end: 8_000 }] });
    player.emit('statusChange', { status: 'loading' });
    expect(controller.value.isBuffering).toBe(true);
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(controller.value.isBuffering).toBe(false);

    // The target of 99,000 ms lies past the 24 s video and is held at 24; a negative target is
    // held at 0.
    await controller.seekTo(99_000);
    expect(player.currentTime).toBe(24);
    await controller.seekTo(-5);
    expect(player.currentTime).toBe(0);
    expect(changes).toHaveBeenCalled();
  });

  test.each([
    ['a recorded video', false, 24, Infinity],
    ['a recorded video', false, 24, NaN],
    ['a live stream', true, Infinity, Infinity],
    ['a live stream', true, Infinity, -Infinity],
  ])('a seek on %s to a non-finite target is dropped, as a media element would throw', async (_name, isLive, seconds, target) => {
    const { player, controller } = make();
    const ready = controller.initialize();
    player.isLive = isLive;
    player.duration = seconds;
    player.emit('statusChange', { status: 'readyToPlay' });
    await ready;
    // Set directly, without a timeUpdate event, so the controller's position stays 0. A seek
    // clamped to the end would replace the 7 with 24.
    player.currentTime = 7;
    await expect(controller.seekTo(target)).resolves.toBeUndefined();
    expect(player.currentTime).toBe(7);
    expect(controller.value.position).toBe(0);
  });

  test('dispose rejects a pending load, releases the player, tells listeners once, then ignores calls', async () => {
    const { player, controller } = make();
    const changes = jest.fn();
    controller.addListener(changes);
    const ready = controller.initialize();
    await controller.dispose();
    await expect(ready).rejects.toThrow();
    // The player is paused before it is released, and the same check after the later play() shows
    // that nothing more reaches it.
    expect(player.calls).toEqual(['pause', 'release']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(controller.isDisposed).toBe(true);
    await controller.play();
    // An event that comes after dispose must leave the state alone, so isPlaying is still false.
    player.emit('playingChange', { isPlaying: true });
    expect(player.calls).toEqual(['pause', 'release']);
    expect(controller.value.isPlaying).toBe(false);
    expect(player.timeUpdateEventInterval).toBe(0);
  });
});

describe('nativeSource', () => {
  // An empty headers object gives the same source as no request at all: the address alone.
  test.each([
    ['no request', {}, { uri: 'http://h/a.m3u8' }],
    ['no headers left', { headers: {} }, { uri: 'http://h/a.m3u8' }],
    ['headers, copied', { headers: { 'User-Agent': 'X/1', Referer: 'http://r/' } }, { uri: 'http://h/a.m3u8', headers: { 'User-Agent': 'X/1', Referer: 'http://r/' } }],
  ])('%s', (_name, request, source) => {
    expect(nativeSource('http://h/a.m3u8', request)).toEqual(source);
  });
});
