import { createVideoPlayer } from 'expo-video';
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_LOAD_TIMEOUT_MS, ExpoVideoController, LIVE_EDGE_MARGIN_S } from './expo_video_controller';
import { mediaVolumeFactor, onMediaVolumeChange } from './screen.web';
import type { BufferedRange, StreamRequest, VideoPlayerController, VideoService, VideoSurfaceProps } from './video_interfaces';
import { PlaybackWatch } from './web/playback_watch';
import { attachStream, type StreamAttachment } from './web/stream_playback';

/** What expo-video's web player offers beyond the shared type: it follows the elements it is given. */
interface WebPlayerElements {
  mountVideoView(element: HTMLVideoElement): void;
  unmountVideoView(element: HTMLVideoElement): void;
}

/** Stretches the picture over its surface; our own overlay draws the controls. */
const PICTURE_STYLE = 'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:fill;display:block;';

/**
 * expo-video's web player over one `<video>` element of this controller's own. `initialize()`
 * makes the element and gives it its source at once, so the stream starts loading in the caller's
 * task rather than after the views that show it have rendered; surfaces then take the element into
 * their box. After `dispose()` the element has no source and no surface takes it.
 *
 * Surfaces: the element lives in the surface that took it last; when that one goes it moves to the
 * previous one still there, or leaves the page. A `<video>` out of the page stops, so whether it
 * played is kept and the next surface to take it plays it on; play, pause and seeks meanwhile
 * update that. A `play()` while no surface shows the element only marks it to play when one does.
 * The element plays at this controller's own volume times the app's media volume level; `value`
 * reports the controller's own volume.
 * Playing and buffering come from the element (`PlaybackWatch`): playing once its frames advance,
 * buffering from a play request to the first frame and while it stalls. expo-video's own reports
 * (playing on the `play` event, buffering only once ready) are not used.
 */
class WebVideoController extends ExpoVideoController {
  private _element: HTMLVideoElement | null = null;
  private readonly _boxes: HTMLElement[] = [];
  private _playWhenShown = false;
  private _ownVolume = 1;
  private _stopFollowingLevel: (() => void) | null = null;
  private _watch: PlaybackWatch | null = null;

  private get _webPlayer(): WebPlayerElements {
    return this.player as unknown as WebPlayerElements;
  }

  private _stream: StreamAttachment | null = null;
  /** The box of another controller's surface this element covers until a surface of its own takes it. */
  private _cover: (() => void) | null = null;

  constructor(
    url: string,
    private readonly _request: StreamRequest = {},
    loadTimeoutMs = DEFAULT_LOAD_TIMEOUT_MS,
  ) {
    super(url, createVideoPlayer(url), loadTimeoutMs);
  }

  /** The element a surface may show now: none before `initialize()` and after `dispose()`. */
  get surfaceElement(): HTMLVideoElement | null {
    return this.disposed ? null : this._element;
  }

  /** Puts the element into `box` (a surface's own box); the returned function takes it out again. */
  showIn(box: HTMLElement): () => void {
    const leave = this._show(box);
    // A surface of its own has the element now: the box it covered is given back.
    const cover = this._cover;
    this._cover = null;
    cover?.();
    return leave;
  }

  coverSurfaceOf(previous: VideoPlayerController): (() => void) | null {
    const covered = previous instanceof WebVideoController ? previous : null;
    const box = covered?._shownBox() ?? null;
    if (covered === null || box === null || this.surfaceElement === null || this._boxes.length > 0 || this._cover !== null) return null;
    const leave = this._show(box);
    covered._silence();
    const cover = () => {
      if (this._cover !== cover) return;
      this._cover = null;
      leave();
      // Taken away unseen: a later surface shows it paused, as a pick that lost leaves it.
      this._playWhenShown = false;
    };
    this._cover = cover;
    return cover;
  }

  /** Silent until it next pauses or is played (`muted`, which the volume it reports leaves alone). */
  private _silence(): void {
    const element = this._element;
    if (!element || this.disposed || element.paused) return;
    element.muted = true;
    element.addEventListener('pause', this._unsilence, { once: true });
  }

  private readonly _unsilence = (): void => {
    if (this._element) this._element.muted = false;
  };

  /** The box the element shows in now, if any. */
  private _shownBox(): HTMLElement | null {
    return this.disposed ? null : (this._boxes[this._boxes.length - 1] ?? null);
  }

  private _show(box: HTMLElement): () => void {
    const element = this.surfaceElement;
    if (!element) return () => {};
    const first = this._boxes.length === 0;
    this._boxes.push(box);
    box.appendChild(element);
    if (first) {
      this._stopFollowingLevel = onMediaVolumeChange(this._applyVolume);
      this._applyVolume();
      if (this._playWhenShown) element.play().catch(() => {});
    }
    this._playWhenShown = false;
    return () => this._leave(box, element);
  }

