/*
 * Turns a press of the register button into form validation, a progress state, the account request
 * and a login. A refused or failed request comes back as a result and gets the outcome dialog,
 * while a thrown error ends in the critical dialog.
 */
import type { PageContext } from '../../ui/app_context';
import type { FormKey } from '../../ui/form/form_key';
import { AccountMessages } from '../../ui/messages';
import { LoginFunctions } from '../login/functions';
import { RegisterDialogs } from './dialogs';
import { RegisterStates, RegisterStatesEnum } from './states';

/** The registration page's actions: create the account, then sign in with the same credentials. */
export class RegisterFunctions {
  private readonly _dialogs: RegisterDialogs;

  constructor(private readonly _ctx: PageContext) {
    this._dialogs = new RegisterDialogs(_ctx.dialogs);
  }

  async register(email: string, password: string): Promise<void> {
    const result = await this._ctx.api.createUser(email, password, this._ctx.platform.appInfo.osName);
    if (result.kind === 'success') {
      // The sign-in shows its own dialogs on this page when it fails.
      await new LoginFunctions(this._ctx).login(email, password);
    } else {
      // Not awaited, so the form can return while the dialog is still open.
      void this._dialogs.outcome(result, { rejected: AccountMessages.registrationFailed });
    }
  }

  async registerButtonFunc(formKey: FormKey, email: string, password: string): Promise<void> {
    try {
      // An invalid form stops before the state changes, so the fields stay mounted to show their
      // messages.
      if (!formKey.validate()) return;
      this._ctx.dismissKeyboard();
      const states = this._ctx.registry.read(RegisterStates);
      states.changeRegisterState(RegisterStatesEnum.Progress);
      await this.register(email, password);
      // Reached after a refused account too, because register() resolves in that case.
      states.changeRegisterState(RegisterStatesEnum.Normal);
    } catch {
      void this._dialogs.critical();
    }
  }
}
