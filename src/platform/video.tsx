import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_LOAD_TIMEOUT_MS, ExpoVideoController, nativeSource } from './expo_video_controller';
import type { StreamRequest, VideoService, VideoSurfaceProps } from './video_interfaces';

// expo-video reaches for its native module as soon as it is imported; load it on first use,
// so screens (and tests) that never play a video never load it.
function expoVideo(): typeof import('expo-video') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-video');
}

/** ExoPlayer / AVPlayer through expo-video; the source is handed over only by `initialize()`. */
class NativeVideoController extends ExpoVideoController {
  constructor(
    url: string,
    private readonly _request: StreamRequest = {},
    loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS,
  ) {
    super(url, expoVideo().createVideoPlayer(null), loadTimeoutMs);
  }

  protected startLoading(): void {
    void this.player.replaceAsync(nativeSource(this.url, this._request)).catch((error: unknown) => {
      if (!this.disposed) this.update({ errorDescription: error instanceof Error ? error.message : String(error) });
    });
  }

  protected releasePlayer(): void {
    this.player.release();
  }
}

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

function VideoSurface({ controller, style }: VideoSurfaceProps) {
  const own = controller instanceof NativeVideoController ? controller : null;
  const disposed = useDisposed(own);
  const { VideoView } = expoVideo();
  return (
    <View style={[styles.surface, style]}>
      <VideoView
        player={own && !disposed ? own.player : null}
        style={styles.picture}
        contentFit="fill"
        nativeControls={false}
      />
    </View>
  );
}

export const video: VideoService = {
  createController: (url, request) => new NativeVideoController(url, request),
  Surface: VideoSurface,
};

const styles = StyleSheet.create({
  surface: { backgroundColor: '#000000', overflow: 'hidden' },
  // A <video> sizes itself from the media unless told otherwise.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