  private _leave(box: HTMLElement, element: HTMLVideoElement): void {
    const index = this._boxes.indexOf(box);
    if (index < 0) return;
    this._boxes.splice(index, 1);
    const next = this._boxes[this._boxes.length - 1];
    if (next) {
      if (element.parentNode !== next) next.appendChild(element);
      return;
    }
    this._stopFollowingLevel?.();
    this._stopFollowingLevel = null;
    if (this.disposed) return;
    this._playWhenShown = !element.paused;
    element.remove();
    // The browser would stop it a moment later anyway; stopping it now keeps `isPlaying` true to it.
    if (!element.paused) this.player.pause();
  }

  /** The browser's play promise is kept, so a refused or failed start is not an unhandled rejection. */
  async play(): Promise<void> {
    if (this.disposed) return;
    this._unsilence();
    const element = this._element;
    if (!element || this._boxes.length === 0) {
      this._playWhenShown = true;
      return;
    }
    await element.play().catch(() => {});
  }

  async pause(): Promise<void> {
    this._playWhenShown = false;
    await super.pause();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this._ownVolume = Math.min(1, Math.max(0, volume));
    this._applyVolume();
    this.update({ volume: this._ownVolume });
  }

  async seekToLiveEdge(): Promise<void> {
    const element = this._element;
    if (this.disposed || !element || Number.isFinite(this.value.duration ?? 0)) return;
    const seekable = element.seekable;
    if (seekable.length === 0) return;
    const edge = seekable.end(seekable.length - 1);
    const target = Math.max(seekable.start(seekable.length - 1), edge - LIVE_EDGE_MARGIN_S);
    if (element.currentTime < target) element.currentTime = target;
  }

  // The element's volume is derived (own volume × media level): it is not the controller's own.
  protected onPlayerVolume(): void {}

  // Both come from the element's own watch.
  protected onPlayingChange(): void {}
  protected onBufferingChange(): void {}

  protected readVolume(): number {
    return this._ownVolume;
  }

  private readonly _applyVolume = (): void => {
    if (this.disposed) return;
    const volume = this._ownVolume * mediaVolumeFactor();
    this.player.volume = volume;
    if (this._element) this._element.volume = volume;
  };

  protected startLoading(): void {
    if (this._element) return;
    const element = document.createElement('video');
    element.playsInline = true;
    element.controls = false;
    element.preload = 'auto';
    element.style.cssText = PICTURE_STYLE;
    this._element = element;
    this._watch = new PlaybackWatch(element, (facets) => this.update(facets));
    this._webPlayer.mountVideoView(element);
    this._applyVolume();
    this._stream = attachStream(element, this.url, this._request, { fail: (description) => this.failLoading(description) });
    this.notifyViews();
  }

  protected releasePlayer(): void {
    const element = this._element;
    this._stopFollowingLevel?.();
    this._stopFollowingLevel = null;
    this._boxes.length = 0;
    this._cover = null;
    this._playWhenShown = false;
    this._watch?.dispose();
    this._watch = null;
    this._stream?.detach();
    this._stream = null;
    if (element) {
      this._webPlayer.unmountVideoView(element);
      // A <video> that keeps its source stays alive in Chromium, in the page or out of it.
      element.removeAttribute('src');
      element.load();
      element.remove();
    }
    this.player.release();
  }

  protected readBuffered(bufferedPositionS: number): BufferedRange[] {
    const element = this._element;
    if (!element) return super.readBuffered(bufferedPositionS);
    const ranges: BufferedRange[] = [];
    for (let i = 0; i < element.buffered.length; i++) {
      ranges.push({ start: element.buffered.start(i) * 1000, end: element.buffered.end(i) * 1000 });
    }
    return ranges;
  }
}

function useSurfaceElement(controller: WebVideoController | null): HTMLVideoElement | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  const read = useCallback(() => controller?.surfaceElement ?? null, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

function VideoSurface({ controller, style }: VideoSurfaceProps) {
  const own = controller instanceof WebVideoController ? controller : null;
  const element = useSurfaceElement(own);
  // On the web a View's ref is its DOM element.
  const boxRef = useRef<View>(null);

  useLayoutEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!box || !own || !element) return;
    return own.showIn(box);
  }, [own, element]);

  return <View ref={boxRef} style={[styles.surface, style]} />;
}

export const video: VideoService = {
  createController: (url, request) => new WebVideoController(url, request),
  Surface: VideoSurface,
};

const styles = StyleSheet.create({
  surface: { backgroundColor: '#000000', overflow: 'hidden' },
});
