/**
 * The player page's operations. Channel switch order (`changeChannel`):
 * 1. after a zero delay, close an open search (clear the text, flip `isSearch`, `onSearch` false);
 * 2. a link that is not the warm pair's gets its new pair now (steps 3 and 4 run here, so the
 *    stream starts loading in the pick's own task, before the page draws the pick). Where the new
 *    picture can cover the current one's surface (the web), the current video goes silent (it is
 *    paused in step 5) and the switch waits for the new picture's first frame (at most
 *    PICK_DRAW_HOLD_MS), or for the next pick: the page's drawing would hold up the stream's start,
 *    on the one thread both run on. The caller's own steps (`drawPick`) then run in step 5's turn; a pick that lost to a
 *    later one meanwhile takes its picture away and pauses it. Otherwise the current pair is
 *    paused, `drawPick` runs at once, and the switch yields;
 * 3. when the link is the stream of the listed pair kept warm beside the current one, bring that
 *    pair back as the current one and play it on (a live stream from its live edge, a recorded one
 *    where it was or, once ended, from its start): no new pair is made (its picture is still
 *    loaded); one that has not advanced within RESUME_CHECK_MS is replaced by a fresh pair;
 *    otherwise the new pair is a video controller and a `PlavoController` (`allowMuting` false,
 *    `isLive` by the live rule, the channel controls for `channels`);
 * 4. `miniFunc`: initialise, and play once ready if the pair may play then (see PlayerSetting); yield;
 * 5. add the pair to both lists, make it current (the view now shows it), pause the pair it replaced,
 *    Normal;
 * 6. retire every listed pair but the last two, oldest first; PlayerSetting releases them once the
 *    view shows their successor.
 * Steps 5 and 6 run in one go, so two quick picks interleave and the lists stay paired. No lock;
 * the latest pick wins whatever the timing: an earlier one that resumes after a later one has
 * started makes nothing current (a pair it made stays listed, paused).
 * A failure inside ends the switch silently.
 */
import { MyM3U } from '../../models/m3u';
import type { M3uGenericEntry } from '../../models/m3uList';
import { PlayerSetting, type ControllerPair } from '../../models/player';
import type { StreamRequest, VideoPlayerController } from '../../platform/interfaces';
import { PlavoController } from '../../plavo2/src/plavo_player';
import { streamRelayFor } from '../../services/relay/stream_relay';
import type { PageContext } from '../../ui/app_context';
import type { TextController } from '../../ui/form/text_controller';
import { channelControls } from './channel_controls';
import { favoriteSync } from './favorites';
import { isLiveLink } from './live_rule';
import type { ScrollController } from './scroll_controller';
import { searchChannels } from './search';
import { PlayerStates, PlayerStatesEnum } from './states';

/** Row height of the channel list and tile pitch of the full-screen strip, in logical pixels. */
export const LIST_ROW_HEIGHT = 91;
export const STRIP_TILE_PITCH = 120;
export const SCROLL_DURATION_MS = 900;

/** Pairs kept after a switch: the previous one (paused, warm) and the current one. */
const KEPT_PAIRS = 2;
/**
 * The longest a pick whose picture covers the previous one's waits for its first frame before the
 * page draws it: about what still reads as at once, so a slow stream shows it is starting.
 */
export const PICK_DRAW_HOLD_MS = 100;
/** A warm pair played on that has not advanced by then is started afresh. */
export const RESUME_CHECK_MS = 3000;

const nextTurn = (): Promise<void> => Promise.resolve();

/** The headers the channel's playlist asks for, and the server's relay for the web build to reach it through. */
function streamRequest(ctx: PageContext, entry: M3uGenericEntry | undefined): StreamRequest {
  const relay = streamRelayFor(ctx.api);
  return entry?.headers !== undefined ? { headers: entry.headers, relay } : { relay };
}

export class PlayerFunctions {
  constructor(private readonly _ctx: PageContext) {}

  private get _setting(): PlayerSetting {
    return this._ctx.registry.read(PlayerSetting);
  }

  private get _states(): PlayerStates {
    return this._ctx.registry.read(PlayerStates);
  }

  /** Prepares the first channel's pair (never initialised or shown), or NoContent for an empty group. */
  initializePlayer(channels: readonly M3uGenericEntry[]): void {
    const states = this._states;
    if (channels.length === 0) {
      setTimeout(() => states.changePlayerState(PlayerStatesEnum.NoContent), 0);
      return;
    }
    const link = channels[0].link;
    const video = this._ctx.platform.video.createController(link, streamRequest(this._ctx, channels[0]));
    const plavo = new PlavoController({ videoPlayerController: video, isLive: isLiveLink(link) });
    setTimeout(() => {
      this._setting.change(plavo, video);
      states.changePlayerState(PlayerStatesEnum.Normal);
    }, 0);
  }

