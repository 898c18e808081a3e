import { Notifier } from '../state/notifier';

/** Holds the video and player controllers made by channel switches. */
export class PlayerSetting extends Notifier {
  /** True while the player page is open. */
  onPlayer = false;

  changeOnPlayer(onPlayer: boolean): void {
    this.onPlayer = onPlayer;
    this.notifyListeners();
  }
}
