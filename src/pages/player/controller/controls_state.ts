/**
 * The channel controls' state and rules.
 *
 * - `controlsHidden` and `PlayerStates.hide` change together (the page fades its strip with them).
 * - The state outlives channel switches: a new video controller found after a lookup ends the previous
 *   subscription and timers and initialises again; `controlsHidden`, `shownByTap` and the indicator
 *   flags carry over.
 * - The indicator timer takes the place of `hideTimer` without cancelling a hide still pending, which
 *   then fires at its time but can no longer be cancelled. Every pending timer is tracked, so
 *   disposal cancels those too.
 * - Brightness and volume steps are independent tasks; each applies its own reading when it resumes,
 *   and a failed platform call ends only its own task.
 * - Every video change updates `lastValue`, but only a change the overlay shows (playing, buffering,
 *   length, failure) rebuilds it; the position text and the progress bar follow the video themselves.
 */
import type { M3uGenericEntry } from '../../../models/m3uList';
import type { Orientation, ScreenServices, SystemUi } from '../../../platform/interfaces';
import { isInitialized, type VideoPlaybackValue, type VideoPlayerController } from '../../../platform/video_interfaces';
import type { PlavoController } from '../../../plavo2/src/plavo_player';
import { TextController } from '../../../ui/form/text_controller';
import type { PlayerStates } from '../states';
import type { ChannelSwitching } from './channel_switching';
import type { ControlKeyAction } from './control_key_rules';
import { brightnessChange, volumeChange } from './screen_steps';

type Timer = ReturnType<typeof setTimeout>;

export const HIDE_AFTER_MS = 3000;
export const INDICATOR_HIDE_AFTER_MS = 1000;
export const SHOW_ON_INIT_MS = 200;
export const LIST_SCROLL_DELAY_MS = 100;
const SKIP_MS = 10_000;

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const LANDSCAPE: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];

/** What the state acts on besides its video, as the overlay's last build had them. */
export interface ControlsDeps {
  states: PlayerStates;
  screen: ScreenServices;
  systemUi: SystemUi;
  switching: () => ChannelSwitching;
  channels: readonly M3uGenericEntry[];
}

/** Whether the video counts as live: the controller says so, or the video reports no finite length. */
export function isLiveVideo(plavo: PlavoController, value: VideoPlaybackValue | undefined): boolean {
  const duration = value?.duration;
  return plavo.isLive || (duration !== undefined && !Number.isFinite(duration));
}

/** Loading (not playing, no length yet) or buffering: the overlay is a busy indicator alone. */
export function isBusy(value: VideoPlaybackValue | undefined): boolean {
  return (!value?.isPlaying && value?.duration === undefined) || value?.isBuffering === true;
}

/** Whether the overlay, apart from the position it leaves to its own text and bar, looks different. */
function shownFacetsDiffer(a: VideoPlaybackValue, b: VideoPlaybackValue): boolean {
  return (
    a.isPlaying !== b.isPlaying ||
    a.isBuffering !== b.isBuffering ||
    a.duration !== b.duration ||
    a.errorDescription !== b.errorDescription
  );
}

export class _MaterialControlsState {
  plavoController: PlavoController | null = null;
  controller: VideoPlayerController | null = null;
  lastValue?: VideoPlaybackValue;
  controlsHidden = true;
  brightnessShown = false;
  volumeShown = false;
  brightness = 0.0;
  volumeLevel = 0;
  hideTimer: Timer | null = null;
  showOnInitTimer: Timer | null = null;
  progressDragging = false;
  shownByTap = false;
  readonly barHeight = 70;
  private readonly _pending = new Set<Timer>();
  private _listTimer: Timer | null = null;
  private _mounted = true;

  constructor(
    private readonly _rebuild: () => void,
    private _deps: ControlsDeps,
  ) {}

  get deps(): ControlsDeps {
    return this._deps;
  }

  /** Takes the overlay's latest build's dependencies (its channel list among them). */
  setDeps(deps: ControlsDeps): void {
    this._deps = deps;
  }

  setState(change: () => void): void {
    change();
    if (this._mounted) this._rebuild();
  }

