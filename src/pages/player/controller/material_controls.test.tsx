/*
 * Exercises the channel controls overlay as a whole: when it shows and hides, how taps and
 * hovering affect it, and what it draws for loading, live, recorded and failed videos. Each test
 * renders the overlay over a fake video, moves Jest's fake clock by exact amounts, and presses
 * elements or drives the video to new values. Results are read from the controls' visibility, from
 * `states.hide`, and from the plays, pauses and seeks the video recorded. Two delays run through
 * the tests: 200 ms until the controls first show and 3 s until they hide. Checks are often made 1
 * ms before and exactly at a deadline, so a changed delay fails in either direction.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  advance,
  channelPlavo,
  controlsShown,
  flush,
  opacityOf,
  press,
  readyVideo,
  renderControls,
} from './testing/render_controls';

// Called at module level so that the timers are already fake when a test renders the controls;
// otherwise `advance` could not move them.
jest.useFakeTimers();

describe('channel controls: timers', () => {
  test('after set-up the controls show at 200 ms and hide at 3 s, with PlayerStates.hide following', async () => {
    const { states } = await renderControls();
    expect(controlsShown()).toBe(false);
    await advance(199);
    expect(controlsShown()).toBe(false);
    await advance(1);
    expect(controlsShown()).toBe(true);
    expect(states.hide).toBe(false);
    // 200 + 2,799 = 2,999 ms since set-up, so the last millisecond lands on 3,000. The hide delay
    // therefore counts from set-up and not from the moment the controls appear, which would put it
    // at 3,200.
    await advance(2_799);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
    expect(states.hide).toBe(true);
  });

  test('without showControlsOnInitialize the controls stay hidden', async () => {
    await renderControls({ settings: { showControlsOnInitialize: false } });
    // Five seconds is well past both the 200 ms and the 3 s marks.
    await advance(5_000);
    expect(controlsShown()).toBe(false);
  });

  test('a channel switch follows the new video, lets the old one go and starts the timers again', async () => {
    const first = readyVideo({ isPlaying: true });
    const { switchTo, states } = await renderControls({ video: first });
    await advance(1_000);
    // Shown by a tap once: that survives the switch.
    await press('player.controls.tapArea');
    // The 5,000 ms position tells the two videos apart: the text reads 00:05 only if the overlay
    // is following this one.
    const second = readyVideo({ isPlaying: true, position: 5_000 });
    await switchTo(channelPlavo(second));
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBeGreaterThan(0);

    // The old video's changes no longer reach the overlay.
    act(() => first.drive({ errorDescription: 'gone' }));
    expect(screen.queryByTestId('player.controls.errorIcon', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('player.controls.position')).toHaveTextContent('00:05');

    // The first video's hide timer (due at 4 s) was cancelled; the new one runs from the switch.
    await advance(2_999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
    expect(states.hide).toBe(true);
    // Still shown by a tap: a hit-area tap while playing hides at once after the tap area shows them.
    await press('player.controls.tapArea');
    await press('player.controls.hitArea');
    expect(controlsShown()).toBe(false);
  });

  test('leaving the page ends the subscription and every timer', async () => {
    const video = readyVideo();
    const { unmount, states } = await renderControls({ video });
    // At 250 ms the controls have been shown and the 3 s hide timer is still pending, so the
    // unmount has a live timer to cancel. Had it survived, it would have set `states.hide` to true
    // and notified the listener within the next 10 seconds.
    await advance(250);
    unmount();
    expect(video.listenerCount).toBe(0);
    const notified = jest.fn();
    states.addListener(notified);
    await advance(10_000);
    expect(notified).not.toHaveBeenCalled();
    expect(states.hide).toBe(false);
  });
});

describe('channel controls: taps', () => {
  test('a tap on the empty area while paused hides the controls without playing; a tap while hidden shows them', async () => {
    const { video, states } = await renderControls();
    await advance(200);
    // The hit area covers the space around the buttons. With a paused video its tap hides the
    // controls straight away, and the empty `calls` list shows that it does not double as a play
    // button.
    await press('player.controls.hitArea');
    expect(controlsShown()).toBe(false);
    expect(states.hide).toBe(true);
    expect(video.calls).toEqual([]);

    // While the controls are hidden, the layer inside the tap area takes no touches, so a tap
    // lands on the tap area itself. It shows them and starts a fresh 3 s.
    await press('player.controls.tapArea');
    expect(controlsShown()).toBe(true);
    expect(states.hide).toBe(false);
    await advance(2_999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
  });

  test('while playing: the first hit-area tap keeps them and restarts the 3 s timer, a later one hides them', async () => {
    await renderControls({ video: readyVideo({ isPlaying: true }) });
    await advance(2_000);
    // The tap comes 2 s in, when the first timer has 1 s left. The controls still show at 4,999 ms
    // and go at 5,000, so the timer was restarted and not merely left running.
    await press('player.controls.hitArea');
    await advance(2_999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);

    // Showing the controls through the tap area changes what the next hit-area tap does: during
    // playback it now hides them at once instead of extending their time.
    await press('player.controls.tapArea');
    await press('player.controls.hitArea');
    expect(controlsShown()).toBe(false);
  });

  test.each([
    ['a mouse moving over the video shows the controls for 3 s', 'mouse', true],
    ['a finger moving does not count as hovering', 'touch', false],
  ])('%s', async (_name, pointerType, shows) => {
    await renderControls({ video: readyVideo({ isPlaying: true }) });
    // The initial 3 s run out first, so both cases start from hidden controls and only the pointer
    // event can bring them back.
    await advance(3_000);
    fireEvent(screen.getByTestId('player.controls.overlay'), 'pointerMove', { nativeEvent: { pointerType } });
    expect(controlsShown()).toBe(shows);
    await advance(3_000);
    expect(controlsShown()).toBe(false);
  });

  test('pausing keeps the controls with no hide timer', async () => {
    const { video } = await renderControls({ video: readyVideo({ isPlaying: true }) });
    await advance(200);
    // The hide timer from set-up is still running at this point. Pausing has to cancel it, or the
    // controls would vanish at 3 s; the one-minute wait proves that no other timer takes its
    // place.
    await press('player.controls.playPause');
    expect(video.calls).toEqual(['pause']);
    await advance(60_000);
    expect(controlsShown()).toBe(true);
  });

  test.each([
    ['a finished video starts from the beginning', 60_000, [0]],
    ['a paused video plays on from where it is', 20_000, []],
  ])('play: %s, and the controls stay 3 s', async (_name, position, seeks) => {
    const { video } = await renderControls({ video: readyVideo({ position }) });
    await advance(1_000);
    await press('player.controls.playPause');
    // 60,000 ms is the end of this video, so play must first seek to 0. At 20,000 the seek list
    // stays empty and playback simply continues.
    expect(video.seeks).toEqual(seeks);
    expect(video.calls).toEqual(['play']);
    expect(video.value.isPlaying).toBe(true);
    // The press at 1 s moves the deadline from 3 s to 4 s after set-up, so the 3 s run from the
    // press.
    await advance(2_999);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
  });
});

describe('channel controls: what shows', () => {
  test.each([
    ['loading', { isPlaying: false, duration: undefined }],
    ['buffering', { isPlaying: true, isBuffering: true }],
  ])('while %s the whole overlay is a labelled busy indicator and no button can be reached', async (_name, patch) => {
    const video = readyVideo({ isPlaying: true });
    await renderControls({ video });
    await advance(200);
    act(() => video.drive(patch));
    expect(screen.getByLabelText('Lütfen bekleyiniz')).toBeTruthy();
    // The layer stays mounted while busy but gets `display: 'none'`, and these queries skip hidden
    // elements. Null here means out of reach, not unmounted.
    expect(screen.queryByTestId('player.controls.bottomBar')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);

    // One update clears both cases, since it supplies the missing length and ends the buffering.
    // The buttons are then reachable again without waiting for a timer.
    act(() => video.drive({ isPlaying: true, isBuffering: false, duration: 60_000 }));
    expect(screen.queryByTestId('player.controls.busy')).toBeNull();
    expect(screen.getByTestId('player.controls.playPause')).toBeTruthy();
  });

  test('dragging the progress bar fades the whole layer out and holds the hide timer; the end fades it back for 3 s', async () => {
    const video = readyVideo({ isPlaying: true });
    await renderControls({ video });
    await advance(200);
    // Fades start once the change has been drawn.
    await advance(300);
    expect(opacityOf('player.controls.layer')).toBe(1);
    const bar = screen.getByTestId('player.controls.progressBar');
    // The test renderer does no layout, so the bar's width has to be supplied before the drag; a
    // touch position can only be turned into a time in relation to it.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 35 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100, locationX: 50 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 200, locationX: 150 } });
    await flush();
    await advance(300);
    expect(opacityOf('player.controls.layer')).toBe(0);
    // The finger ends at 150 of 300 units, half of the bar, and half of 60,000 ms is 30,000.
    expect(video.seeks.at(-1)).toBe(30_000);
    await advance(10_000);
    // Shown and opaque are separate: during the drag the layer has faded to 0, yet the controls do
    // not count as hidden, even though more than 3 s have passed.
    expect(controlsShown()).toBe(true);

    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 200, locationX: 150 } });
    await advance(300);
    expect(opacityOf('player.controls.layer')).toBe(1);
    // 300 + 2,699 = 2,999 ms since the release, so the 3 s start at the release and include the
    // fade back in.
    await advance(2_699);
    expect(controlsShown()).toBe(true);
    await advance(1);
    expect(controlsShown()).toBe(false);
  });

  test('position and length texts follow the video', async () => {
    const video = readyVideo({ duration: 3_723_000 });
    // 3,723,000 ms is 3,723 s, which is 1 h (3,600) + 2 min (120) + 3 s. The position of 65 s has
    // no full hour, so its text leaves the hour part out.
    await renderControls({ video });
    act(() => video.drive({ position: 65_000 }));
    expect(screen.getByTestId('player.controls.position')).toHaveTextContent('01:05');
    expect(screen.getByTestId('player.controls.duration')).toHaveTextContent('01:02:03');
  });

  // Either source is enough on its own: the first case has an ordinary length with the live
  // setting on, the other two have the setting off and a length that is not finite.
  test.each([
    ['the live setting', 60_000, true],
    ['a stream of endless length', Infinity, false],
    ['a stream whose length is not a number', NaN, false],
  ])('%s shows as live: no times or bar, "CANLI" on the expand button, no 10-second buttons', async (_name, duration, isLive) => {
    const video = readyVideo({ duration, position: 12_000, isPlaying: true });
    await renderControls({ video, settings: { isLive } });
    await advance(200);
    expect(screen.queryByTestId('player.controls.position')).toBeNull();
    expect(screen.queryByTestId('player.controls.progressBar')).toBeNull();
    expect(screen.queryByText(/Infinity|NaN/)).toBeNull();
    expect(screen.getByTestId('player.controls.expand')).toHaveTextContent(/CANLI/);
    expect(screen.queryByTestId('player.controls.replay10')).toBeNull();
    // The video starts at 12,000 ms, and treating it as live must not move it from there.
    expect(video.seeks).toEqual([]);
  });

  test('a recorded video has no "CANLI"', async () => {
    await renderControls();
    expect(screen.getByTestId('player.controls.expand')).not.toHaveTextContent(/CANLI/);
  });
});

describe('channel controls: a failed stream', () => {
  const failed = () => readyVideo({ errorDescription: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE' });

  test('shows the error icon, which takes no touches, and no other control', async () => {
    await renderControls({ video: failed() });
    await advance(200);
    // The glyph is hidden from screen readers and queries leave such elements out by default, so
    // the icon is found only with `includeHiddenElements`.
    const icon = screen.getByTestId('player.controls.errorIcon', { includeHiddenElements: true });
    expect(icon).toBeTruthy();
    expect(screen.queryByTestId('player.controls.playPause')).toBeNull();
    expect(screen.queryByTestId('player.controls.bottomBar')).toBeNull();
  });

  test('in full screen a tap shows the exit button, which leaves full screen for portrait', async () => {
    const { states, systemUi } = await renderControls({ video: failed(), fullScreen: true });
    await advance(3_000);
    expect(controlsShown()).toBe(false);
    // A failed video draws neither the layer nor the bottom bar; the expand button comes from the
    // error state itself, which has its own tap area. The tap must bring that button back after
    // the timer has hidden it, because it is the control that leaves full screen here.
    await press('player.controls.tapArea');
    expect(controlsShown()).toBe(true);
    expect(screen.getByLabelText('Tam ekrandan çık')).toBeTruthy();
    await press('player.controls.expand');
    expect(states.isFullScreen).toBe(false);
    expect(systemUi.calls.at(-1)).toEqual({ call: 'orientations', orientations: ['portraitUp', 'portraitDown'] });
  });

  test('a stream that fails while shown replaces the controls with the error state', async () => {
    const video = readyVideo({ isPlaying: true });
    await renderControls({ video });
    await advance(200);
    // The error arrives as an ordinary value change after the controls are up. Any defined
    // `errorDescription` switches to the error state, whatever its text says.
    act(() => video.drive({ errorDescription: 'MEDIA_ELEMENT_ERROR: Format error', isPlaying: false }));
    expect(screen.getByTestId('player.controls.errorIcon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('player.controls.playPause')).toBeNull();
  });
});