  /**
   * Switches to the channel at `link`. `drawPick` is the caller's own steps that draw the pick (its
   * active item, a scroll): they run in the call, or, where the new picture covers the previous
   * one's surface (the web), once it shows its first frame or PICK_DRAW_HOLD_MS have passed, and
   * only while no later pick has started: drawing the page meanwhile would hold up the stream's start.
   */
  async changeChannel(
    channels: readonly M3uGenericEntry[],
    link: string,
    search: TextController,
    drawPick: () => void = () => {},
  ): Promise<void> {
    try {
      await this._changeChannel(channels, link, search, drawPick);
    } catch {
      // A failed switch ends silently; the video view shows a stream's own errors.
    }
  }

  /**
   * "Tekrar dene" on a channel that could not play: the same channel afresh, in a new pair; the
   * failed pair leaves the lists (the warm previous channel stays).
   */
  async restartChannel(channels: readonly M3uGenericEntry[], link: string): Promise<void> {
    try {
      const setting = this._setting;
      const pick = setting.beginPick();
      const failed = setting.videoPlayerController;
      await nextTurn();
      if (!setting.isLatestPick(pick)) return;
      await this._freshPair(channels, link, pick, failed);
    } catch {
      // As a switch: the video view shows the stream's own errors.
    }
  }

  private async _changeChannel(
    channels: readonly M3uGenericEntry[],
    link: string,
    search: TextController,
    drawPick: () => void,
  ): Promise<void> {
    const setting = this._setting;
    const states = this._states;
    setTimeout(() => {
      if (!states.isSearch) return;
      search.clear();
      states.changeIsSearch();
      states.changeOnSearch(false);
    }, 0);
    // A pick still waiting for its picture ends its wait here and loses.
    const held = setting.heldPick;
    const pick = setting.beginPick();
    const previous = setting.videoPlayerController;
    // Back to the current channel while a later pick still waited: the current pair plays on.
    const warm = setting.warmPair(link) ?? (held && previous?.url === link ? setting.currentListedPair() : undefined);
    // A new stream starts loading in the pick's own task, before the page draws the pick.
    const fresh = warm ? null : this._makePair(channels, link, pick);
    // A cover is one more picture on the page: only while no pair beyond the two kept is alive and no
    // earlier pick still covers, so the page never holds more than three.
    const mayCover = fresh && previous && !held && !setting.isReleased(previous) && setting.livePairCount <= KEPT_PAIRS;
    const uncover = mayCover ? (fresh.video.coverSurfaceOf?.(previous) ?? null) : null;
    if (fresh && uncover) {
      // Its picture is on screen already, so it is asked to play now: it then shows its first
      // frame as it decodes it, instead of a main-thread turn after it reports it can play.
      void fresh.video.play().catch(() => {});
      // The covered video is silent now and paused once the pick is placed: nothing of the page
      // draws until the new picture shows.
      await this._firstPicture(fresh.video);
      if (!setting.isLatestPick(pick)) {
        uncover();
        void fresh.video.pause().catch(() => {});
      }
      await this._placePair(fresh, pick, null, drawPick);
      return;
    }
    void setting.pause();
    drawPick();
    await nextTurn();

    if (fresh) {
      await this._placePair(fresh, pick, null);
      return;
    }
    if (warm) {
      // A later pick in the same task has the last word: this one changes nothing.
      if (!setting.isLatestPick(pick)) return;
      setting.want(pick, warm.video);
      const outgoing = setting.videoPlayerController;
      setting.moveToEnd(warm);
      setting.change(warm.plavo, warm.video);
      if (outgoing && outgoing !== warm.video) void outgoing.pause().catch(() => {});
      states.changePlayerState(PlayerStatesEnum.Normal);
      if (warm.video.value.duration !== undefined) {
        if (setting.mayPlay(warm.video)) await this._resume(channels, link, pick, warm.video);
      } else {
        this.miniFunc(warm.video);
      }
      return;
    }
  }

