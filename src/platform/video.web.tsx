import { createVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ComponentType, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_LOAD_TIMEOUT_MS, ExpoVideoController } from './expo_video_controller';
import { mediaVolumeFactor, onMediaVolumeChange } from './screen.web';
import type { BufferedRange, VideoService, VideoSurfaceProps } from './video_interfaces';

interface Handover {
  /** Seconds. */
  position: number;
  playing: boolean;
}

/**
 * expo-video's web player over `<video>` elements. On the web a player loads only once a view shows
 * it, so a surface hands the player to its view only after `initialize()`; before that, and after
 * `dispose()`, the view has no player and its `<video>` no source. A surface that goes away clears
 * its `<video>` source itself, since Chromium keeps a detached element with a source alive.
 *
 * The picture lives in the elements: when the last one goes (a view hands the video to another, a
 * full-screen page and back), its position and whether it played are kept and given to the next
 * element, which would otherwise start paused at zero; play, pause and seeks meanwhile update them.
 * The elements play at this controller's own volume times the app's media volume level; `value`
 * reports the controller's own volume.
 */
class WebVideoController extends ExpoVideoController {
  private _attached = false;
  private readonly _elements = new Set<HTMLVideoElement>();
  private _handover: Handover | null = null;
  private _ownVolume = 1;
  private _stopFollowingLevel: (() => void) | null = null;

  constructor(url: string, loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS) {
    super(url, createVideoPlayer(url), loadTimeoutMs);
  }

  /** The player a view may show now. */
  get surfacePlayer() {
    return this._attached && !this.disposed ? this.player : null;
  }

  bindElement(element: HTMLVideoElement): void {
    if (this.disposed) return;
    const first = this._elements.size === 0;
    this._elements.add(element);
    if (first) {
      this._stopFollowingLevel = onMediaVolumeChange(this._applyVolume);
      this._takeOver(element);
    }
    this._applyVolume();
  }

  unbindElement(element: HTMLVideoElement): void {
    if (!this._elements.delete(element) || this._elements.size > 0) return;
    this._stopFollowingLevel?.();
    this._stopFollowingLevel = null;
    if (this.surfacePlayer) this._handover = { position: element.currentTime, playing: !element.paused };
  }

  /** The browser's play promise is kept, so a refused or failed start is not an unhandled rejection. */
  async play(): Promise<void> {
    if (this.disposed) return;
    if (this._elements.size === 0) {
      if (this._handover) this._handover.playing = true;
      this.player.play();
      return;
    }
    await Promise.all([...this._elements].map((element) => element.play().catch(() => {})));
  }

  async pause(): Promise<void> {
    if (this._handover) this._handover.playing = false;
    await super.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    await super.seekTo(positionMs);
    if (this._handover && this._elements.size === 0) this._handover.position = this.value.position / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this._ownVolume = Math.min(1, Math.max(0, volume));
    this._applyVolume();
    this.update({ volume: this._ownVolume });
  }

  // The elements' volume is derived (own volume × media level): it is not the controller's own.
  protected onPlayerVolume(): void {}

  protected readVolume(): number {
    return this._ownVolume;
  }

  private readonly _applyVolume = (): void => {
    if (this.disposed) return;
    const volume = this._ownVolume * mediaVolumeFactor();
    // The player hands its volume to elements it mounts later.
    this.player.volume = volume;
    for (const element of this._elements) element.volume = volume;
  };

  private _takeOver(element: HTMLVideoElement): void {
    const handover = this._handover;
    this._handover = null;
    if (!handover || !this.surfacePlayer) return;
    const duration = this.value.duration;
    // A live stream resumes at its live edge rather than at a moment that has passed.
    if (duration !== undefined && Number.isFinite(duration)) element.currentTime = handover.position;
    if (handover.playing) element.play().catch(() => {});
  }

  protected startLoading(): void {
    this._attached = true;
    this.notifyViews();
  }

  protected releasePlayer(): void {
    for (const element of this._elements) clearSource(element);
    this._elements.clear();
    this._stopFollowingLevel?.();
    this._stopFollowingLevel = null;
    this._handover = null;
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
