import { isInitialized, type VideoPlaybackValue, type VideoPlayerController } from '../../platform/video_interfaces';
import type { PlavoController } from './plavo_controller';
import { hasFiniteDuration } from './utils';

export type Timer = ReturnType<typeof setTimeout>;

/**
 * What the two default overlays share: the looked-up controllers, the copy of the playback state
 * and the timers. `setState` changes fields and rebuilds. A new video controller (another object
 * after a lookup) disposes the previous subscription and timers and initialises again.
 */
export abstract class OverlayState {
  plavoController: PlavoController | null = null;
  controller: VideoPlayerController | null = null;
  lastValue?: VideoPlaybackValue;
  volumeBeforeMute?: number;
  controlsHidden = true;
  hideTimer: Timer | null = null;
  showOnInitTimer: Timer | null = null;
  reshowTimer: Timer | null = null;
  private _mounted = true;

  constructor(private readonly _rebuild: () => void) {}

  setState(change: () => void): void {
    change();
    if (this._mounted) this._rebuild();
  }

  /** Runs at first appearance and whenever the enclosing controller may have changed. */
  didChangeDependencies(plavoController: PlavoController): void {
    this.plavoController = plavoController;
    const previous = this.controller;
    const next = plavoController.videoPlayerController;
    if (previous === next) return;
    if (previous) this._dispose(previous);
    this.controller = next;
    this._initialize(next);
  }

  /** Live for display: the controller says so, or the video's duration is known but not finite. */
  get showsLive(): boolean {
    const duration = this.lastValue?.duration;
    return this.plavoController?.isLive === true || (duration !== undefined && !hasFiniteDuration(duration));
  }

  unmount(): void {
    if (this.controller) this._dispose(this.controller);
    this._mounted = false;
  }

  readonly _updateState = (): void => {
    this.setState(() => {
      this.lastValue = this.controller?.value;
    });
  };

  protected _initialize(controller: VideoPlayerController): void {
    controller.addListener(this._updateState);
    this._updateState();
    if (controller.value.isPlaying || this.plavoController?.autoPlay) this._startHideTimer();
    if (this.plavoController?.showControlsOnInitialize) {
      this.showOnInitTimer = setTimeout(() => this.setState(() => (this.controlsHidden = false)), 200);
    }
  }

  protected _dispose(controller: VideoPlayerController): void {
    controller.removeListener(this._updateState);
    cancel(this.hideTimer);
    cancel(this.showOnInitTimer);
    cancel(this.reshowTimer);
  }

  /** Starts a new 3-second hide timer; an earlier one still pending is left running. */
  _startHideTimer(): void {
    this.hideTimer = setTimeout(() => this.setState(() => (this.controlsHidden = true)), 3000);
  }

  abstract _cancelAndRestartTimer(): void;

  _playPause(): void {
    const controller = this.controller;
    if (!controller) return;
    const last = this.lastValue;
    const finished = last?.duration !== undefined && last.position >= last.duration;
    if (controller.value.isPlaying) {
      this.setState(() => (this.controlsHidden = false));
      cancel(this.hideTimer);
      void controller.pause();
      return;
    }
    this._cancelAndRestartTimer();
    if (!isInitialized(controller.value)) {
      // A failed start shows as the error icon; nothing more to do here.
      controller.initialize().then(() => controller.play(), () => {});
    } else {
      void (async () => {
        if (finished) await controller.seekTo(0);
        await controller.play();
      })();
    }
  }

  _onMute(): void {
    const controller = this.controller;
    if (!controller) return;
    this._cancelAndRestartTimer();
    if (this.lastValue?.volume !== 0) {
      this.volumeBeforeMute = controller.value.volume;
      void controller.setVolume(0);
    } else {
      void controller.setVolume(this.volumeBeforeMute ?? 0.5);
    }
  }

  _onExpandCollapse(): void {
    this.setState(() => (this.controlsHidden = true));
    this.plavoController?.toggleFullScreen();
    this.reshowTimer = setTimeout(() => this._cancelAndRestartTimer(), 300);
  }
}

export function cancel(timer: Timer | null): void {
  if (timer !== null) clearTimeout(timer);
}