  /** Resolves once `video` shows frames or has failed, after PICK_DRAW_HOLD_MS, or when the next pick begins. */
  private _firstPicture(video: VideoPlayerController): Promise<void> {
    const setting = this._setting;
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        video.removeListener(onChange);
        stopWaiting();
        resolve();
      };
      const stopWaiting = setting.whenNextPick(done);
      const onChange = () => {
        if (video.value.isPlaying || video.value.errorDescription !== undefined) done();
      };
      const timer = setTimeout(done, PICK_DRAW_HOLD_MS);
      video.addListener(onChange);
      onChange();
    });
  }

  /** Makes a pair for `link`, starts loading it and records it as the pick's (see miniFunc). */
  private _makePair(channels: readonly M3uGenericEntry[], link: string, pick: number): ControllerPair {
    const setting = this._setting;
    const video = this._ctx.platform.video.createController(link, streamRequest(this._ctx, channels.find((entry) => entry.link === link)));
    const plavo = new PlavoController({
      videoPlayerController: video,
      allowMuting: false,
      isLive: isLiveLink(link),
      customControls: channelControls(channels),
    });
    setting.want(pick, video);
    this.miniFunc(video);
    return { video, plavo };
  }

  /**
   * Lists a made pair and, unless a later pick has started meanwhile, makes it current;
   * `replacing` (a failed or stuck pair) then leaves the lists. A pair that lost to a later pick
   * stays listed, paused and unseen, as the previous one, unless the later pick brought the current
   * pair back: that one was picked after it and stays the newest.
   */
  private async _placePair(
    { video, plavo }: ControllerPair,
    pick: number,
    replacing: VideoPlayerController | null,
    drawPick?: () => void,
  ): Promise<void> {
    const setting = this._setting;
    await nextTurn();

    setting.addVideo(video);
    setting.addPlavo(plavo);
    if (setting.isLatestPick(pick)) {
      const outgoing = setting.videoPlayerController;
      setting.change(plavo, video);
      if (outgoing && outgoing !== video) void outgoing.pause().catch(() => {});
      if (replacing && replacing !== video) setting.retire(replacing);
      // In the same turn as the change, so the page draws the pick once.
      drawPick?.();
    } else {
      // Lists stay in pick order: a current pair the later pick brought back (the user went back
      // during the hold) was picked after this one, so it goes after it, and the next pick retires
      // this unseen pair rather than the channel that pick leaves.
      const current = setting.currentListedPair();
      if (current && setting.mayPlay(current.video)) setting.moveToEnd(current);
    }
    this._states.changePlayerState(PlayerStatesEnum.Normal);
    setting.retireAllBut(KEPT_PAIRS);
  }

  private async _freshPair(
    channels: readonly M3uGenericEntry[],
    link: string,
    pick: number,
    replacing: VideoPlayerController | null,
  ): Promise<void> {
    await this._placePair(this._makePair(channels, link, pick), pick, replacing);
  }

  /**
   * Plays a warm pair on as its stream calls for: a live stream from its live edge (a provider's
   * window has moved on meanwhile), a recorded one where it was, or from its start once it had
   * ended. One that does not advance within `RESUME_CHECK_MS` is started afresh.
   */
  private async _resume(channels: readonly M3uGenericEntry[], link: string, pick: number, video: VideoPlayerController): Promise<void> {
    const setting = this._setting;
    const { duration, position } = video.value;
    if (duration === Infinity) await video.seekToLiveEdge();
    else if (duration !== undefined && position >= duration) await video.seekTo(0);
    if (!setting.mayPlay(video)) return;
    this._watchResume(channels, link, pick, video);
    await video.play();
  }

  private _watchResume(channels: readonly M3uGenericEntry[], link: string, pick: number, video: VideoPlayerController): void {
    const setting = this._setting;
    const stop = () => {
      clearTimeout(timer);
      video.removeListener(onChange);
    };
    const onChange = () => {
      if (video.value.isPlaying || video.value.errorDescription !== undefined) stop();
    };
    const timer = setTimeout(() => {
      stop();
      if (!setting.mayPlay(video) || setting.videoPlayerController !== video || !setting.isLatestPick(pick)) return;
      void this._freshPair(channels, link, pick, video).catch(() => {});
    }, RESUME_CHECK_MS);
    video.addListener(onChange);
  }

  /** Starts initialising and plays once ready, if the pair may still play then; does not wait. */
  miniFunc(video: VideoPlayerController): void {
    const setting = this._setting;
    video.initialize().then(
      () => {
        if (setting.mayPlay(video)) return video.play();
      },
      () => {
        // The video keeps the error in its state, where the overlay shows it.
      },
    );
  }

  /** Scrolls the channel list to the row at `index`; nothing while the list is not mounted. */
  goToPosition(scroll: ScrollController | null, index: number): void {
    if (scroll?.mounted) scroll.animateTo(index * LIST_ROW_HEIGHT, SCROLL_DURATION_MS);
  }

  /** Scrolls the full-screen strip to the tile at `index`; nothing while the strip is not mounted. */
  goToPosition2(scroll: ScrollController | null, index: number): void {
    if (scroll?.mounted) scroll.animateTo(index * STRIP_TILE_PITCH, SCROLL_DURATION_MS);
  }

  /** Keeps `onSearch` following whether the search text is empty; returns the unsubscribe. */
  searchListen(search: TextController): () => void {
    const states = this._states;
    return search.subscribe(() => states.changeOnSearch(search.text.length > 0));
  }

  /** Positions in `channels`, in order, of the channels whose title contains the text, ignoring case. */
  search(channels: readonly M3uGenericEntry[], text: string): number[] {
    return searchChannels(channels, text);
  }

  /** One favourite change for the open playlist; see favorites.ts for its rules. */
  favoriteSync(title: string, m3uPosition: number): Promise<void> {
    return favoriteSync(this._ctx, title, m3uPosition);
  }

  /** The channels of the group at `groupPosition` of the open playlist, or none. */
  static channelsOf(ctx: PageContext, groupPosition: number): readonly M3uGenericEntry[] {
    return ctx.registry.read(MyM3U).categories[groupPosition]?.listOfTracks ?? [];
  }
}
