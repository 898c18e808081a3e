/*
 * Holds one string, empty at first, and notifies listeners whenever it is set.
 */
import { Notifier } from '../state/notifier';

/** The support code last fetched. */
export class HelpCode extends Notifier {
  helpCode = '';

  constructor() {
    super();
    this.notifyListeners();
  }

  changeHelpCode(helpCode: string): void {
    this.helpCode = helpCode;
    this.notifyListeners();
  }
}
