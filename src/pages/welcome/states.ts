/*
 * Holds which welcome section is showing and notifies listeners after each change. It starts at
 * Progress, so the waiting view is what appears while the server is probed.
 */
import { Notifier } from '../../state/notifier';

export class WelcomeStatesEnum {
  static readonly Normal = new WelcomeStatesEnum('Normal');
  static readonly Progress = new WelcomeStatesEnum('Progress');
  static readonly DeadServer = new WelcomeStatesEnum('DeadServer');

  private constructor(readonly name: string) {}
}

export class WelcomeStates extends Notifier {
  welcomeStatesEnum: WelcomeStatesEnum = WelcomeStatesEnum.Progress;

  changeWelcomeState(state: WelcomeStatesEnum): void {
    this.welcomeStatesEnum = state;
    this.notifyListeners();
  }
}
