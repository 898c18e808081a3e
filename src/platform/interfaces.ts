import type { BackgroundWorker, Downloads, Files } from './file_interfaces';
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
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  setVisibleBars(bars: readonly SystemBar[]): Promise<void>;
}

/** The system clipboard; only ever written. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Keeps the screen from sleeping while held. */
export interface ScreenServices {
  enableWakeLock(): Promise<void>;
  disableWakeLock(): Promise<void>;
}

export type {
  BufferedRange,
  VideoPlaybackValue,
  VideoPlayerController,
  VideoService,
  VideoSurfaceProps,
} from './video_interfaces';

export type { BackgroundJob, BackgroundWorker, Downloads, Files, ResultSink } from './file_interfaces';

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
}
