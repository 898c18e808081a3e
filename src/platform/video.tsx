import { fetch as expoFetch } from 'expo/fetch';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_LOAD_TIMEOUT_MS, ExpoVideoController } from './expo_video_controller';
import { streamContentType, type ProbeFetch } from './stream_content_type';
import type { VideoService, VideoSurfaceProps } from './video_interfaces';

// expo-video reaches for its native module as soon as it is imported; load it on first use,
// so screens (and tests) that never play a video never load it.
function expoVideo(): typeof import('expo-video') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-video');
}

// Expo's fetch streams the reply, so the probe reads a live stream's first bytes and lets go of it.
const probeFetch: ProbeFetch = (url, init) => expoFetch(url, init);

/** ExoPlayer / AVPlayer through expo-video; the source is handed over only by `initialize()`. */
class NativeVideoController extends ExpoVideoController {
  constructor(url: string, loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS) {
    super(url, expoVideo().createVideoPlayer(null), loadTimeoutMs);
  }

  protected startLoading(): void {
    // Media3 takes a link without ".m3u8" for a plain file unless told it is HLS.
    void streamContentType(this.url, probeFetch)
      .then((contentType) => (this.disposed ? undefined : this.player.replaceAsync({ uri: this.url, contentType })))
      .catch((error: unknown) => {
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
  createController: (url) => new NativeVideoController(url),
  Surface: VideoSurface,
};

const styles = StyleSheet.create({
  surface: { backgroundColor: '#000000', overflow: 'hidden' },
  // A <video> sizes itself from the media unless told otherwise.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
