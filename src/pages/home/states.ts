import { Notifier } from '../../state/notifier';

export class HomeStatesEnum {
  static readonly Normal = new HomeStatesEnum('Normal');
  static readonly Progress = new HomeStatesEnum('Progress');
  static readonly NoContent = new HomeStatesEnum('NoContent');

  private constructor(readonly name: string) {}
}

export class HomeStates extends Notifier {
  homeState: HomeStatesEnum = HomeStatesEnum.Progress;
  /** Seconds shown by every removal snack bar; unset until the first removal. */
  snackbarTimer: number | undefined = undefined;

  constructor() {
    super();
    this.notifyListeners();
  }

  changeHomeState(state: HomeStatesEnum): void {
    this.homeState = state;
    this.notifyListeners();
  }

  restoreSnackbarTimer(): void {
    this.snackbarTimer = 5;
    this.notifyListeners();
  }

  /** One second less; no lower bound, so overlapping removals can take it below zero. */
  changeSnackbarTimer(): void {
    this.snackbarTimer = (this.snackbarTimer ?? 0) - 1;
    this.notifyListeners();
  }
}
