/**
 * The home page's actions. A HomeFunctions object is made afresh for each action with the
 * context of the page that acts; the groups and player pages reuse `getM3U`.
 *
 * Removal rules: the row leaves the shared list at once and nothing is sent; each removal owns
 * its ticker and counter and lowers the one shared `snackbarTimer`; "Geri Al" stops its ticker
 * and puts the record back at its old position in the list object taken when it started; any
 * other close of its snack bar sends "api/removeM3U". The ticker stops itself after five ticks.
 */
import { HelpCode } from '../../models/help_code';
import { LastWatched } from '../../models/last_watched';
import { MyM3U, type PlaylistRecord } from '../../models/m3u';
import { Password } from '../../models/password';
import { TOKEN_KEY } from '../../models/token';
import type { ApiResult } from '../../services/api/types';
import { GuideAddressStore } from '../../services/guide/guide_address_store';
import { wait } from '../../services/wait';
import {
  accountOfPlaylistLink,
  guideAddress,
  normaliseServerAddress,
  playlistAddress,
  type XtreamAccount,
} from '../../services/xtream/server_address';
import type { AccountCheck } from '../../services/xtream/xtream_client';
import type { PageContext } from '../../ui/app_context';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import type { PageKey } from '../../ui/overlays/page_key';
import { GroupsStates, GroupsStatesEnum } from '../groups/states';
import { WelcomeStates, WelcomeStatesEnum } from '../welcome/states';
import { CODE_REFUSED, type CodeResult } from './code_result';
import { HomeDialogs } from './dialogs';
import { isLockedOrProcessing, LockState } from './rows';
import { copiedSnackbar, lastWatchedSnackbar, removalSnackbar } from './snackbars';
import { HomeStates, HomeStatesEnum } from './states';
import type { OpenGuard, RemovalGuard } from './tap_guards';
import { HomeTexts } from './texts';
import { refusalMessage, type XtreamCheckOutcome, type XtreamInput } from './xtream_add';

const REMOVAL_SECONDS = 5;

export class HomeFunctions {
  private readonly _dialogs: HomeDialogs;
  private readonly _states: HomeStates;
  private readonly _m3u: MyM3U;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _counter = 0;

  constructor(private readonly _ctx: PageContext) {
    this._dialogs = new HomeDialogs(_ctx.dialogs);
    this._states = _ctx.registry.read(HomeStates);
    this._m3u = _ctx.registry.read(MyM3U);
  }

  /**
   * Reloads the playlists after a one-second wait. Any status but 200 signs out: the "Hata"
   * dialog, then the stored token deleted, then a fresh welcome page in place of the top route
   * (the page that started the load). Never switches the page to progress by itself.
   */
  async getM3U(): Promise<void> {
    let result: ApiResult<PlaylistRecord[]>;
    try {
      await wait(1000);
      result = await this._ctx.api.getM3U();
    } catch (error) {
      result = { kind: 'failure', error };
    }
    if (result.kind === 'success') {
      if (result.value.length === 0) {
        this._states.changeHomeState(HomeStatesEnum.NoContent);
      } else {
        this._m3u.changeM3U(result.value);
        this._states.changeHomeState(HomeStatesEnum.Normal);
      }
    } else if (result.kind === 'rejected') {
      await this._signOut(result);
    } else {
      this._failed();
    }
  }

  private async _signOut(result: ApiResult<unknown>): Promise<void> {
    await this._dialogs.outcome(result);
    // The next account on this device does not start where this one left off.
    await this._ctx.registry.read(LastWatched).forget();
    try {
      await this._ctx.platform.secureStore.deleteItem(TOKEN_KEY);
    } catch {
      // The welcome page asks for a login again either way; a token left behind is refused again.
    }
    this._ctx.sheet.close();
    this._ctx.registry.read(WelcomeStates).changeWelcomeState(WelcomeStatesEnum.Progress);
    this._ctx.navigator.replace('/');
  }

