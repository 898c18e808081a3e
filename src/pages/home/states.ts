import { Notifier } from '../../state/notifier';

export class HomeStatesEnum {
  static readonly Normal = new HomeStatesEnum('Normal');
  static readonly Progress = new HomeStatesEnum('Progress');
  static readonly NoContent = new HomeStatesEnum('NoContent');

  private constructor(readonly name: string) {}
}

export class HomeStates extends Notifier {
  homeState: HomeStatesEnum = HomeStatesEnum.Progress;

  constructor() {
    super();
    this.notifyListeners();
  }

  changeHomeState(state: HomeStatesEnum): void {
    this.homeState = state;
    this.notifyListeners();
  }
}
