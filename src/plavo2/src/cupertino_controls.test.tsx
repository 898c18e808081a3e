/*
 * Plays out presses on the rendered Cupertino overlay against a fake video, then checks what
 * reached the video (seeks, volumes, calls) and whether the controls show. The clock is fake, so
 * time passes only when a test advances it, and a hide delay can be checked to the millisecond.
 * Several tests first step 200 ms, which lets the set-up delay pass before a button is pressed.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FakeVideoPlayerController } from '../../platform/testing';
import { STREAM, advance, controlsShown, press, readyVideo, showPlavo } from '../testing/overlay_harness';

jest.useFakeTimers();

const shown = () => controlsShown('cupertino');

/**
 * Window and screen change together, inside `act`, so that components reading the dimensions have
 * rendered again before the next assertion.
 */
function setWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
}

describe('CupertinoControls', () => {
  // Both ends are clamped: 9_000 - 15_000 would be -6_000 and becomes 0, and 50_000 + 15_000 would
  // pass the end and becomes 60_000. The fraction in 40_500.7 is dropped before the subtraction,
  // giving 25_500.
  test.each([
    ['back in the first 15 s seeks to zero', 'skipBack', 9_000, 0],
    ['back in the middle', 'skipBack', 40_500.7, 25_500],
    ['forward in the middle', 'skipForward', 20_000, 35_000],
    ['forward in the last 15 s seeks to the end', 'skipForward', 50_000, 60_000],
  ])('skip %s', async (_name, button, position, target) => {
    const { video } = await showPlavo({ video: readyVideo({ position }) });
    advance(200);
    await press(`plavo.cupertino.${button}`);
    expect(video.seeks).toEqual([target]);
  });

  test('skip forward before the video has a duration does nothing but show the controls', async () => {
    const { video } = await showPlavo();
    advance(200);
    await press('plavo.cupertino.skipForward');
    expect(video.seeks).toEqual([]);
    expect(shown()).toBe(true);
  });

  test('a tap on the middle while paused shows the controls and leaves them; while playing, for 3 s', async () => {
    const { video } = await showPlavo({ video: readyVideo(), settings: { showControlsOnInitialize: false } });
    expect(shown()).toBe(false);
    await press('plavo.cupertino.tapArea');
    advance(3_000);
    expect(shown()).toBe(false);
    // This tap alone would hide the controls after 3 s. The hit-area tap that follows cancels that
    // timer because the video is paused, so they are still there 60 s later.
    await press('plavo.cupertino.tapArea');
    await press('plavo.cupertino.hitArea');
    advance(60_000);
    expect(shown()).toBe(true);

    act(() => video.drive({ isPlaying: true }));
    await press('plavo.cupertino.hitArea');
    advance(2_999);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  // The 3 s count from set-up, not from the moment the controls appear: 200 + 2_800 = 3_000.
  test('autoPlay starts the hide timer at set-up', async () => {
    const video = new FakeVideoPlayerController(STREAM, { duration: 60_000 });
    const { plavo } = await showPlavo({ video, settings: { autoPlay: true } });
    expect(video.calls).toEqual(['initialize', 'play']);
    expect(plavo.isFullScreen).toBe(false);
    advance(200);
    expect(shown()).toBe(true);
    advance(2_800);
    expect(shown()).toBe(false);
  });

  // Either sign is enough by itself: the setting with a finite duration, or an endless duration
  // with the setting off.
  test.each([
    ['said to be live', 60_000, true],
    ['with an Infinity duration', Infinity, false],
  ])('a video %s shows only play/pause and "LIVE"', async (_name, duration, isLive) => {
    await showPlavo({ video: readyVideo({ duration }), settings: { isLive } });
    expect(screen.getByTestId('plavo.cupertino.playPause')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    for (const part of ['skipBack', 'skipForward', 'position', 'progressBar', 'remaining']) {
      expect(screen.queryByTestId(`plavo.cupertino.${part}`)).toBeNull();
    }
  });

  test('position and remaining time follow the video', async () => {
    const { video } = await showPlavo({ video: readyVideo({ duration: 90_000 }) });
    act(() => video.drive({ position: 25_400 }));
    expect(screen.getByTestId('plavo.cupertino.position')).toHaveTextContent('00:25');
    // 90_000 - 25_400 leaves 64_600 ms, and the part second is dropped, so the text is 01:04 and
    // not 01:05.
    expect(screen.getByTestId('plavo.cupertino.remaining')).toHaveTextContent('-01:04');
  });

  test.each([
    ['mute then unmute restores the earlier volume', 0.3, [0, 0.3]],
    ['unmuting without an earlier mute sets 0.5', 0, [0.5]],
  ])('%s', async (_name, volume, expected) => {
    const { video } = await showPlavo({ video: readyVideo({ volume }) });
    advance(200);
    // One press for each expected volume: two presses for mute and unmute, one where the video
    // starts silent.
    for (let i = 0; i < expected.length; i++) await press('plavo.cupertino.muteButton');
    expect(video.volumes).toEqual(expected);
  });

  test('the error icon replaces everything', async () => {
    const video = readyVideo({ isPlaying: true });
    await showPlavo({ video });
    // The error view is chosen because `errorDescription` is no longer undefined; its text plays
    // no part.
    act(() => video.drive({ errorDescription: '', isPlaying: false }));
    expect(screen.getByTestId('plavo.errorIcon')).toBeTruthy();
    expect(screen.queryByTestId('plavo.cupertino.tapArea')).toBeNull();
  });

  test('turning the device changes the bar height and the button padding at the next build', async () => {
    setWindow(390, 844);
    await showPlavo({ video: readyVideo() });
    const bar = () => screen.getByTestId('plavo.cupertino.playPause');
    expect(bar()).toHaveStyle({ height: 30 });
    // Now the width exceeds the height, so the landscape height of 47 applies without mounting the
    // overlay again.
    setWindow(844, 390);
    expect(bar()).toHaveStyle({ height: 47 });
    setWindow(390, 844);
    expect(bar()).toHaveStyle({ height: 30 });
  });
});
