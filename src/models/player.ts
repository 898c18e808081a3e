/**
 * The video and player controllers made by channel switches, and the current pair.
 *
 * Rules kept here:
 * - `video` and `plavo` stay in step: the player controller at a position wraps the video
 *   controller at the same position. Only `add`-then-`change` and `retireAllBut` change them.
 * - At creation there is no current pair: nothing is made for a placeholder address.
 * - A current pair that is in neither list (the first channel's pair of a visit) is released the
 *   moment `change` replaces it: it was never initialised or played, so no view shows a picture of it.
 * - `retire` takes out one pair that failed or got stuck, once its replacement is current.
 * - Pairs taken out of the lists are retired: the one the view showed last is released once it has
 *   shown its successor (`viewShowed`); any other (at most on a hidden surface kept warm) at once,
 *   as every retired pair is while no view is on screen.
 * - A video may start only while it is the one the latest pick wants, is not released, and the
 *   player page is open (`mayPlay`): a pair still loading when the user zaps on never starts unseen.
 *   It starts once initialised, or earlier, as soon as a view shows it.
 */
import type { VideoPlayerController } from '../platform/interfaces';
import type { PlavoController } from '../plavo2/src/plavo_player';
import { Notifier } from '../state/notifier';

export interface ControllerPair {
  video: VideoPlayerController;
  plavo: PlavoController;
}

export class PlayerSetting extends Notifier {
  /** Video controllers made by switches and not yet released, oldest first. */
  video: VideoPlayerController[] = [];
  /** Player controllers in step with `video`. */
  plavo: PlavoController[] = [];
  /** The pair the video view shows; none before the first group is opened. */
  plavoController: PlavoController | null = null;
  videoPlayerController: VideoPlayerController | null = null;
  /** True while the player page is open. */
  onPlayer = false;

  private readonly _released = new WeakSet<VideoPlayerController>();
  private _retired: ControllerPair[] = [];
  private _views = 0;
  /** The video the view showed at its last `viewShowed`: the one a retired pair must not leave black. */
  private _shown: VideoPlayerController | null = null;
  private _pick = 0;
  private _wanted: VideoPlayerController | null = null;
  private _onNextPick: (() => void) | null = null;

  changeOnPlayer(onPlayer: boolean): void {
    this.onPlayer = onPlayer;
    this.notifyListeners();
  }

  /** Pauses the current video, then its player controller, then notifies. */
  async pause(): Promise<void> {
    const video = this.videoPlayerController;
    const plavo = this.plavoController;
    const paused: Promise<void>[] = [];
    if (video && !this.isReleased(video)) {
      paused.push(video.pause().catch(() => {}));
      if (plavo) paused.push(plavo.pause().catch(() => {}));
    }
    this.notifyListeners();
    await Promise.all(paused);
  }

  /** Makes the pair current; an unlisted pair it replaces is released (see the header). */
  change(plavo: PlavoController, video: VideoPlayerController): void {
    const outgoing = this._currentPair();
    this.plavoController = plavo;
    this.videoPlayerController = video;
    if (outgoing && outgoing.video !== video && !this.video.includes(outgoing.video)) {
      this._release(outgoing);
    }
    this.notifyListeners();
  }

  addVideo(video: VideoPlayerController): void {
    this.video.push(video);
    this.notifyListeners();
  }

  addPlavo(plavo: PlavoController): void {
    this.plavo.push(plavo);
    this.notifyListeners();
  }

  /** Starts a pick; until a later pick starts, `want` with this number names the video to play. */
  beginPick(): number {
    this._pick += 1;
    this._wanted = null;
    const waiting = this._onNextPick;
    this._onNextPick = null;
    waiting?.();
    return this._pick;
  }

  /** Whether a pick waits for the next one to begin (see `whenNextPick`). */
  get heldPick(): boolean {
    return this._onNextPick !== null;
  }

  /** Calls `onNextPick` once, when the next pick begins; a newer waiter replaces it. Returns the cancel. */
  whenNextPick(onNextPick: () => void): () => void {
    this._onNextPick = onNextPick;
    return () => {
      if (this._onNextPick === onNextPick) this._onNextPick = null;
    };
  }

  /** The current pair, where it is listed (made by a switch) and can still play. */
  currentListedPair(): ControllerPair | undefined {
    const video = this.videoPlayerController;
    const plavo = this.plavoController;
    if (!video || !plavo || !this.video.includes(video) || this.isReleased(video) || video.value.errorDescription !== undefined) {
      return undefined;
    }
    return { video, plavo };
  }

