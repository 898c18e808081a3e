/*
 * Drives a rendered progress bar with touch events and reads what reached the fake video: seeks,
 * other calls and the playing flag. The finite case shows that the same touch does seek, so the
 * empty lists above it mean something.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FakeVideoPlayerController } from '../../platform/testing';
import { STREAM } from '../testing/overlay_harness';
import { MaterialVideoProgressBar } from './material_progress_bar';

function showBar(duration: number) {
  const video = new FakeVideoPlayerController(STREAM);
  video.drive({ duration, position: 5_000, isPlaying: true });
  const onDragStart = jest.fn();
  render(<MaterialVideoProgressBar controller={video} testID="bar" onDragStart={onDragStart} />);
  const bar = screen.getByTestId('bar');
  // The layout event must come before any touch, because a bar of width 0 does not seek.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } });
  return { video, bar, onDragStart };
}

describe('progress bar over a duration that is not finite', () => {
  test.each([
    ['a live stream (Infinity)', Infinity],
    ['a failed video (NaN)', NaN],
  ])('%s: a tap or a drag neither seeks nor pauses, and the handle stays at the start', (_name, duration) => {
    const { video, bar, onDragStart } = showBar(duration);
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 150 } });
    // Moving 40 pixels is well past the drag threshold of 4, so this counts as a drag and not a
    // tap.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 190, locationX: 190 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 190, locationX: 190 } });
    expect(video.seeks).toEqual([]);
    expect(video.calls).toEqual([]);
    expect(video.value.isPlaying).toBe(true);
    expect(onDragStart).not.toHaveBeenCalled();
    // The handle's centre is at 0 and its radius is 6, hence -6.
    expect(screen.getByTestId('bar.handle')).toHaveStyle({ left: -6 });
  });

  test('the same tap on a recorded video seeks', () => {
    const { video, bar } = showBar(60_000);
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 150 } });
    // 150 of 200 pixels is 0.75 of 60,000 ms, and the seek comes on touch down, without a release.
    expect(video.seeks).toEqual([45_000]);
  });
});
