/*
 * Checks which changes cost the overlay a rebuild and which do not. The first table drives a bare
 * controls state with a counting callback and renders nothing; the other tests render the controls
 * and compare React commit counts. Both work with differences from a baseline, because setting up
 * may already have caused rebuilds.
 */
import { act, screen } from '@testing-library/react-native';

import type { VideoPlaybackValue } from '../../../platform/video_interfaces';
import { createTestPageContext } from '../../../testing/page_context';
import { PlayerStates } from '../states';
import { _MaterialControlsState } from './controls_state';
import { advance, CHANNELS, channelPlavo, readyVideo, RecordingSwitching, renderControls } from './testing/render_controls';

// The advance helper moves jest's fake clock, so real timers would break it.
jest.useFakeTimers();

describe('what rebuilds the overlay', () => {
  test.each<[string, Partial<VideoPlaybackValue>, number]>([
    ['a position tick', { position: 1_000 }, 0],
    ['more of the video loaded', { buffered: [{ start: 0, end: 9_000 }] }, 0],
    ['a volume change', { volume: 0.5 }, 0],
    ['play starting', { isPlaying: true }, 1],
    ['buffering', { isBuffering: true }, 1],
    ['the length becoming known', { duration: 90_000 }, 1],
    ['a failure', { errorDescription: 'gone' }, 1],
  ])('%s (%j): %i rebuilds, and the last value is current either way', (_name, patch, rebuilds) => {
    const { platform } = createTestPageContext();
    const video = readyVideo();
    let count = 0;
    const state = new _MaterialControlsState(() => (count += 1), {
      states: new PlayerStates(),
      screen: platform.screen,
      systemUi: platform.systemUi,
      switching: () => new RecordingSwitching(),
      channels: CHANNELS,
    });
    state.didChangeDependencies(channelPlavo(video));
    // Read after the video is attached, so a rebuild caused by attaching is not counted against
    // the patch.
    const before = count;

    video.drive(patch);
    expect(count - before).toBe(rebuilds);
    // Holds for the rows with 0 rebuilds as well: skipping a rebuild must not skip storing the new
    // value.
    expect(state.lastValue).toBe(video.value);
    state.unmount();
  });

  test('a position tick still moves the position text', async () => {
    const video = readyVideo({ isPlaying: true });
    await renderControls({ video });
    await advance(200);
    act(() => video.drive({ position: 7_000 }));
    expect(screen.getByTestId('player.controls.position')).toHaveTextContent('00:07');
  });

  test.each<[string, (states: PlayerStates) => void]>([
    ['the strip opening or closing', (states) => (states.showList = !states.showList)],
    ['another channel picked', (states) => states.changeActiveItem(CHANNELS[1])],
    ['the page hiding its strip', (states) => (states.hide = !states.hide)],
  ])('%s leaves the overlay alone', async (_name, change) => {
    const { states, commits } = await renderControls({ video: readyVideo({ isPlaying: true }) });
    await advance(200);
    const before = commits();
    act(() => change(states));
    // The Profiler wraps the whole tree, so an equal count means that nothing in it committed, not
    // just the overlay.
    expect(commits()).toBe(before);
  });

  test('full screen and the active position still rebuild it', async () => {
    const { states, commits } = await renderControls({ video: readyVideo({ isPlaying: true }) });
    await advance(200);
    const before = commits();
    // renderControls starts at position 0 outside full screen, so the watched snapshot goes from
    // "false:0" to "false:1" here and to "true:1" below, one commit for each step.
    act(() => (states.activePos = 1));
    expect(commits()).toBe(before + 1);
    act(() => (states.isFullScreen = true));
    expect(commits()).toBe(before + 2);
  });
});
