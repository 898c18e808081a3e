import { createVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ComponentType, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_LOAD_TIMEOUT_MS, ExpoVideoController } from './expo_video_controller';
import type { BufferedRange, VideoService, VideoSurfaceProps } from './video_interfaces';

/**
 * expo-video's web player over `<video>` elements. On the web a player loads only once a view shows
 * it, so a surface hands the player to its view only after `initialize()`; before that, and after
 * `dispose()`, the view has no player and its `<video>` no source. A surface that goes away clears
 * its `<video>` source itself, since Chromium keeps a detached element with a source alive.
 */
class WebVideoController extends ExpoVideoController {
  private _attached = false;
  private readonly _elements = new Set<HTMLVideoElement>();

  constructor(url: string, loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS) {
    super(url, createVideoPlayer(url), loadTimeoutMs);
  }

  /** The player a view may show now. */
  get surfacePlayer() {
    return this._attached && !this.disposed ? this.player : null;
  }

  bindElement(element: HTMLVideoElement): void {
    this._elements.add(element);
  }

  unbindElement(element: HTMLVideoElement): void {
    this._elements.delete(element);
  }

  /** The browser's play promise is kept, so a refused or failed start is not an unhandled rejection. */
  async play(): Promise<void> {
    if (this.disposed) return;
    if (this._elements.size === 0) {
      this.player.play();
      return;
    }
    await Promise.all([...this._elements].map((element) => element.play().catch(() => {})));
  }

  protected startLoading(): void {
    this._attached = true;
    this.notifyViews();
  }

  protected releasePlayer(): void {
    for (const element of this._elements) clearSource(element);
    this._elements.clear();
    this.player.release();
  }

  protected readBuffered(bufferedPositionS: number): BufferedRange[] {
    const element = this._elements.values().next().value;
    if (!element) return super.readBuffered(bufferedPositionS);
    const ranges: BufferedRange[] = [];
    for (let i = 0; i < element.buffered.length; i++) {
      ranges.push({ start: element.buffered.start(i) * 1000, end: element.buffered.end(i) * 1000 });
    }
    return ranges;
  }
}

function clearSource(element: HTMLVideoElement): void {
  element.removeAttribute('src');
  element.load();
}

interface VideoViewHandle {
  nativeRef?: { current: HTMLVideoElement | null };
}

const RefVideoView = VideoView as unknown as ComponentType<
  React.ComponentProps<typeof VideoView> & { ref?: Ref<VideoViewHandle> }
>;

function useSurfacePlayer(controller: WebVideoController | null) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  const read = useCallback(() => controller?.surfacePlayer ?? null, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

function VideoSurface({ controller, style }: VideoSurfaceProps) {
  const own = controller instanceof WebVideoController ? controller : null;
  const player = useSurfacePlayer(own);
  const viewRef = useRef<VideoViewHandle>(null);
  const elementRef = useRef<HTMLVideoElement | null>(null);

  useLayoutEffect(() => {
    const element = viewRef.current?.nativeRef?.current ?? null;
    elementRef.current = element;
    if (!element || !own) return;
    own.bindElement(element);
    return () => own.unbindElement(element);
  }, [own]);

  // Runs before the element leaves the page: a detached <video> with a source leaks.
  useLayoutEffect(
    () => () => {
      if (elementRef.current) clearSource(elementRef.current);
    },
    [],
  );

  return (
    <View style={[styles.surface, style]}>
      <RefVideoView
        ref={viewRef}
        player={player}
        style={styles.picture}
        contentFit="fill"
        nativeControls={false}
        playsInline
      />
    </View>
  );
}

export const video: VideoService = {
  createController: (url) => new WebVideoController(url),
  Surface: VideoSurface,
};

const styles = StyleSheet.create({
  surface: { backgroundColor: '#000000', overflow: 'hidden' },
  // A <video> sizes itself from the media unless told otherwise.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
