import { fetch as expoFetch } from 'expo/fetch';

import { DEFAULT_LOAD_TIMEOUT_MS, ExpoVideoController, nativeSource } from './expo_video_controller';
import { nativeVideoSurface } from './native_video_surface';
import { streamContentType, type ProbeFetch } from './stream_content_type';
import type { StreamRequest, VideoService } from './video_interfaces';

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
  constructor(
    url: string,
    private readonly _request: StreamRequest = {},
    loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS,
  ) {
    super(url, expoVideo().createVideoPlayer(null), loadTimeoutMs);
  }

  protected startLoading(): void {
    // Media3 takes a link without ".m3u8" for a plain file unless told it is HLS.
    const source = nativeSource(this.url, this._request);
    void streamContentType(this.url, probeFetch, { headers: this._request.headers })
      .then((contentType) =>
        this.disposed ? undefined : this.player.replaceAsync({ ...source, contentType }),
      )
      .catch((error: unknown) => {
        if (!this.disposed) this.update({ errorDescription: error instanceof Error ? error.message : String(error) });
      });
  }

  protected releasePlayer(): void {
    this.player.release();
  }
}

export const video: VideoService = {
  createController: (url, request) => new NativeVideoController(url, request),
  Surface: nativeVideoSurface(() => expoVideo().VideoView),
};

