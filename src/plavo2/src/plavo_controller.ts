import type { ReactElement } from 'react';

import type { Orientation, SystemBar, VideoPlayerController } from '../../platform/interfaces';
import { ChangeNotifier } from './change_notifier';
import { closeFullScreenPagesOf } from './full_screen_holder';
import { DEFAULT_PLAVO_LABELS, type PlavoLabels } from './plavo_labels';

export interface PlavoSettings {
  videoPlayerController: VideoPlayerController;
  autoInitialize?: boolean;
  autoPlay?: boolean;
  looping?: boolean;
  showControlsOnInitialize?: boolean;
  showControls?: boolean;
  /** Shown instead of the platform's default overlay. */
  customControls?: ReactElement;
  fullScreenByDefault?: boolean;
  allowedScreenSleep?: boolean;
  isLive?: boolean;
  allowFullScreen?: boolean;
  allowMuting?: boolean;
  systemOverlaysAfterFullScreen?: readonly SystemBar[];
  deviceOrientationsAfterFullScreen?: readonly Orientation[];
  /** Screen-reader names of the default overlays' controls; those not given keep their defaults. */
  labels?: Partial<PlavoLabels>;
}

const ALL_BARS: readonly SystemBar[] = ['top', 'bottom'];
const ALL_ORIENTATIONS: readonly Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/**
 * The settings and full-screen state of one video. Settings are fixed at construction. The three
 * full-screen operations are the only ones that change `isFullScreen`, and each always notifies.
 * Its creator owns it and its video controller and disposes both; views only subscribe.
 */
export class PlavoController extends ChangeNotifier {
  readonly videoPlayerController: VideoPlayerController;
  readonly autoInitialize: boolean;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly showControlsOnInitialize: boolean;
  readonly showControls: boolean;
  readonly customControls?: ReactElement;
  readonly fullScreenByDefault: boolean;
  readonly allowedScreenSleep: boolean;
  readonly isLive: boolean;
  readonly allowFullScreen: boolean;
  readonly allowMuting: boolean;
  readonly systemOverlaysAfterFullScreen: readonly SystemBar[];
  readonly deviceOrientationsAfterFullScreen: readonly Orientation[];
  readonly labels: PlavoLabels;
  private _isFullScreen = false;

  constructor(settings: PlavoSettings) {
    super();
    this.videoPlayerController = settings.videoPlayerController;
    this.autoInitialize = settings.autoInitialize ?? false;
    this.autoPlay = settings.autoPlay ?? false;
    this.looping = settings.looping ?? false;
    this.showControlsOnInitialize = settings.showControlsOnInitialize ?? true;
    this.showControls = settings.showControls ?? true;
    this.customControls = settings.customControls;
    this.fullScreenByDefault = settings.fullScreenByDefault ?? false;
    this.allowedScreenSleep = settings.allowedScreenSleep ?? true;
    this.isLive = settings.isLive ?? false;
    this.allowFullScreen = settings.allowFullScreen ?? true;
    this.allowMuting = settings.allowMuting ?? true;
    this.systemOverlaysAfterFullScreen = settings.systemOverlaysAfterFullScreen ?? ALL_BARS;
    this.deviceOrientationsAfterFullScreen = settings.deviceOrientationsAfterFullScreen ?? ALL_ORIENTATIONS;
    this.labels = { ...DEFAULT_PLAVO_LABELS, ...settings.labels };
    // A failed start leaves its description in the video's state, where the overlays show it.
    void this._initialize().catch(() => {});
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  enterFullScreen(): void {
    this._isFullScreen = true;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this._isFullScreen = false;
    this.notifyListeners();
  }

  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this.notifyListeners();
  }

  /** Completes once the video has paused. */
  async pause(): Promise<void> {
    await this.videoPlayerController.pause();
  }

  /** Stops listening and closes a full-screen page that still shows this controller. */
  dispose(): void {
    this.videoPlayerController.removeListener(this._fullScreenListener);
    closeFullScreenPagesOf(this);
    super.dispose();
  }

  private async _initialize(): Promise<void> {
    const video = this.videoPlayerController;
    await video.setLooping(this.looping);
    if ((this.autoInitialize || this.autoPlay) && video.value.duration === undefined) {
      await video.initialize();
    }
    if (this.autoPlay) {
      if (this.fullScreenByDefault) this.enterFullScreen();
      await video.play();
    }
    if (this.fullScreenByDefault) video.addListener(this._fullScreenListener);
  }

  private readonly _fullScreenListener = (): void => {
    if (this.videoPlayerController.value.isPlaying && !this._isFullScreen) {
      this.enterFullScreen();
      this.videoPlayerController.removeListener(this._fullScreenListener);
    }
  };
}
