import type { BackgroundWorker, Downloads, Files } from './file_interfaces';
import type { GuideStore } from './guide_store_interfaces';
import type { Inflater } from './gzip_interfaces';
import type { VideoService } from './video_interfaces';

/** Text values kept in the platform's secure key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The connection as a word: "wifi", "mobile", "none" for an explicit lack of
 * connection, or any other word the platform uses (ethernet, unknown, ...).
 */
export type ConnectionType = 'wifi' | 'mobile' | 'none' | (string & {});

export interface Subscription {
  remove(): void;
}

export interface Connectivity {
  currentType(): Promise<ConnectionType>;
  onChange(listener: (type: ConnectionType) => void): Subscription;
}

export interface AppInfo {
  /** The application's version text from its package information. */
  getVersion(): Promise<string>;
  /** The operating system's name in lower case ("android", "ios", "web"). */
  readonly osName: string;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemBar = 'top' | 'bottom';

export interface SystemUi {
  setStatusBarColor(color: string): void;
  /** Rejects when the platform refuses or cannot keep to them (a desktop browser cannot turn). */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  setVisibleBars(bars: readonly SystemBar[]): Promise<void>;
  /**
   * Calls `listener` whenever the browser's full screen ends, by the app's request or by the
   * browser's own means (Escape, its control); returns the unsubscribe. Phones have none.
   */
  onFullScreenLeft(listener: () => void): () => void;
  /** Whether the last `setVisibleBars` left the bottom bar out: iOS's home indicator hides with it. */
  readonly bottomBarHidden: boolean;
  subscribeBars(listener: () => void): () => void;
}

/** The system clipboard; only ever written. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** The number of steps of the system media volume the player works in (0 to 15). */
export const VOLUME_STEPS = 15;

/** The player's screen and sound services. */
export interface ScreenServices {
  /** Keeps the screen on (the player's wake lock) until disabled. */
  enableWakeLock(): Promise<void>;
  disableWakeLock(): Promise<void>;
  /** The screen brightness, 0 to 1. */
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  /** Gives the screen back the brightness it had before the first `setBrightness` since the last restore. */
  restoreBrightness(): Promise<void>;
  /** The system media volume as a whole step, 0 to `VOLUME_STEPS`. */
  getVolume(): Promise<number>;
  /** Sets the media volume to a step; a step outside 0 to `VOLUME_STEPS` is clamped. */
  setVolume(step: number): Promise<void>;
}

export type {
  BufferedRange,
  StreamRelay,
  StreamRequest,
  VideoPlaybackValue,
  VideoPlayerController,
  VideoService,
  VideoSurfaceProps,
} from './video_interfaces';

export type { BackgroundJob, BackgroundWorker, DownloadOutcome, Downloads, Files, JobText, ResultSink, SteppedRun } from './file_interfaces';

export interface PlatformServices {
  secureStore: SecureStore;
  connectivity: Connectivity;
  appInfo: AppInfo;
  systemUi: SystemUi;
  clipboard: Clipboard;
  screen: ScreenServices;
  video: VideoService;
  files: Files;
  downloads: Downloads;
  backgroundWorker: BackgroundWorker;
  guideStore: GuideStore;
  inflater: Inflater;
}

export type { GuideStore, StoredGuide } from './guide_store_interfaces';
export type { Inflater } from './gzip_interfaces';
