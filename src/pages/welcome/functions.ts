/*
 * Decides what the welcome page shows and where it leads. Start-up runs serverIsLive, then isRoute
 * after a successful probe; button handlers set Progress or navigate, and fall back to Normal with
 * the critical dialog when something throws.
 */
import { MyToken, TOKEN_KEY } from '../../models/token';
import { wait } from '../../services/wait';
import type { PageContext } from '../../ui/app_context';
import { LoginFunctions } from '../login/functions';
import { WelcomeDialogs } from './dialogs';
import { WelcomeStates, WelcomeStatesEnum } from './states';

/** Start-up routing (probe, then stored token) and the welcome page's buttons. */
export class WelcomeFunctions {
  private readonly _dialogs: WelcomeDialogs;
  private readonly _states: WelcomeStates;

  constructor(private readonly _ctx: PageContext) {
    this._dialogs = new WelcomeDialogs(_ctx.dialogs);
    // The states object comes from the registry, so separate instances of this class change the
    // same section.
    this._states = _ctx.registry.read(WelcomeStates);
  }

  async serverIsLive(): Promise<void> {
    await wait(1000);
    const result = await this._ctx.api.probe();
    if (result.kind === 'success') {
      // Not awaited, so this method finishes before routing does; isRoute handles its own
      // failures.
      void this.isRoute();
    } else if (result.kind === 'rejected') {
      this._states.changeWelcomeState(WelcomeStatesEnum.DeadServer);
    } else {
      // A failed call also raises the critical dialog, while a rejected one just shows the
      // dead-server section.
      this._states.changeWelcomeState(WelcomeStatesEnum.DeadServer);
      this._critical();
    }
  }

  async isRoute(): Promise<void> {
    try {
      await wait(1000);
      const token = await this._ctx.platform.secureStore.getItem(TOKEN_KEY);
      if (!token) {
        this._states.changeWelcomeState(WelcomeStatesEnum.Normal);
        return;
      }
      // The token is in MyToken before Home opens. The section stays at Progress beneath it.
      this._ctx.registry.read(MyToken).changeToken(token);
      this._ctx.navigator.push('Home');
    } catch {
      this._states.changeWelcomeState(WelcomeStatesEnum.Normal);
      this._critical();
    }
  }

  async createUser(): Promise<void> {
    const result = await this._ctx.api.createRandomUser(this._ctx.platform.appInfo.osName);
    if (result.kind === 'success') {
      // Logging in is left to the login page's code, using the credentials just returned.
      await new LoginFunctions(this._ctx).login(result.value.email, result.value.pass);
      return;
    }
    if (result.kind === 'failure') this._states.changeWelcomeState(WelcomeStatesEnum.Normal);
    // A refused guest account is reported rather than left silent.
    void this._dialogs.outcome(result);
  }

  async contiuneButtonFunc(): Promise<void> {
    try {
      this._states.changeWelcomeState(WelcomeStatesEnum.Progress);
      await this.createUser();
      // Reached after a refusal as well as a success, so the buttons return either way.
      this._states.changeWelcomeState(WelcomeStatesEnum.Normal);
    } catch {
      this._states.changeWelcomeState(WelcomeStatesEnum.Normal);
      this._critical();
    }
  }

  async loginButtonFunc(): Promise<void> {
    try {
      this._ctx.navigator.push('Login');
    } catch {
      this._states.changeWelcomeState(WelcomeStatesEnum.Normal);
      this._critical();
    }
  }

  async deadServerSectionFunc(): Promise<void> {
    try {
      this._states.changeWelcomeState(WelcomeStatesEnum.Progress);
      await this.serverIsLive();
    } catch {
      this._states.changeWelcomeState(WelcomeStatesEnum.Normal);
      this._critical();
    }
  }

  private _critical(): void {
    void this._dialogs.critical();
  }
}