  /** "Yenile" in the settings sheet. */
  refresh(): void {
    this._states.changeHomeState(HomeStatesEnum.Progress);
    this._ctx.sheet.close();
    void this.getM3U();
  }

  /** Pulling the list down. */
  async pullToRefresh(): Promise<void> {
    this._states.changeHomeState(HomeStatesEnum.Progress);
    await this.getM3U();
  }

  /**
   * A tap on the row at `position`: locked rows ask for the password first. Does nothing while
   * an earlier tap's groups page is being opened (`guard`, released when the home page is back).
   */
  openM3U(formKey: FormKey, password: TextController, position: number, guard: OpenGuard, onNotOpened?: () => void): void {
    if (guard.busy) {
      onNotOpened?.();
      return;
    }
    try {
      this._ctx.registry.read(GroupsStates).changeGroupsState(GroupsStatesEnum.Progress);
      const list = this._m3u.m3u;
      const record = _recordAt(list, position);
      if (!isLockedOrProcessing(record)) {
        this._openGroups(guard, position, String(record.link));
        return;
      }
      let proven = false;
      void this._dialogs
        .checkPassword(formKey, password, () => {
          proven = true;
          this._openGroups(guard, position, String(list[position]?.link ?? ''));
        })
        .then(() => {
          if (!proven) onNotOpened?.();
        });
    } catch {
      onNotOpened?.();
      void this._dialogs.critical();
    }
  }

  /**
   * Once per run, after the first load that lists the playlists: "Son izlenen: …" with "İzle"
   * when the channel watched last belongs to a playlist still listed.
   */
  async offerLastWatched(pageKey: PageKey, onWatch: () => void): Promise<void> {
    const lastWatched = this._ctx.registry.read(LastWatched);
    if (lastWatched.offered) return;
    lastWatched.markOffered();
    const channel = await lastWatched.load();
    if (channel === undefined || !this._m3u.m3u.some((record) => record.id === channel.playlistId)) return;
    this._ctx.snackbars.show(lastWatchedSnackbar(pageKey, channel.title, onWatch));
  }

  /**
   * "İzle": opens the last channel's playlist as its row's tap does (the lock password first when
   * it is locked); the groups page then opens its group and the player page plays it.
   */
  resumeLastWatched(formKey: FormKey, password: TextController, guard: OpenGuard): void {
    const lastWatched = this._ctx.registry.read(LastWatched);
    const channel = lastWatched.channel;
    const position = channel === undefined ? -1 : this._m3u.m3u.findIndex((record) => record.id === channel.playlistId);
    if (position < 0) return;
    lastWatched.arm('groups');
    this.openM3U(formKey, password, position, guard, () => lastWatched.disarm());
  }

  private _openGroups(guard: OpenGuard, position: number, link: string): void {
    if (!guard.take()) return;
    try {
      this._ctx.navigator.push('Groups', { m3uPosition: position, link });
    } catch (error) {
      guard.release();
      throw error;
    }
  }

  async createM3U(name: string, link: string): Promise<void> {
    await this._create(name, link, () => void this.getM3U());
  }

  /** "Ekle" on the Xtream form: the account's values for the dialog, or the message why it cannot be added. */
  async checkXtream(input: XtreamInput): Promise<XtreamCheckOutcome> {
    const server = normaliseServerAddress(input.server);
    if (server === undefined) return { kind: 'refused', message: HomeTexts.serverNotHttp };
    const account = { server, username: input.username, password: input.password };
    const check = await this._ctx.xtream.checkAccount(account);
    return check.kind === 'active' ? { kind: 'active', account, info: check.info } : { kind: 'refused', message: refusalMessage(check) };
  }

