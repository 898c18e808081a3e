import { MyToken, TOKEN_KEY } from '../../models/token';
import type { FormKey } from '../../ui/form/form_key';
import { AccountMessages } from '../../ui/messages';
import type { PageContext } from '../../ui/app_context';
import { LoginDialogs } from './dialogs';
import { LoginStates, LoginStatesEnum } from './states';

/** 400 and 401 mean wrong credentials; any other refusal is unexpected. */
const _loginRefusal = (status: number): string =>
  status === 400 || status === 401 ? AccountMessages.wrongCredentials : AccountMessages.unexpected;

/** The login page's actions, and the one sign-in operation the other account pages reuse. */
export class LoginFunctions {
  private readonly _dialogs: LoginDialogs;

  constructor(private readonly _ctx: PageContext) {
    this._dialogs = new LoginDialogs(_ctx.dialogs);
  }

  /** Gets a token by the password grant, stores it and leaves the home page as the only route. */
  async login(username: string, password: string): Promise<void> {
    const result = await this._ctx.api.token(username, password);
    if (result.kind !== 'success') {
      void this._dialogs.outcome(result, { rejected: _loginRefusal });
      return;
    }
    try {
      await this._ctx.platform.secureStore.setItem(TOKEN_KEY, result.value);
    } catch {
      void this._dialogs.critical();
      return;
    }
    this._ctx.registry.read(MyToken).changeToken(result.value);
    this._ctx.navigator.resetTo('Home');
  }

  async loginButtonFunc(formKey: FormKey, email: string, password: string): Promise<void> {
    try {
      if (!formKey.validate()) return;
      this._ctx.dismissKeyboard();
      const states = this._ctx.registry.read(LoginStates);
      states.changeLoginState(LoginStatesEnum.Progress);
      await this.login(email, password);
      states.changeLoginState(LoginStatesEnum.Normal);
    } catch {
      void this._dialogs.critical();
    }
  }

  async registerButtonFunc(): Promise<void> {
    this._open('Register');
  }

  async forgotButtonFunc(): Promise<void> {
    this._open('ForgotPassword');
  }

  private _open(route: 'Register' | 'ForgotPassword'): void {
    try {
      this._ctx.navigator.push(route);
    } catch {
      void this._dialogs.critical();
    }
  }
}
