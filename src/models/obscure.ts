import { Notifier } from '../state/notifier';

/** Whether password fields hide their characters; one flag for every such field. */
export class IsObsecure extends Notifier {
  isObscure = true;

  changeObscure(): void {
    this.isObscure = !this.isObscure;
    this.notifyListeners();
  }
}
