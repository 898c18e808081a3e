/*
 * Drives adding a playlist, reloading the list and trying to leave the home page, with fake timers
 * and a FakeApi whose replies the tests control. An addition passes from the dialog's fields
 * through validation to a one-second wait, then createM3U, then a second wait before getM3U
 * reloads the list. A reply is either queued with answer before the request goes out, or given
 * with resolve to a request already pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { rootNavigator } from '../../navigation/root_navigator';
import type { ApiResult } from '../../services/api/types';
import { FakeApi } from '../../testing/fake_api';
import { HomeStates, HomeStatesEnum } from './states';
import { advance, dialogText, fieldsSettled, GENERIC_MESSAGE, ok, openHome, record, rowTitles } from './testing/home_harness';

beforeEach(() => jest.useFakeTimers());
// Restoring mocks matters for the back button test, whose spy on BackHandler would otherwise stay
// in place for later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act lets state updates that follow the press through promises finish before the next
 * assertion.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Returns once both fields have settled, so a test can type at once, and passes the app on for its
 * registry.
 */
async function openAddDialog(api: FakeApi) {
  const app = await openHome([record(1)], { api });
  await press('home.addButton');
  await fieldsSettled(['home.nameField', 'home.linkField']);
  return app;
}

describe('adding a playlist', () => {
  test.each([
    ['', '', ['Lütfen geçerli bir liste adı giriniz.', 'Lütfen geçerli bir M3U linki giriniz.']],
    ['', 'http://x', ['Lütfen geçerli bir liste adı giriniz.']],
    ['Ad', '', ['Lütfen geçerli bir M3U linki giriniz.']],
  ])('name %j and link %j: the messages show and nothing is sent', async (name, link, messages) => {
    const api = new FakeApi();
    await openAddDialog(api);
    type('home.nameField', name);
    type('home.linkField', link);
    await press('addDialog.add');
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryAllByText(/Lütfen geçerli bir (liste|M3U)/)).toHaveLength(messages.length);
    expect(api.callCount('createM3U')).toBe(0);
    expect(screen.getByTestId('addDialog')).toBeOnTheScreen();
  });

  test('the return key in the link field adds as the button does: empty fields keep the dialog, filled ones send', async () => {
    const api = new FakeApi();
    await openAddDialog(api);
    const link = screen.getByTestId('home.linkField');
    // On a multiline input the return key would normally insert a line break; submitBehavior
    // "submit" makes it fire submitEditing instead and keep the focus.
    expect(link.props).toMatchObject({ multiline: true, submitBehavior: 'submit' });
    // Only the name is filled, so the first return key press has to stop at the link's validation.
    type('home.nameField', 'Ad');
    await act(async () => fireEvent(link, 'submitEditing'));
    expect(screen.getByText('Lütfen geçerli bir M3U linki giriniz.')).toBeOnTheScreen();
    expect(screen.getByTestId('addDialog')).toBeOnTheScreen();
    type('home.linkField', 'http://example.com/yeni.m3u');
    await act(async () => fireEvent(screen.getByTestId('home.linkField'), 'submitEditing'));
    expect(screen.queryByTestId('addDialog')).toBeNull();
    await advance(1000);
    expect(api.calls.createM3U).toEqual([['Ad', 'http://example.com/yeni.m3u']]);
  });

  test('any non-empty text passes; the page waits a second, sends, then reloads after its own second', async () => {
    const api = new FakeApi();
    const { registry } = await openAddDialog(api);
    // A lone space and a text that is no URL both count as filled, and the createM3U call below
    // receives them untrimmed and unchanged.
    type('home.nameField', ' ');
    type('home.linkField', 'bir şey & başka');
    await press('addDialog.add');
    expect(screen.queryByTestId('addDialog')).toBeNull();
    expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.Progress);
    // 999 ms and then 1 ms pin the wait to exactly one second.
    await advance(999);
    expect(api.callCount('createM3U')).toBe(0);
    await advance(1);
    expect(api.calls.createM3U).toEqual([[' ', 'bir şey & başka']]);
    // The second wait begins when createM3U succeeds. The getM3U reply is queued before the clock
    // moves, so the reload finds it when it fires.
    await act(async () => api.resolve('createM3U', ok(undefined)));
    api.answer('getM3U', ok([record(1), record(2)]));
    await advance(1000);
    expect(rowTitles()).toEqual(['Liste 1', 'Liste 2']);
    // The fields were cleared for the next addition.
    await press('home.addButton');
    await fieldsSettled(['home.nameField', 'home.linkField']);
    expect(screen.getByTestId('home.nameField').props.value).toBe('');
  });

  // The last column shows how the two outcomes differ. After a refusal, closing the dialog reloads
  // the list and the page ends on Normal. After a failure it stays on NoContent a second later,
  // although a getM3U reply is queued in that case too.
  test.each<[string, ApiResult<void>, string, HomeStatesEnum]>([
    ['refused', { kind: 'rejected', status: 422 }, 'Hata', HomeStatesEnum.Normal],
    ['failed', { kind: 'failure', error: new Error('x') }, 'Kritik Hata', HomeStatesEnum.NoContent],
  ])('a %s addition shows its dialog and does not leave the spinner on', async (_name, result, title, finalState) => {
    const api = new FakeApi().answer('createM3U', result);
    const { registry } = await openAddDialog(api);
    type('home.nameField', 'Ad');
    type('home.linkField', 'http://x');
    await press('addDialog.add');
    await advance(1000);
    expect(dialogText()).toEqual({ title, message: GENERIC_MESSAGE });
    api.answer('getM3U', ok([record(1)]));
    await act(async () => fireEvent.press(screen.getByText('Tamam')));
    await advance(1000);
    expect(registry.read(HomeStates).homeState).toBe(finalState);
  });
});

