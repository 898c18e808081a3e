/*
 * Holds which register section is showing, starting at Normal. A change stores the new value first
 * and then notifies, so listeners read the new section.
 */
import { Notifier } from '../../state/notifier';

export class RegisterStatesEnum {
  static readonly Normal = new RegisterStatesEnum('Normal');
  static readonly Progress = new RegisterStatesEnum('Progress');

  private constructor(readonly name: string) {}
}

export class RegisterStates extends Notifier {
  registerStatesEnum: RegisterStatesEnum = RegisterStatesEnum.Normal;

  changeRegisterState(state: RegisterStatesEnum): void {
    this.registerStatesEnum = state;
    this.notifyListeners();
  }
}
