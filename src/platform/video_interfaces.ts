import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A stretch of the media that is loaded, in milliseconds. */
export interface BufferedRange {
  start: number;
  end: number;
}

/** The playback state of one video; a new object after every change. Times are in milliseconds. */
export interface VideoPlaybackValue {
  /** Absent until the video is initialised; `Infinity` for a live stream. */
  readonly duration?: number;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  /** Frames are advancing: not merely asked to play. */
  readonly isPlaying: boolean;
  /** Asked to play but not advancing: waiting for its first frame, or stalled. */
  readonly isBuffering: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Present once the video has failed. */
  readonly errorDescription?: string;
}

/**
 * One network video. Made for a URL and not initialised: nothing is loaded until `initialize()`.
 * The owner calls `dispose()`, which frees the player; a disposed controller ignores every call.
 */
export interface VideoPlayerController {
  readonly url: string;
  readonly value: VideoPlaybackValue;
  /** Resolves once the video is ready to play; rejects (leaving `errorDescription`) when it cannot load. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** The player keeps the target between zero and the duration. */
  seekTo(positionMs: number): Promise<void>;
  /** A live stream moves to the newest part its provider still serves; other videos stay where they are. */
  seekToLiveEdge(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): Promise<void>;
  /**
   * Shows this video's picture over `previous`'s, where that one shows now, until a surface of this
   * video's own takes it: a switch can start the new picture before the page draws the pick.
   * `previous` goes silent until its next `play()` or `pause()` (pausing it at once would redraw its
   * controls, holding up the new stream's start). Returns
   * the way to take it away again (the switch lost to a later one), or null where it cannot cover
   * (`previous` shows nowhere, or the platform draws each picture in its own view).
   */
  coverSurfaceOf?(previous: VideoPlayerController): (() => void) | null;
}

export interface VideoSurfaceProps {
  controller: VideoPlayerController;
  style?: StyleProp<ViewStyle>;
}

/**
 * The server's relay, where it offers one: the address to reach `url` through it, sending
 * `headers`; null where the server has none. `document` marks a playlist or guide download.
 * Only the web build uses it (a browser can neither set those headers nor read hosts without CORS).
 */
export interface StreamRelay {
  relayed(url: string, headers: Readonly<Record<string, string>> | undefined, kind: 'stream' | 'document'): Promise<string | null>;
}

/** How a stream is to be asked for, beyond its address. */
export interface StreamRequest {
  /** Request headers the playlist asks for (`User-Agent` replaces the player's own); absent when none. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The web build plays through it what it cannot fetch itself; phones leave it unused. */
  readonly relay?: StreamRelay;
}

/** Makes video controllers and shows them. `Surface` stretches the picture to its box. */
export interface VideoService {
  createController(url: string, request?: StreamRequest): VideoPlayerController;
  Surface: ComponentType<VideoSurfaceProps>;
}

export function isInitialized(value: VideoPlaybackValue): boolean {
  return value.duration !== undefined;
}

export const INITIAL_PLAYBACK_VALUE: VideoPlaybackValue = {
  position: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  volume: 1,
};