  /** The settings sheet's Xtream entries: each playlist whose link is an Xtream account's, in list order. */
  xtreamAccounts(): { key: string; name: string; load: () => Promise<AccountCheck> }[] {
    const entries: { key: string; name: string; load: () => Promise<AccountCheck> }[] = [];
    this._m3u.m3u.forEach((record, position) => {
      const account = typeof record.link === 'string' ? accountOfPlaylistLink(record.link) : undefined;
      if (account === undefined) return;
      entries.push({ key: `${position}:${String(record.id)}`, name: String(record.name ?? ''), load: () => this._ctx.xtream.checkAccount(account) });
    });
    return entries;
  }

  /**
   * Adds a checked Xtream account as an ordinary playlist of its `get.php` link; once the reload
   * lists it, its guide address is kept on the device under the new playlist's id.
   */
  async createXtreamM3U(name: string, account: XtreamAccount): Promise<void> {
    const link = playlistAddress(account);
    await this._create(name, link, async () => {
      await this.getM3U();
      const same = this._m3u.m3u.filter((record) => record.link === link);
      const added = same[same.length - 1];
      if (added === undefined || !Number.isInteger(added.id)) return;
      try {
        await new GuideAddressStore(this._ctx.platform.secureStore).write(added.id, guideAddress(account));
      } catch {
        // The playlist is added; its guide can be set again later.
      }
    });
  }

  private async _create(name: string, link: string, reload: () => void | Promise<void>): Promise<void> {
    try {
      this._states.changeHomeState(HomeStatesEnum.Progress);
      await wait(1000);
      const result = await this._ctx.api.createM3U(name, link);
      if (result.kind === 'success') {
        await reload();
      } else if (result.kind === 'rejected') {
        // A refused addition is reported and the list reloaded rather than left on the spinner.
        await this._dialogs.outcome(result);
        await this.getM3U();
      } else {
        this._failed();
      }
    } catch {
      this._failed();
    }
  }

  /**
   * Takes the row out at once and sends the removal only if its snack bar closes without
   * "Geri Al". A bin tap within the double-tap interval of the last removal does nothing.
   */
  async remove(pageKey: PageKey, position: number, guard: RemovalGuard): Promise<void> {
    if (!guard.take()) return;
    let list: PlaylistRecord[];
    let record: PlaylistRecord;
    let closed: Promise<string>;
    try {
      list = this._m3u.m3u;
      record = _recordAt(list, position);
      this._m3u.removeM3U(position);
      this.startTimer();
      closed = this._ctx.snackbars.show(removalSnackbar(pageKey, () => this._stopTimer())).closed;
    } catch {
      void this._dialogs.critical();
      return;
    }
    if ((await closed) === 'action') {
      list.splice(position, 0, record);
      this._m3u.changeM3U(list);
      return;
    }
    await this.removeM3U(record.id);
  }

  /** The removal's own one-second ticker: 5, 4, ... 0 on the shared value, then it stops itself. */
  startTimer(): void {
    this._states.restoreSnackbarTimer();
    this._counter = REMOVAL_SECONDS;
    this._ticker = setInterval(() => {
      if (this._counter > 0) {
        this._counter -= 1;
        this._states.changeSnackbarTimer();
      } else {
        this._stopTimer();
      }
    }, 1000);
  }

