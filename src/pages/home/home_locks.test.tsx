/*
 * Tests the two layers of locking on the home page. The lock password lives in the Password model
 * and in the secure store, and is set, changed and removed through dialogs on the menu sheet. Each
 * playlist carries its own isLocked state, which decides its subtitle, its colour and whether a
 * tap asks for the password first. Lock changes go to the server and come back through a reload,
 * so most tests queue a getM3U reply and advance the clock a second before they look at the rows.
 * The stored option of openHome supplies a password that exists before the page opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MyM3U } from '../../models/m3u';
import { Password } from '../../models/password';
import { navigationRef, rootNavigator } from '../../navigation/root_navigator';
import { FakeApi } from '../../testing/fake_api';
import { GroupsStates, GroupsStatesEnum } from '../groups/states';
import { HomeStates, HomeStatesEnum } from './states';
import { advance, dialogText, fieldsSettled, GENERIC_MESSAGE, ok, openHome, record } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const INVALID = 'Lütfen geçerli bir şifre giriniz.';
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Takes the first node at or under the lock button with a text colour prop. If there is none the
 * result is undefined, so the comparison fails instead of the lookup throwing.
 */
const lockColor = (position: number) =>
  screen.getByTestId(`home.lockButton.${position}`).findAll((node) => typeof node.props.color === 'string')[0]?.props
    .color;
/**
 * Reads the parameters of the route on top, which shows what a tap handed to the page it opened.
 */
const navigationParams = () => navigationRef.getCurrentRoute()?.params;
/**
 * Limits queries to one row, since several rows can show the same subtitle.
 */
const subtitle = (position: number) => within(screen.getByTestId(`home.row.${position}`));

async function openMenu() {
  await press('home.menuButton');
  await advance(0);
}

/**
 * Goes through the whole removal, from the menu to the confirm button. It returns right after the
 * confirmation without moving the clock, so callers can check the steps that come before the
 * reload.
 */
async function removePasswordWith(typed: string) {
  await openMenu();
  await press('home.removePasswordButton');
  await fieldsSettled(['removePasswordDialog.field']);
  type('removePasswordDialog.field', typed);
  await press('removePasswordDialog.confirm');
}