  mount(): void {
    this._mounted = true;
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

  unmount(): void {
    if (this.controller) this._dispose(this.controller);
    this.controller = null;
    if (this._listTimer !== null) clearTimeout(this._listTimer);
    this._mounted = false;
  }

  /**
   * Keeps `lastValue` current on every video change but rebuilds the overlay only when something it
   * shows changes; the position text and the progress bar follow the video on their own.
   */
  readonly _updateState = (): void => {
    const previous = this.lastValue;
    const next = this.controller?.value;
    this.lastValue = next;
    if (previous === undefined || next === undefined || shownFacetsDiffer(previous, next)) this.setState(() => {});
  };

  private _initialize(controller: VideoPlayerController): void {
    controller.addListener(this._updateState);
    // A new video always rebuilds: its text and bar subscribe to it.
    this.setState(() => (this.lastValue = controller.value));
    this._startHideTimer();
    if (this.plavoController?.showControlsOnInitialize) {
      this.showOnInitTimer = this._after(SHOW_ON_INIT_MS, () => this.setState(() => this._setHidden(false)));
    }
  }

  private _dispose(controller: VideoPlayerController): void {
    controller.removeListener(this._updateState);
    this._cancel(this.hideTimer);
    this._cancel(this.showOnInitTimer);
    // Hides left running by an indicator timer belong to the video just left.
    for (const timer of this._pending) clearTimeout(timer);
    this._pending.clear();
  }

  private _after(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this._pending.delete(timer);
      run();
    }, ms);
    this._pending.add(timer);
    return timer;
  }

  private _cancel(timer: Timer | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    this._pending.delete(timer);
  }

  private _setHidden(hidden: boolean): void {
    this.controlsHidden = hidden;
    const { states } = this.deps;
    // Writing an equal value would only rebuild the page.
    if (states.hide !== hidden) states.hide = hidden;
  }

  _startHideTimer(): void {
    this.hideTimer = this._after(HIDE_AFTER_MS, () =>
      this.setState(() => {
        this._setHidden(true);
        this.brightnessShown = false;
        this.volumeShown = false;
      }),
    );
  }

  /** Run when a brightness or volume drag ends. */
  _startHideTimer2(): void {
    this.hideTimer = this._after(INDICATOR_HIDE_AFTER_MS, () =>
      this.setState(() => {
        this.brightnessShown = false;
        this.volumeShown = false;
      }),
    );
  }

  _cancelAndRestartTimer(): void {
    this._cancel(this.hideTimer);
    this._startHideTimer();
    this.setState(() => {
      this._setHidden(false);
      this.shownByTap = true;
    });
  }

  _playPause(): void {
    const controller = this.controller;
    if (!controller) return;
    const last = this.lastValue;
    const finished = last?.duration !== undefined && last.position >= last.duration;
    if (controller.value.isPlaying) {
      this.setState(() => this._setHidden(false));
      this._cancel(this.hideTimer);
      void controller.pause();
      return;
    }
    this._cancelAndRestartTimer();
    if (!isInitialized(controller.value)) {
      // A failed start leaves its description in the video's state: the overlay shows the error icon.
      controller.initialize().then(
        () => controller.play(),
        () => {},
      );
    } else {
      void (async () => {
        if (finished) await controller.seekTo(0);
        await controller.play();
      })();
    }
  }

  /** A tap on the hit area that no button or bar took. */
  _onHitAreaTap(): void {
    const last = this.lastValue;
    if (!last || !last.isPlaying) {
      this.setState(() => this._setHidden(true));
    } else if (!this.shownByTap) {
      this._cancelAndRestartTimer();
    } else {
      this.setState(() => this._setHidden(true));
    }
  }

  _onProgressDragStart(): void {
    this.setState(() => (this.progressDragging = true));
    this._cancel(this.hideTimer);
  }

  _onProgressDragEnd(): void {
    this.setState(() => (this.progressDragging = false));
    this._startHideTimer();
  }

  /** Replay 10 (negative) or forward 10: from the last known position; nothing before initialisation. */
  _skip(direction: -1 | 1): void {
    const controller = this.controller;
    const last = this.lastValue;
    if (!controller || !last || !isInitialized(last)) return;
    // A live stream has no length to seek within.
    if (!Number.isFinite(last.duration)) return;
    void controller.seekTo(last.position + direction * SKIP_MS);
  }

  _toggleList(): void {
    const { states } = this.deps;
    states.showList = !states.showList;
    if (!states.showList) return;
    // The strip hands over its scroller once it has mounted; read it when the wait is over.
    if (this._listTimer !== null) clearTimeout(this._listTimer);
    this._listTimer = setTimeout(() => {
      this._listTimer = null;
      this.deps.switching().goToPosition2(states.scrollControllerH, states.activePos);
    }, LIST_SCROLL_DELAY_MS);
  }

  /**
   * Orientation requests go out before anything is awaited, so the browser still sees the user's
   * gesture. A refused landscape lock marks the page's full screen as one the window could not turn for.
   */
  _toggleFullScreen(): void {
    const { states, systemUi } = this.deps;
    const entering = !states.isFullScreen;
    states.isFullScreen = entering;
    systemUi.setPreferredOrientations(entering ? LANDSCAPE : PORTRAIT).catch(() => {
      // Where the window cannot turn, the page shows its full-screen layout as it is.
      if (entering) states.lockRefused = true;
    });
  }

  /**
   * A key of the player (control_key_rules.ts), run as its button runs; false when it does nothing
   * here (a 10-second step on a live stream, no channel that way, a failed video's play, Escape
   * outside full screen).
   */
  _onKey(action: ControlKeyAction): boolean {
    const { states } = this.deps;
    const failed = this.lastValue?.errorDescription !== undefined;
    switch (action) {
      case 'playPause':
        if (failed) return false;
        this._playPause();
        return true;
      case 'replay10':
      case 'forward10':
        if (failed || !this.plavoController || isLiveVideo(this.plavoController, this.lastValue)) return false;
        this._cancelAndRestartTimer();
        this._skip(action === 'replay10' ? -1 : 1);
        return true;
      case 'previousChannel':
      case 'nextChannel': {
        const index = states.activePos + (action === 'previousChannel' ? -1 : 1);
        if (!this.canStepTo(index)) return false;
        this._channelStep(index);
        return true;
      }
      case 'fullScreen':
        this._toggleFullScreen();
        return true;
      case 'leaveFullScreen':
        if (!states.isFullScreen) return false;
        this._toggleFullScreen();
        return true;
    }
  }

  /** "Tekrar dene": the failed channel afresh, through the page. */
  _retry(): void {
    const controller = this.controller;
    if (!controller || controller.value.errorDescription === undefined) return;
    void Promise.resolve(this.deps.switching().restartChannel(this.deps.channels, controller.url)).catch(() => {});
  }

  canStepTo(index: number): boolean {
    return index >= 0 && index < this.deps.channels.length;
  }

  /**
   * Steps to `channels[index]`. A neighbour with the current channel's title plays nothing new, but
   * the position still moves, so the next step gets past it.
   */
  _channelStep(index: number): void {
    const { states, channels } = this.deps;
    if (!this.canStepTo(index)) return;
    const entry = channels[index];
    if (states.activeItem !== null && states.activeItem.title === entry.title) {
      states.activePos = index;
      return;
    }
    const switching = this.deps.switching();
    switching.goToPosition2(states.scrollControllerH, index);
    // The next step goes on from here at once; the page draws the pick when the switch says.
    states.notePick(index, entry);
    const drawPick = () => {
      switching.goToPosition(states.scrollControllerV, index);
      states.changeActiveItem(entry);
    };
    void Promise.resolve(switching.changeChannel(channels, entry.link, new TextController(), drawPick)).catch(() => {});
  }

  async _brightnessStep(dy: number): Promise<void> {
    const { screen } = this.deps;
    let current: number;
    try {
      current = await screen.getBrightness();
    } catch {
      return;
    }
    this.setState(() => (this.brightness = current));
    const change = brightnessChange(current, dy);
    if (!change) return;
    this.setState(() => {
      this.brightness = change.shown;
      this.brightnessShown = true;
    });
    if (change.applied !== null) await screen.setBrightness(change.applied).catch(() => {});
  }

  async _volumeStep(dy: number): Promise<void> {
    const { screen } = this.deps;
    let current: number;
    try {
      current = await screen.getVolume();
    } catch {
      return;
    }
    this.setState(() => (this.volumeLevel = current));
    const target = volumeChange(current, dy);
    if (target === null) return;
    this.setState(() => (this.volumeShown = true));
    screen.setVolume(target).catch(() => {});
  }
}
