import { Notifier } from '../../state/notifier';

export class PlayerStatesEnum {
  static readonly Normal = new PlayerStatesEnum('Normal');
  static readonly Progress = new PlayerStatesEnum('Progress');
  static readonly NoContent = new PlayerStatesEnum('NoContent');

  private constructor(readonly name: string) {}
}

export class PlayerStates extends Notifier {
  playerstate: PlayerStatesEnum = PlayerStatesEnum.Normal;

  constructor() {
    super();
    this.notifyListeners();
  }

  changePlayerState(state: PlayerStatesEnum): void {
    this.playerstate = state;
    this.notifyListeners();
  }
}
