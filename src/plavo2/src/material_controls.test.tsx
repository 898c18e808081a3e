/*
 * Exercises the Android overlay through presses and drags on the rendered player, with a fake
 * video that records seeks, volumes and calls. A fake clock lets the tests pin the delays exactly:
 * 200 ms until the controls first appear, 3 s until they hide, and 300 ms until they return after
 * expanding. Much of the file concerns which actions start, restart or hold back the hide timer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeVideoPlayerController } from '../../platform/testing';
import { STREAM, advance, controlsShown, flush, press, readyVideo, showPlavo } from '../testing/overlay_harness';

jest.useFakeTimers();

/**
 * Spread into the options of each `showPlavo` call, so that the Android overlay is the one shown.
 */
const material = { platform: 'android' };
const shown = () => controlsShown('material');

describe('MaterialControls', () => {
  test('a fresh video: busy indicator, the bar 200 ms later that stays, its play button initialises and plays', async () => {
    const { video } = await showPlavo(material);
    expect(screen.getByTestId('plavo.busy')).toBeTruthy();
    // Showing the player must not load the video by itself; both calls come only after the play
    // press below.
    expect(video.calls).toEqual([]);
    expect(video.looping).toBe(false);
    expect(shown()).toBe(false);
    // 199 ms and then 1 more pin the delay at exactly 200 ms.
    advance(199);
    expect(shown()).toBe(false);
    advance(1);
    expect(shown()).toBe(true);
    // Far longer than the 3 s hide period, which shows that no hide timer runs while the fresh
    // video waits to be played.
    advance(10_000);
    expect(shown()).toBe(true);

    await press('plavo.material.playPause');
    expect(video.calls).toEqual(['initialize', 'play']);
    expect(video.value.isPlaying).toBe(true);
    expect(screen.queryByTestId('plavo.busy')).toBeNull();
  });

  test('play from the bar keeps the controls for 3 s', async () => {
    await showPlavo({ ...material, video: readyVideo() });
    advance(200);
    await press('plavo.material.playPause');
    advance(2_999);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);
  });

  // Starts playback just like the bar's play button, but with the opposite effect on the controls:
  // here they go without waiting for the 3 s.
  test('play from the hit area hides the controls at once', async () => {
    const { video } = await showPlavo({ ...material, video: readyVideo() });
    advance(200);
    await press('plavo.material.hitArea');
    expect(video.value.isPlaying).toBe(true);
    expect(shown()).toBe(false);
  });

  test('pausing keeps the controls with no hide timer', async () => {
    const { video } = await showPlavo({ ...material, video: readyVideo({ isPlaying: true }) });
    advance(200);
    await press('plavo.material.playPause');
    expect(video.value.isPlaying).toBe(false);
    // Twenty hide periods pass, so a timer left over from playback would have shown itself by now.
    advance(60_000);
    expect(shown()).toBe(true);
  });

  test('hit-area taps while playing: before a tap has shown them they stay and the timer restarts; after, they hide', async () => {
    await showPlavo({ ...material, video: readyVideo({ isPlaying: true }) });
    advance(200);
    // Set-up is now 2_000 ms ago. A timer still counting from there would fire 1_000 ms after the
    // tap, so staying visible for 2_999 ms proves that the tap restarted it.
    advance(1_800);
    await press('plavo.material.hitArea');
    expect(shown()).toBe(true);
    advance(2_999);
    expect(shown()).toBe(true);
    advance(1);
    expect(shown()).toBe(false);

    // Hidden: a tap anywhere lands on the tap area and shows them; now the hit area hides them at once.
    await press('plavo.material.tapArea');
    expect(shown()).toBe(true);
    // The same tap that kept the controls earlier now hides them, because this time a tap had
    // brought them up.
    await press('plavo.material.hitArea');
    expect(shown()).toBe(false);
  });

  test('a drag on the bar pauses, seeks, resumes, and holds the hide timer until it ends', async () => {
    const { video } = await showPlavo({ ...material, video: readyVideo({ isPlaying: true }) });
    advance(200);
    const bar = screen.getByTestId('plavo.material.progressBar');
    // No real layout happens in the test, so the width is supplied by hand. At 200 wide over
    // 60_000 ms, each unit of width stands for 300 ms.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } });
    // 50 of 200 is a quarter of the bar, hence the seek to 15_000. In all these events `pageX` is
    // 100 more than `locationX`, as for a bar that starts 100 from the page's left edge.
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 50 } });
    expect(video.seeks).toEqual([15_000]);
    // 300 of 200 lies past the right end. The bar asks for 90_000 unclamped, and the fake video
    // holds the position at its duration of 60_000.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 400, locationX: 300 } });
    expect(video.value.isPlaying).toBe(false);
    expect(video.seeks.at(-1)).toBe(90_000);
    expect(video.value.position).toBe(60_000);
    // Past the left end the position stops at 0.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 20, locationX: -80 } });
    expect(video.value.position).toBe(0);
    // The finger is still down, so more than three hide periods go by without the controls hiding.
    advance(10_000);
    expect(shown()).toBe(true);
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 20, locationX: -80 } });
    // Resuming after the release involves asynchronous work, which must finish before `isPlaying`
    // is read.
    await flush();
    expect(video.value.isPlaying).toBe(true);
    advance(3_000);
    expect(shown()).toBe(false);
  });

  // The bar has a width here, so the gestures would map to positions; they are ignored because the
  // video is not initialised. No handle is drawn either.
  test('before initialisation the bar ignores taps and drags', async () => {
    const { video } = await showPlavo({ ...material, settings: { isLive: false } });
    advance(200);
    const bar = screen.getByTestId('plavo.material.progressBar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 50, locationX: 50 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 120, locationX: 120 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 120, locationX: 120 } });
    expect(video.seeks).toEqual([]);
    expect(video.calls).toEqual([]);
    expect(screen.queryByTestId('plavo.material.progressBar.handle')).toBeNull();
  });

  test.each([
    ['mute then unmute restores the earlier volume', 0.8, [0, 0.8]],
    ['unmuting a silent video without an earlier mute sets 0.5', 0, [0.5]],
  ])('%s', async (_name, volume, expected) => {
    const { video } = await showPlavo({ ...material, video: readyVideo({ volume }) });
    advance(200);
    await press('plavo.material.muteButton');
    // The second press happens only in the row that expects two volumes. In the other row the
    // video starts silent with no earlier volume to restore, so one press gives 0.5.
    if (expected.length === 2) await press('plavo.material.muteButton');
    expect(video.volumes).toEqual(expected);
  });

  test('playing a finished video starts it from the beginning', async () => {
    // The position equals the duration, which is what makes the video count as finished.
    const { video } = await showPlavo({ ...material, video: readyVideo({ position: 60_000 }) });
    advance(200);
    await press('plavo.material.playPause');
    // The fake records seeks apart from other calls, so these two checks show that both happened
    // but not in which order.
    expect(video.seeks).toEqual([0]);
    expect(video.calls).toEqual(['play']);
  });

  test('expand hides the controls, opens full screen, and shows them again 300 ms later for 3 s', async () => {
    const { plavo } = await showPlavo({ ...material, video: readyVideo() });
    advance(200);
    await press('plavo.material.expandButton');
    expect(plavo.isFullScreen).toBe(true);
    // Exactly one page, so a single press does not push full screen twice.
    expect(screen.getAllByTestId('plavo.fullScreenPage')).toHaveLength(1);
    // The overlay beneath the page keeps running.
    const beneathShown = () =>
      screen.getAllByTestId('plavo.material.absorber', { includeHiddenElements: true })[0].props.pointerEvents !== 'none';
    // Two overlays exist now, so the one beneath is picked as the first match. Its `pointerEvents`
    // being 'none' is taken as the sign that its controls are hidden.
    expect(beneathShown()).toBe(false);
    advance(300);
    expect(beneathShown()).toBe(true);
    // The 3 s are counted from the return of the controls, so they hide 3_300 ms after the press.
    advance(2_999);
    expect(beneathShown()).toBe(true);
    advance(1);
    expect(beneathShown()).toBe(false);
  });

  // A duration that is not finite marks the video as live even when the setting says otherwise,
  // and NaN is treated like Infinity.
  test.each([
    ['said to be live', 60_000, true],
    ['with an Infinity duration (a live stream behind a recorded-looking link)', Infinity, false],
    ['with a NaN duration', NaN, false],
  ])('a video %s shows "LIVE" where the position and bar would be', async (_name, duration, isLive) => {
    await showPlavo({ ...material, video: readyVideo({ duration }), settings: { isLive } });
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.queryByTestId('plavo.material.position')).toBeNull();
    expect(screen.queryByTestId('plavo.material.progressBar')).toBeNull();
  });

  test('a video whose start fails ends in the error icon alone', async () => {
    // The fake is set to fail, and the failure shows only once the play press starts the video.
    // The error must then clear the busy indicator as well as the buttons.
    const video = new FakeVideoPlayerController(STREAM, { failWith: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE' });
    await showPlavo({ ...material, video });
    advance(200);
    await press('plavo.material.playPause');
    expect(screen.getByTestId('plavo.errorIcon')).toBeTruthy();
    expect(screen.queryByTestId('plavo.busy')).toBeNull();
    expect(screen.queryByTestId('plavo.material.playPause')).toBeNull();
  });

  test('the position text follows the video', async () => {
    // 3_723 s is 1 h, 2 min and 3 s, giving 01:02:03. The position of 65 s has no hour part, so
    // each time is formatted by its own length.
    const { video } = await showPlavo({ ...material, video: readyVideo({ duration: 3_723_000 }) });
    act(() => video.drive({ position: 65_000 }));
    expect(screen.getByTestId('plavo.material.position')).toHaveTextContent('01:05 / 01:02:03');
  });
});
