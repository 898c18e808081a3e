/*
 * Holds which face the login page shows and tells the listeners on each change.
 */
import { Notifier } from '../../state/notifier';

export class LoginStatesEnum {
  static readonly Normal = new LoginStatesEnum('Normal');
  static readonly Progress = new LoginStatesEnum('Progress');

  /**
   * Being private, it keeps the two instances above the only ones, so comparing with === is
   * enough.
   */
  private constructor(readonly name: string) {}
}

export class LoginStates extends Notifier {
  loginStatesEnum: LoginStatesEnum = LoginStatesEnum.Normal;

  changeLoginState(state: LoginStatesEnum): void {
    // Set before notifying, so listeners read the new state.
    this.loginStatesEnum = state;
    this.notifyListeners();
  }
}
