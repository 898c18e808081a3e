/*
 * Binds the shared page dialogs to the account pages' message for unexpected errors.
 */
import type { DialogHost } from '../../ui/dialog_host';
import { PageDialogs } from '../../ui/error_dialog';
import { AccountMessages } from '../../ui/messages';

export class LoginDialogs extends PageDialogs {
  constructor(host: DialogHost) {
    super(host, AccountMessages.unexpected);
  }
}