describe('the lock password', () => {
  test('"Şifre Belirle" validates only on "Tamam", then stores the password and the sheet switches entries', async () => {
    const { services, registry } = await openHome([record(1)]);
    await openMenu();
    // With no password stored the sheet offers to set one and has no entry for changing it; the
    // end of the test finds the entries swapped.
    expect(screen.queryByTestId('home.changePasswordButton')).toBeNull();
    await press('home.setPasswordButton');
    await fieldsSettled(['home.passwordField', 'home.checkPasswordField']);
    type('home.passwordField', '12');
    expect(screen.queryByText(INVALID)).toBeNull();
    await press('setPasswordDialog.ok');
    // Both fields are refused, "12" as well as the confirmation that was never filled, which makes
    // two messages.
    expect(screen.getAllByText(INVALID)).toHaveLength(2);

    type('home.passwordField', '4821');
    type('home.checkPasswordField', '4821');
    await press('setPasswordDialog.ok');
    expect(screen.queryByTestId('setPasswordDialog')).toBeNull();
    // The password has to reach both places: the model serves the running app, the secure store
    // keeps the value beyond it.
    expect(registry.read(Password).password).toBe('4821');
    expect(services.secureStore.values.get('password')).toBe('4821');
    expect(screen.getByTestId('home.changePasswordButton')).toBeOnTheScreen();
    expect(screen.getByTestId('home.removePasswordButton')).toBeOnTheScreen();
  });

  test('"Şifre Değiştir" needs the stored password; the new one replaces it and keeps every lock', async () => {
    const api = new FakeApi();
    const { registry } = await openHome([record(1, { isLocked: 1 })], { api, stored: { password: '1111' } });
    await openMenu();
    await press('home.changePasswordButton');
    await fieldsSettled(['home.oldPasswordField', 'home.passwordField', 'home.checkPasswordField']);
    // The new pair is valid and equal, so the wrong old password is the one thing that can block
    // this attempt.
    type('home.oldPasswordField', '2222');
    type('home.passwordField', '3333');
    type('home.checkPasswordField', '3333');
    await press('changePasswordDialog.ok');
    expect(screen.getByTestId('home.oldPasswordField.error')).toHaveTextContent(INVALID);
    // Only the old password is corrected; the refused attempt left the other two fields filled, so
    // the second press succeeds.
    type('home.oldPasswordField', '1111');
    await press('changePasswordDialog.ok');
    expect(registry.read(Password).password).toBe('3333');
    // A sum of zero means neither request was made. Locks are flags on the records and do not
    // depend on which password is set, so changing it needs no call to the server.
    expect(api.callCount('lockM3U') + api.callCount('unlockAllM3U')).toBe(0);
    expect(subtitle(0).getByText('Şifre Korumalı')).toBeOnTheScreen();
  });

  // The last column is the password before the attempt. It is typed as the old password where
  // there is one, and it is also the value expected after the write fails.
  test.each([
    ['"Şifre Belirle"', {}, 'setPassword', ['home.passwordField', 'home.checkPasswordField'], undefined],
    ['"Şifre Değiştir"', { password: '1111' }, 'changePassword', ['home.oldPasswordField', 'home.passwordField', 'home.checkPasswordField'], '1111'],
  ])('%s whose secure-store write fails: "Kritik Hata", and the previous password stays', async (_name, stored, dialog, fields, kept) => {
    const { services, registry } = await openHome([record(1)], { stored });
    await openMenu();
    await press(`home.${dialog}Button`);
    await fieldsSettled(fields);
    if (kept) type('home.oldPasswordField', kept);
    type('home.passwordField', '4821');
    type('home.checkPasswordField', '4821');
    // Switched on just before the confirmation, so reading the stored password while the page
    // opened still worked and the write is what fails.
    services.secureStore.failing = true;
    await press(`${dialog}Dialog.ok`);
    await advance(0);
    expect(dialogText()).toEqual({ title: 'Kritik Hata', message: GENERIC_MESSAGE });
    // The model must not run ahead of the store: a password that could not be saved must not take
    // effect in the app either.
    expect(registry.read(Password).password).toBe(kept);
    // The sheet's entries still follow the previous password.
    expect(screen.queryByTestId('home.setPasswordButton') === null).toBe(kept !== undefined);
  });

  test('"Kapat" clears what was typed', async () => {
    await openHome([record(1)]);
    await openMenu();
    await press('home.setPasswordButton');
    await fieldsSettled(['home.passwordField', 'home.checkPasswordField']);
    type('home.passwordField', '12');
    // Whether the text was cleared can only be seen by opening the dialog a second time.
    await press('setPasswordDialog.close');
    await press('home.setPasswordButton');
    await fieldsSettled(['home.passwordField', 'home.checkPasswordField']);
    expect(screen.getByTestId('home.passwordField').props.value).toBe('');
  });

  test('"Şifre Kaldır" drops the password, then unlocks playlists, then groups, then reloads', async () => {
    const api = new FakeApi();
    const { registry } = await openHome([record(1, { isLocked: 1 })], { api, stored: { password: '5555' } });
    await removePasswordWith('5555');
    // The password is gone while the first unlock request is still unanswered, so removal does not
    // wait for the server.
    expect(registry.read(Password).password).toBeUndefined();
    expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.Progress);
    // The groups request depends on the playlists request succeeding: the count is 0 here and
    // becomes 1 only after unlockAllM3U is resolved.
    expect(api.callCount('unlockAllGroups')).toBe(0);
    await act(async () => api.resolve('unlockAllM3U', ok(undefined)));
    expect(api.callCount('unlockAllGroups')).toBe(1);
    await act(async () => api.resolve('unlockAllGroups', ok(undefined)));
    // The subtitle changes back to the link because the reloaded record is no longer locked, so
    // this reply must be queued before the second runs out.
    api.answer('getM3U', ok([record(1)]));
    await advance(1000);
    expect(subtitle(0).getByText('http://example.com/1.m3u')).toBeOnTheScreen();
  });

  test.each([
    ['api/unlockAllM3U', 'unlockAllM3U' as const, { kind: 'rejected' as const, status: 500 }, 'Hata'],
    ['api/unlockAllM3U', 'unlockAllM3U' as const, { kind: 'failure' as const, error: new Error('x') }, 'Kritik Hata'],
    ['api/unlockAllGroups', 'unlockAllGroups' as const, { kind: 'rejected' as const, status: 500 }, 'Hata'],
  ])('a failed %s shows its dialog, then reloads instead of spinning on', async (_path, failing, result, title) => {
    // If the playlists request is the one to fail, it gets the bad result and the groups request
    // is never reached. Otherwise it succeeds, so that the flow gets as far as the failing groups
    // request.
    const api = new FakeApi().answer('unlockAllM3U', failing === 'unlockAllM3U' ? result : ok(undefined));
    if (failing === 'unlockAllGroups') api.answer('unlockAllGroups', result);
    const { registry } = await openHome([record(1, { isLocked: 1 })], { api, stored: { password: '5555' } });
    await removePasswordWith('5555');
    expect(dialogText()).toEqual({ title, message: GENERIC_MESSAGE });
    expect(api.callCount('unlockAllGroups')).toBe(failing === 'unlockAllM3U' ? 0 : 1);
    // A failed unlock does not bring the password back, even though the playlist can still be
    // locked on the server, as the reply queued next has it.
    expect(registry.read(Password).password).toBeUndefined();
    api.answer('getM3U', ok([record(1, { isLocked: 1 })]));
    // Closing the dialog starts the reload. All three cases end on Normal, the failure included,
    // unlike a failed addition, which stays on NoContent.
    await act(async () => fireEvent.press(screen.getByText('Tamam')));
    await advance(1000);
    expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.Normal);
  });
});

