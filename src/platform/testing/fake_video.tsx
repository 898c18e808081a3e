import { View } from 'react-native';

import {
  INITIAL_PLAYBACK_VALUE,
  type VideoPlaybackValue,
  type StreamRequest,
  type VideoPlayerController,
  type VideoService,
  type VideoSurfaceProps,
} from '../video_interfaces';

export interface FakeVideoOptions {
  /** What a successful `initialize()` reports; `Infinity` for a live stream. */
  duration?: number;
  /** `initialize()` rejects with this description. */
  failWith?: string;
  /** `initialize()` waits for `completeInitialize` / `failInitialize`. */
  manualInitialize?: boolean;
  /**
   * `play()` only asks: the video reports buffering until the test calls `showFrames` (its frames
   * advance). By default a play of an initialised video advances at once.
   */
  manualFrames?: boolean;
  /** `coverSurfaceOf` covers (as the web build's videos do); by default it cannot. */
  coversSurfaces?: boolean;
}

export type FakeVideoCall = 'initialize' | 'play' | 'pause' | 'liveEdge' | 'dispose';

/** A video whose state a test drives; calls are recorded, seeks clamped like a real player. */
export class FakeVideoPlayerController implements VideoPlayerController {
  value: VideoPlaybackValue = INITIAL_PLAYBACK_VALUE;
  readonly calls: FakeVideoCall[] = [];
  readonly seeks: number[] = [];
  readonly volumes: number[] = [];
  looping?: boolean;
  disposed = false;
  /** The video whose picture this one covers now (see `coverSurfaceOf`). */
  covering: VideoPlayerController | null = null;
  private readonly _listeners = new Set<() => void>();
  private _pending: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(
    readonly url = 'http://127.0.0.1/stream/index.m3u8',
    private readonly _options: FakeVideoOptions = {},
  ) {}

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise<void>((resolve, reject) => {
      this._pending = { resolve, reject };
      if (this._options.manualInitialize) return;
      if (this._options.failWith !== undefined) this.failInitialize(this._options.failWith);
      else this.completeInitialize(this._options.duration ?? 60_000);
    });
  }

  completeInitialize(duration = this._options.duration ?? 60_000): void {
    this.drive({ duration });
    this._pending?.resolve();
    this._pending = null;
  }

  failInitialize(description: string): void {
    this.drive({ errorDescription: description, isPlaying: false });
    this._pending?.reject(new Error(description));
    this._pending = null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.value.errorDescription !== undefined) return;
    if (this._options.manualFrames) {
      if (!this.value.isPlaying) this.drive({ isBuffering: true });
    } else if (this.value.duration !== undefined) {
      this.drive({ isPlaying: true });
    }
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.drive({ isPlaying: false, isBuffering: false });
  }

  coverSurfaceOf(previous: VideoPlayerController): (() => void) | null {
    if (!this._options.coversSurfaces || this.covering !== null) return null;
    this.covering = previous;
    return () => {
      this.covering = null;
    };
  }

  async seekToLiveEdge(): Promise<void> {
    this.calls.push('liveEdge');
  }

  /** The frames advance (after `play()` with `manualFrames`, or again after a stall). */
  showFrames(position = this.value.position): void {
    this.drive({ isPlaying: true, isBuffering: false, position });
  }

  /** The stream stops delivering: still asked to play, no longer advancing. */
  stall(): void {
    this.drive({ isBuffering: true });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    const duration = this.value.duration ?? 0;
    this.drive({ position: Math.max(0, isFinite(duration) ? Math.min(positionMs, duration) : positionMs) });
  }

  async setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
    this.drive({ volume });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Changes the state as the player would, and tells the listeners. */
  drive(patch: Partial<VideoPlaybackValue>): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this._listeners]) listener();
  }

  /** Plays to the end: position at the duration, no longer playing. */
  end(): void {
    this.drive({ position: this.value.duration ?? 0, isPlaying: false });
  }
}

export function FakeVideoSurface({ controller, style }: VideoSurfaceProps) {
  return <View testID="videoSurface" accessibilityLabel={controller.url} style={style} />;
}

export class FakeVideoService implements VideoService {
  readonly created: FakeVideoPlayerController[] = [];
  Surface = FakeVideoSurface;

  constructor(private readonly _options: FakeVideoOptions = {}) {}

  /** What each made controller was asked with, in order of `created`. */
  readonly requests: (StreamRequest | undefined)[] = [];

  createController(url: string, request?: StreamRequest): FakeVideoPlayerController {
    const controller = new FakeVideoPlayerController(url, this._options);
    this.created.push(controller);
    this.requests.push(request);
    return controller;
  }
}
