/*
 * Renders the surface with a real controller subclass over a stub player and a view that throws on
 * a null player. Disposing the controller must unmount the view; an extra render with no player
 * would fail the test by throwing.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { VideoPlayer, VideoViewProps } from 'expo-video';
import { View } from 'react-native';

import { ExpoVideoController } from './expo_video_controller';
import { nativeVideoSurface } from './native_video_surface';
import { FakeVideoPlayerController } from './testing';

/** The part of an expo-video player a controller touches. */
class StubPlayer {
  volume = 1;
  timeUpdateEventInterval = 0;
  addListener() {
    return { remove: () => {} };
  }
  pause() {}
  release() {}
}

/**
 * Empty overrides keep loading and release from doing any work on the stub.
 */
class TestController extends ExpoVideoController {
  protected startLoading(): void {}
  protected releasePlayer(): void {}
}

/**
 * Props in render order; a null player throws before the push.
 */
const shown: VideoViewProps[] = [];
/** Like expo-video's Android view, which throws when handed no player. */
function StrictVideoView(props: VideoViewProps) {
  if (props.player == null) throw new Error('VideoView was given no player');
  shown.push(props);
  return <View testID="expoVideoView" />;
}

const Surface = nativeVideoSurface(() => StrictVideoView);

// Emptied in place, since `StrictVideoView` closes over this same array.
beforeEach(() => (shown.length = 0));

test('a live controller shows its player on a texture view; once disposed, no view is left to hand a null player', async () => {
  const player = new StubPlayer() as unknown as VideoPlayer;
  const controller = new TestController('http://127.0.0.1/live/1', player, 1_000);
  render(<Surface controller={controller} />);
  expect(screen.getByTestId('expoVideoView')).toBeOnTheScreen();
  expect(shown.at(-1)).toMatchObject({ player, surfaceType: 'textureView', nativeControls: false });

  // `act` flushes the re-render that the disposal sets off through the surface's subscription.
  await act(() => controller.dispose());
  expect(screen.queryByTestId('expoVideoView')).toBeNull();
  expect(shown.every((props) => props.player === player)).toBe(true);
});

test('a controller of another kind gets no view', () => {
  render(<Surface controller={new FakeVideoPlayerController('http://127.0.0.1/live/1')} />);
  expect(screen.queryByTestId('expoVideoView')).toBeNull();
});
