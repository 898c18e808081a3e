import { Notifier } from '../../state/notifier';

export class PlayerStatesEnum {
  static readonly Normal = new PlayerStatesEnum('Normal');
  static readonly Progress = new PlayerStatesEnum('Progress');
  static readonly NoContent = new PlayerStatesEnum('NoContent');

  private constructor(readonly name: string) {}
}

export class PlayerStates extends Notifier {
  playerstate: PlayerStatesEnum = PlayerStatesEnum.Normal;
  /** Channel titles whose favourite change is queued or running; a title is present once per change. */
  tempFavorites: string[] = [];

  constructor() {
    super();
    this.notifyListeners();
  }

  changePlayerState(state: PlayerStatesEnum): void {
    this.playerstate = state;
    this.notifyListeners();
  }

  updateTempFavorites(tempFavorites: string[]): void {
    this.tempFavorites = tempFavorites;
    this.notifyListeners();
  }
}