describe('playlist locks', () => {
  test('without a lock password the lock button asks for one and sends nothing', async () => {
    const api = new FakeApi();
    await openHome([record(1)], { api });
    await press('home.lockButton.0');
    // The dialog for setting a password opens in place of the toggle, so a playlist cannot become
    // locked while no password exists to open it.
    expect(screen.getByTestId('setPasswordDialog')).toBeOnTheScreen();
    await fieldsSettled(['home.passwordField', 'home.checkPasswordField']);
    expect(api.callCount('lockM3U')).toBe(0);
  });

  test('rows show each lock state with its subtitle and colour', async () => {
    // The values are deliberately out of step with the positions: 0 and 2 both show the link in
    // white, 1 is locked and red, 3 is processing and orange.
    await openHome([record(1, { isLocked: 0 }), record(2, { isLocked: 1 }), record(3, { isLocked: 3 }), record(4, { isLocked: 2 })]);
    expect(subtitle(0).getByText('http://example.com/1.m3u')).toBeOnTheScreen();
    expect(subtitle(1).getByText('Şifre Korumalı')).toBeOnTheScreen();
    expect(subtitle(2).getByText('Şifre işleniyor...')).toBeOnTheScreen();
    expect(subtitle(3).getByText('http://example.com/4.m3u')).toBeOnTheScreen();
    expect([0, 1, 2, 3].map(lockColor)).toEqual(['white', 'red', 'orange', 'white']);
  });

  test('locking marks the row as processing, sends the toggle and reloads; a second press sends another', async () => {
    const api = new FakeApi();
    const { registry } = await openHome([record(7)], { api, stored: { password: '4821' } });
    await press('home.lockButton.0');
    // No reply to lockM3U exists yet, so the row is marked locally, before the server has
    // confirmed anything.
    expect(subtitle(0).getByText('Şifre işleniyor...')).toBeOnTheScreen();
    expect(registry.read(MyM3U).m3u[0].isLocked).toBe(3);
    // The request carries the record's own number, 7, and not its position in the list, which is
    // 0.
    expect(api.calls.lockM3U).toEqual([[7]]);

    // A row still processing toggles again without asking for the password.
    await press('home.lockButton.0');
    expect(screen.queryByTestId('removePasswordForOneDialog')).toBeNull();
    expect(api.calls.lockM3U).toEqual([[7], [7]]);

    await act(async () => api.resolve('lockM3U', ok(undefined)));
    // The final state comes from the reload: the record returned with isLocked 1 replaces the
    // local 3.
    api.answer('getM3U', ok([record(7, { isLocked: 1 })]));
    await advance(1000);
    expect(subtitle(0).getByText('Şifre Korumalı')).toBeOnTheScreen();
  });

  test('a refused toggle shows "Hata" and leaves the row processing', async () => {
    const api = new FakeApi().answer('lockM3U', { kind: 'rejected', status: 404 });
    await openHome([record(7)], { api, stored: { password: '4821' } });
    await press('home.lockButton.0');
    expect(dialogText()).toEqual({ title: 'Hata', message: GENERIC_MESSAGE });
    // The local mark is not rolled back when the server refuses, so the row still shows 3 and not
    // its earlier unlocked state.
    expect(subtitle(0).getByText('Şifre işleniyor...')).toBeOnTheScreen();
  });

  test('unlocking a locked row needs the stored password first', async () => {
    const api = new FakeApi();
    await openHome([record(7, { isLocked: 1 })], { api, stored: { password: '4821' } });
    await press('home.lockButton.0');
    await fieldsSettled(['removePasswordForOneDialog.field']);
    type('removePasswordForOneDialog.field', '0000');
    await press('removePasswordForOneDialog.confirm');
    expect(screen.getByText(INVALID)).toBeOnTheScreen();
    // A wrong password keeps the dialog open and must not reach the server.
    expect(api.callCount('lockM3U')).toBe(0);
    type('removePasswordForOneDialog.field', '4821');
    await press('removePasswordForOneDialog.confirm');
    expect(screen.queryByTestId('removePasswordForOneDialog')).toBeNull();
    // Unlocking sends the same lockM3U request as locking does; the server call is a toggle.
    expect(api.calls.lockM3U).toEqual([[7]]);
  });

  // A tap asks for the password in states 1 and 3 and opens the page at once in state 0. The lock
  // button differs here, since it does not ask for a row in state 3.
  test.each([
    ['unlocked', 0, false],
    ['locked', 1, true],
    ['processing', 3, true],
  ])('tapping a %s row opens the groups page%s', async (_name, isLocked, asks) => {
    const { registry } = await openHome([record(1), record(2, { isLocked, link: 'http://x/2.m3u' })], {
      stored: { password: '4821' },
    });
    // Starts from Normal, so that finding Progress after the tap proves the tap itself reset the
    // state.
    act(() => registry.read(GroupsStates).changeGroupsState(GroupsStatesEnum.Normal));
    await press('home.row.1');
    if (asks) {
      // The groups page will open on its spinner.
      expect(registry.read(GroupsStates).groupstate).toBe(GroupsStatesEnum.Progress);
      // Nothing is pushed until the password is confirmed, although the groups state has already
      // been reset.
      expect(rootNavigator.stack()).toEqual(['/', 'Home']);
      await fieldsSettled(['checkPasswordDialog.field']);
      type('checkPasswordDialog.field', '4821');
      await press('checkPasswordDialog.confirm');
    }
    expect(rootNavigator.stack()).toEqual(['/', 'Home', 'Groups']);
    // m3uPosition is the index in the list, 1, and not the record's number, which is 2.
    expect(navigationParams()).toEqual({ m3uPosition: 1, link: 'http://x/2.m3u' });
  });

  test('with no lock password a locked playlist cannot be opened', async () => {
    await openHome([record(1, { isLocked: 1 })]);
    await press('home.row.0');
    await fieldsSettled(['checkPasswordDialog.field']);
    // With no password stored there is nothing a typed text could match. The empty attempt matters
    // most, because a check that treated a missing password as empty text would let it through.
    for (const attempt of ['', '1234', '0000']) {
      type('checkPasswordDialog.field', attempt);
      await press('checkPasswordDialog.confirm');
      expect(screen.getByText(INVALID)).toBeOnTheScreen();
    }
    expect(rootNavigator.stack()).toEqual(['/', 'Home']);
  });
});
