import type { VideoViewProps } from 'expo-video';
import { useCallback, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExpoVideoController } from './expo_video_controller';
import type { VideoSurfaceProps } from './video_interfaces';

function useDisposed(controller: ExpoVideoController | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  const read = useCallback(() => controller?.isDisposed ?? true, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The phone surface over expo-video's view (handed in, since expo-video loads its native module on import).
 * - Only a live player gets a view: given `player={null}`, as after its controller was disposed, expo-video's
 *   Android view throws; the box stays black instead.
 * - A texture view on Android: surfaces are stacked (the warm videos hidden by opacity under the shown one, the
 *   full-screen page over the page), and a SurfaceView draws in a layer of its own that a parent's opacity or
 *   an overlapping view need not hide. The type is fixed for a view's life, as expo-video asks.
 */
export function nativeVideoSurface(loadVideoView: () => ComponentType<VideoViewProps>): ComponentType<VideoSurfaceProps> {
  return function VideoSurface({ controller, style }: VideoSurfaceProps) {
    const own = controller instanceof ExpoVideoController ? controller : null;
    const disposed = useDisposed(own);
    const VideoView = loadVideoView();
    return (
      <View style={[styles.surface, style]}>
        {own !== null && !disposed ? (
          <VideoView player={own.player} style={styles.picture} contentFit="fill" nativeControls={false} surfaceType="textureView" />
        ) : null}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#000000', overflow: 'hidden' },
  // A <video> sizes itself from the media unless told otherwise.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