  private _stopTimer(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  async removeM3U(id: unknown): Promise<void> {
    try {
      const playlistId = _integerId(id);
      const result = await this._ctx.api.removeM3U(playlistId);
      if (result.kind === 'success') {
        // An Xtream guide address holds the account's credentials: it goes with its playlist.
        void new GuideAddressStore(this._ctx.platform.secureStore).forget(playlistId).catch(() => {});
        // So does its stored programme guide.
        void this._ctx.platform.guideStore.remove(playlistId).catch(() => {});
        void this.getM3U();
      }
      else if (result.kind === 'rejected') void this._dialogs.outcome(result);
      else this._failed();
    } catch {
      this._failed();
    }
  }

  /** The lock button of a row: a locked row asks for the password, anything else toggles at once. */
  lockButton(formKey: FormKey, password: TextController, checkPassword: TextController, position: number): void {
    const record = this._m3u.m3u[position];
    if (record?.isLocked === LockState.locked) {
      void this._dialogs.removePasswordForOne(formKey, password, () =>
        void new HomeFunctions(this._ctx).lock(formKey, password, password, position),
      );
    } else {
      void this.lock(formKey, password, checkPassword, position);
    }
  }

  /** Toggles one playlist's lock on the server; without a lock password it asks for one first. */
  async lock(formKey: FormKey, password: TextController, checkPassword: TextController, position: number): Promise<void> {
    try {
      if (!this._ctx.registry.read(Password).password) {
        void this._dialogs.setPassword(formKey, password, checkPassword);
        return;
      }
      const list = this._m3u.m3u;
      const record = _recordAt(list, position);
      record.isLocked = LockState.processing;
      this._m3u.changeM3U(list);
      await this.lockM3U(_integerId(record.id));
    } catch {
      void this._dialogs.critical();
    }
  }

  async lockM3U(id: number): Promise<void> {
    try {
      const result = await this._ctx.api.lockM3U(id);
      if (result.kind === 'success') await this.getM3U();
      else if (result.kind === 'rejected') void this._dialogs.outcome(result);
      else this._failed();
    } catch {
      this._failed();
    }
  }

  /** "Kaldır" in the remove-password dialog: the local password goes whatever the server answers. */
  removeLockPassword(): void {
    this._ctx.registry.read(Password).removePassword();
    void this.unlockAllM3U();
  }

  async unlockAllM3U(): Promise<void> {
    await this._unlockStep(() => this._ctx.api.unlockAllM3U(), () => this.unlockAllGroups());
  }

  async unlockAllGroups(): Promise<void> {
    await this._unlockStep(() => this._ctx.api.unlockAllGroups(), () => this.getM3U());
  }

  /** One step of the unlock chain; after a failure's dialog the list is reloaded instead of keeping the spinner. */
  private async _unlockStep(send: () => Promise<ApiResult<void>>, next: () => Promise<void>): Promise<void> {
    this._states.changeHomeState(HomeStatesEnum.Progress);
    let result: ApiResult<void>;
    try {
      result = await send();
    } catch (error) {
      result = { kind: 'failure', error };
    }
    if (result.kind === 'success') {
      await next();
      return;
    }
    await this._dialogs.outcome(result);
    await this.getM3U();
  }

  /** Fetches the support code after a one-second wait; keeps the code in HelpCode. */
  async getCode(newCode = false): Promise<CodeResult> {
    try {
      await wait(1000);
      const result = await this._ctx.api.getCode(newCode);
      if (result.kind === 'success') {
        this._ctx.registry.read(HelpCode).changeHelpCode(result.value.code);
        return result.value;
      }
      if (result.kind === 'rejected') return CODE_REFUSED;
      throw result.error;
    } catch {
      this._failed();
      return undefined;
    }
  }

  /** "Kopyala": the last code received goes on the clipboard; the dialog and the sheet close. */
  async copyCode(pageKey: PageKey, closeDialog: () => void): Promise<void> {
    try {
      await this._ctx.platform.clipboard.setText(this._ctx.registry.read(HelpCode).helpCode);
    } catch {
      void this._dialogs.critical();
      return;
    }
    closeDialog();
    this._ctx.sheet.close();
    this._ctx.snackbars.show(copiedSnackbar(pageKey));
  }

  /** "Kritik Hata" and the no-content body. */
  private _failed(): void {
    void this._dialogs.critical();
    this._states.changeHomeState(HomeStatesEnum.NoContent);
  }
}

function _recordAt(list: PlaylistRecord[], position: number): PlaylistRecord {
  const record = list[position];
  if (!record) throw new RangeError(`no playlist at ${position}`);
  return record;
}

function _integerId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('playlist id is not an integer');
  return id;
}
