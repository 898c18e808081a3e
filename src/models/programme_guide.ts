import type { GuideIndex } from '../services/guide/guide_index';
import { Notifier } from '../state/notifier';

/**
 * What is known of the open playlist's guide:
 * - none: no guide (none named, none set, or not loaded yet);
 * - loading: a download runs and nothing is stored yet;
 * - ready: `index` holds a guide (a download may still run to refresh it);
 * - failed: the download failed and nothing is stored.
 */
export type GuideState = 'none' | 'loading' | 'ready' | 'failed';

export class ProgrammeGuide extends Notifier {
  /** The playlist the fields below describe. */
  playlistId: number | undefined = undefined;
  state: GuideState = 'none';
  index: GuideIndex | undefined = undefined;
  /** The channel (its position in the open group) the guide page asked the player page to play. */
  pendingPlay: number | undefined = undefined;

  /** Starts over for another playlist. */
  reset(playlistId: number): void {
    this.playlistId = playlistId;
    this.state = 'none';
    this.index = undefined;
    this.notifyListeners();
  }

  show(playlistId: number, index: GuideIndex): void {
    if (this.playlistId !== playlistId) return;
    this.index = index;
    this.state = 'ready';
    this.notifyListeners();
  }

  requestPlay(position: number): void {
    this.pendingPlay = position;
    this.notifyListeners();
  }

  /** Clears the request once the player page has taken it (no notification: nothing draws it). */
  takePendingPlay(): void {
    this.pendingPlay = undefined;
  }

  changeState(playlistId: number, state: GuideState): void {
    if (this.playlistId !== playlistId || this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }
}
