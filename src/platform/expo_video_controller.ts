import type { PlayerError, VideoPlayer, VideoPlayerStatus, VideoSourceObject } from 'expo-video';

import {
  INITIAL_PLAYBACK_VALUE,
  type BufferedRange,
  type StreamRequest,
  type VideoPlaybackValue,
  type VideoPlayerController,
} from './video_interfaces';

export const DEFAULT_LOAD_TIMEOUT_MS = 20_000;
const LOAD_FAILED = 'Video yüklenemedi.';
const LOAD_TIMED_OUT = 'Video zamanında yüklenemedi.';
const TIME_UPDATE_INTERVAL_S = 0.25;
/** How far behind a live edge playback starts again: the edge itself has no segment ahead yet. */
export const LIVE_EDGE_MARGIN_S = 3;

/**
 * expo-video's source for a stream: Android sends the headers with every request of the stream
 * (playlists, segments, keys), iOS hands them to the asset; a `User-Agent` among them replaces the player's.
 */
export function nativeSource(uri: string, { headers }: StreamRequest): VideoSourceObject {
  return headers !== undefined && Object.keys(headers).length > 0 ? { uri, headers: { ...headers } } : { uri };
}

interface Subscription {
  remove(): void;
}

/**
 * The state keeping shared by the phone and web controllers over an expo-video player.
 * Subclasses say how loading starts; after `dispose()` every call is ignored and the state stays as it was.
 */
export abstract class ExpoVideoController implements VideoPlayerController {
  private _value: VideoPlaybackValue = INITIAL_PLAYBACK_VALUE;
  private readonly _listeners = new Set<() => void>();
  private readonly _subscriptions: Subscription[];
  private _initializing: Promise<void> | null = null;
  private _settle: { resolve(): void; reject(error: Error): void } | null = null;
  private _timeout: ReturnType<typeof setTimeout> | null = null;
  private _ready = false;
  protected disposed = false;

  constructor(
    readonly url: string,
    readonly player: VideoPlayer,
    private readonly _loadTimeoutMs: number,
  ) {
    this._subscriptions = [
      player.addListener('statusChange', ({ status, error }) => this._onStatus(status, error)),
      player.addListener('playingChange', ({ isPlaying }) => this.onPlayingChange(isPlaying)),
      player.addListener('volumeChange', ({ volume }) => this.onPlayerVolume(volume)),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.update({ position: currentTime * 1000, buffered: this.readBuffered(bufferedPosition) }),
      ),
      player.addListener('playToEnd', () => {
        const duration = this._value.duration;
        this.update({ isPlaying: false, position: duration !== undefined && isFinite(duration) ? duration : this._value.position });
      }),
    ];
  }

  get value(): VideoPlaybackValue {
    return this._value;
  }

  /** True once disposed; views drop the player then. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The video controller was disposed'));
    if (this._value.errorDescription !== undefined) return Promise.reject(new Error(this._value.errorDescription));
    if (this._ready) return Promise.resolve();
    if (this._initializing) return this._initializing;
    this._initializing = new Promise<void>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
    this._timeout = setTimeout(() => this._fail(LOAD_TIMED_OUT), this._loadTimeoutMs);
    this.player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    try {
      this.startLoading();
    } catch (error) {
      this._fail(error instanceof Error && error.message ? error.message : LOAD_FAILED);
    }
    return this._initializing;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.player.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.player.pause();
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    // A media element throws on a non-finite time; there is nowhere to go.
    if (this.disposed || !this._ready || !Number.isFinite(positionMs)) return;
    const duration = this._value.duration ?? 0;
    const target = Math.max(0, isFinite(duration) ? Math.min(positionMs, duration) : positionMs);
    this.player.currentTime = target / 1000;
    this.update({ position: target });
  }

  /** The player reports the live stream's distance behind its edge; this moves there, less a margin. */
  async seekToLiveEdge(): Promise<void> {
    if (this.disposed || !this._ready || !this.player.isLive) return;
    const behind = this.player.currentOffsetFromLive;
    if (behind !== null && Number.isFinite(behind) && behind > LIVE_EDGE_MARGIN_S) this.player.seekBy(behind - LIVE_EDGE_MARGIN_S);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const clamped = Math.min(1, Math.max(0, volume));
    this.player.volume = clamped;
    this.update({ volume: clamped });
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.player.loop = looping;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this._clearTimeout();
    this._settle?.reject(new Error('The video controller was disposed'));
    this._settle = null;
    for (const subscription of this._subscriptions) subscription.remove();
    this.player.timeUpdateEventInterval = 0;
    this.player.pause();
    this.releasePlayer();
    // Views showing this controller hear once more, to let go of the player.
    this._notify();
    this._listeners.clear();
  }

  /** Starts fetching the media; readiness arrives as a status change. */
  protected abstract startLoading(): void;

  /** Frees what the platform holds for the player. */
  protected abstract releasePlayer(): void;

  /** Loading failed outside the player's own status (a streaming library's error, say). */
  protected failLoading(description: string): void {
    if (!this.disposed) this._fail(description);
  }

  /** The player reports that it plays or stopped; on phones that follows the picture itself. */
  protected onPlayingChange(isPlaying: boolean): void {
    this.update({ isPlaying });
  }

  /** The player reports whether it waits for data once it was ready. */
  protected onBufferingChange(isBuffering: boolean): void {
    this.update({ isBuffering });
  }

  /** The player reports a new volume. */
  protected onPlayerVolume(volume: number): void {
    this.update({ volume });
  }

  /** The volume this controller reports as its own. */
  protected readVolume(): number {
    return this.player.volume;
  }

  protected readBuffered(bufferedPositionS: number): BufferedRange[] {
    return bufferedPositionS > 0 ? [{ start: 0, end: bufferedPositionS * 1000 }] : [];
  }

  protected update(patch: Partial<VideoPlaybackValue>): void {
    if (this.disposed) return;
    this._value = { ...this._value, ...patch };
    this._notify();
  }

  protected notifyViews(): void {
    if (!this.disposed) this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // One failing listener must not keep the others from hearing.
      }
    }
  }

  private _onStatus(status: VideoPlayerStatus, error?: PlayerError): void {
    if (status === 'error') {
      this._fail(error?.message || LOAD_FAILED);
    } else if (status === 'readyToPlay') {
      if (this._ready) {
        this.onBufferingChange(false);
        return;
      }
      this._ready = true;
      this._clearTimeout();
      this.update({ duration: this._readDuration(), volume: this.readVolume() });
      this.onBufferingChange(false);
      this._settle?.resolve();
      this._settle = null;
    } else if (status === 'loading' && this._ready) {
      this.onBufferingChange(true);
    }
  }

  private _readDuration(): number {
    const seconds = this.player.duration;
    return this.player.isLive || !isFinite(seconds) ? Infinity : seconds * 1000;
  }

  private _fail(description: string): void {
    this._clearTimeout();
    this.update({ errorDescription: description, isPlaying: false, isBuffering: false });
    this._settle?.reject(new Error(description));
    this._settle = null;
  }

  private _clearTimeout(): void {
    if (this._timeout !== null) clearTimeout(this._timeout);
    this._timeout = null;
  }
}