describe('reloading and leaving', () => {
  test('"Yenile" closes the sheet and shows the spinner for a second before the request', async () => {
    const api = new FakeApi();
    await openHome([record(1)], { api });
    await press('home.menuButton');
    await press('home.refreshButton');
    await advance(300);
    expect(screen.queryByTestId('home.menu')).toBeNull();
    expect(screen.getByText('Lütfen bekleyiniz...')).toBeOnTheScreen();
    // 300 + 699 makes 999 ms since the press, one short of the full second. The one call counted
    // here is the load made while the page opened.
    await advance(699);
    expect(api.callCount('getM3U')).toBe(1);
    await advance(1);
    expect(api.callCount('getM3U')).toBe(2);
  });

  test('pulling the list down shows the spinner and reloads', async () => {
    const api = new FakeApi();
    const { registry } = await openHome([record(1)], { api });
    // There is no pull gesture to fire here, so the handler is taken from the refresh control's
    // props and called directly.
    await act(async () => screen.getByTestId('home.list').props.refreshControl.props.onRefresh());
    expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.Progress);
    api.answer('getM3U', ok([record(1), record(3)]));
    await advance(1000);
    expect(rowTitles()).toEqual(['Liste 1', 'Liste 3']);
  });

  test('the back button does not leave the home page', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Collects the handlers so that the test can act as the system back button. The spy has to be
    // set before the page opens, or handlers registered during opening would be missed; remove
    // takes a handler out again, as the real subscription does.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await openHome([record(1)]);
    await act(async () => {
      // React Native asks back handlers from the newest to the oldest and stops at the first that
      // returns true, which reverse and some reproduce. The copy keeps the order of the original
      // array, and a handler that unsubscribes while running cannot disturb the loop.
      [...handlers].reverse().some((handler) => handler());
    });
    // A pop on the navigator is the second way out, and it must leave the stack unchanged as well.
    await act(async () => rootNavigator.pop());
    expect(rootNavigator.stack()).toEqual(['/', 'Home']);
    expect(screen.getByTestId('home.page')).toBeOnTheScreen();
  });
});