  /** Whether no pick has started since `pick`. */
  isLatestPick(pick: number): boolean {
    return pick === this._pick;
  }

  /** Records the video a pick will show, unless a later pick has started since. */
  want(pick: number, video: VideoPlayerController): void {
    if (pick === this._pick) this._wanted = video;
  }

  /** Whether the video may start now (see the header). */
  mayPlay(video: VideoPlayerController): boolean {
    return this._wanted === video && !this.isReleased(video) && this.onPlayer;
  }

  isReleased(video: VideoPlayerController): boolean {
    return this._released.has(video);
  }

  /** The listed pair, other than the current one, whose stream is at `url` and has not failed. */
  warmPair(url: string): ControllerPair | undefined {
    for (let i = this.video.length - 1; i >= 0; i--) {
      const video = this.video[i];
      const usable = !this.isReleased(video) && video.value.errorDescription === undefined;
      if (video !== this.videoPlayerController && video.url === url && usable) {
        return { video, plavo: this.plavo[i] };
      }
    }
    return undefined;
  }

  /** Moves a listed pair to the end of the lists, so it counts as the newest. */
  moveToEnd(pair: ControllerPair): void {
    const index = this.video.indexOf(pair.video);
    if (index < 0) return;
    this.video.splice(index, 1);
    this.plavo.splice(index, 1);
    this.video.push(pair.video);
    this.plavo.push(pair.plavo);
    this.notifyListeners();
  }

  /**
   * Takes every listed pair out of the lists but the last `keep`, oldest first, and retires it.
   * Lists of `keep` pairs or fewer stay as they are.
   */
  retireAllBut(keep: number): void {
    if (this.video.length <= keep) return;
    const count = this.video.length - keep;
    const videos = this.video.splice(0, count);
    const plavos = this.plavo.splice(0, count);
    videos.forEach((video, i) => this._retire({ video, plavo: plavos[i] }));
    this.notifyListeners();
  }

  /** Takes one listed pair other than the current one out of the lists and retires it (a failed or stuck one). */
  retire(video: VideoPlayerController): void {
    const index = this.video.indexOf(video);
    if (index < 0 || video === this.videoPlayerController) return;
    const [plavo] = this.plavo.splice(index, 1);
    this.video.splice(index, 1);
    this._retire({ video, plavo });
    this.notifyListeners();
  }

  /** The listed pairs other than the current one, oldest first: the views kept warm beside it. */
  warmPairs(): PlavoController[] {
    return this.plavo.filter((plavo) => plavo !== this.plavoController);
  }

  /** A view that shows the current pair is on screen; the returned function takes it off. */
  attachView(): () => void {
    this._views += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._views -= 1;
      if (this._views === 0) {
        this._shown = null;
        this._releaseRetired();
      }
    };
  }

  /**
   * A view has shown the current pair: the pairs it replaced can go, and a current video that may
   * play is asked to now, so a stream starts as soon as its surface can (on the web a `<video>`
   * told to play starts the moment it has data; the start after initialisation then finds it playing).
   */
  viewShowed(): void {
    this._shown = this.videoPlayerController;
    this._releaseRetired();
    const video = this.videoPlayerController;
    if (video && this.mayPlay(video) && !video.value.isPlaying) void video.play().catch(() => {});
  }

  /** How many pairs are made and not released: listed, current or waiting for release. */
  get livePairCount(): number {
    const live = new Set<VideoPlayerController>(this.video);
    if (this.videoPlayerController && !this.isReleased(this.videoPlayerController)) live.add(this.videoPlayerController);
    for (const pair of this._retired) live.add(pair.video);
    return live.size;
  }

  private _currentPair(): ControllerPair | null {
    const video = this.videoPlayerController;
    const plavo = this.plavoController;
    return video && plavo ? { video, plavo } : null;
  }

  private _retire(pair: ControllerPair): void {
    if (pair.video === this.videoPlayerController) return;
    // Shown nowhere (a hidden warm surface at most): nothing goes black, and a pick meanwhile may
    // cover with its new picture (at most three pairs live).
    if (this._views === 0 || pair.video !== this._shown) {
      this._release(pair);
      return;
    }
    this._retired.push(pair);
  }

  private _releaseRetired(): void {
    const retired = this._retired;
    this._retired = [];
    for (const pair of retired) {
      if (pair.video === this.videoPlayerController) continue;
      this._release(pair);
    }
  }

  private _release(pair: ControllerPair): void {
    if (this._released.has(pair.video)) return;
    this._released.add(pair.video);
    pair.plavo.dispose();
    void pair.video.dispose().catch(() => {});
  }
}
