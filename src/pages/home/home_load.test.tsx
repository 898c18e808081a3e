/*
 * Covers the first load after the home page is pushed: the one-second wait, the getM3U request,
 * and what each kind of reply does to the list, the page state, the stored token and the
 * navigation stack. The page is opened by a local openHome that supplies no reply itself, so each
 * test decides what the first request receives. Records are listed, an empty list gives the
 * no-content body, a failure is reported with the session kept, and a rejection ends the session
 * once its dialog is closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyM3U, type PlaylistRecord } from '../../models/m3u';
import { rootNavigator } from '../../navigation/root_navigator';
import { FakeSecureStore } from '../../platform/testing';
import { ReplyFormatError } from '../../services/api';
import type { ApiResult } from '../../services/api/types';
import { FakeApi } from '../../testing/fake_api';
import { renderApp } from '../../testing/render_app';
import { WelcomeStates, WelcomeStatesEnum } from '../welcome/states';
import { HomeStates, HomeStatesEnum } from './states';
import { advance, record } from './testing/home_harness';

const MESSAGE = 'Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Pushes the page straight onto the start route, hence the stack of '/' and 'Home'. The stored
 * token lets tests see whether a reply costs the session, and the clock is left alone so the
 * initial wait can be measured.
 */
async function openHome(api: FakeApi) {
  const app = renderApp({ api, services: { secureStore: new FakeSecureStore({ token: 'tok' }) } });
  await act(async () => rootNavigator.push('Home'));
  return app;
}

const dialogText = () => ({
  title: screen.getByTestId('dialog.error.title').props.children,
  message: screen.getByTestId('dialog.error.message').props.children,
});

describe('loading the playlists', () => {
  test('waits one second, then lists the records in the server order', async () => {
    const api = new FakeApi();
    const { registry } = await openHome(api);
    expect(screen.getByText('Lütfen bekleyiniz...')).toBeOnTheScreen();
    await advance(999);
    expect(api.callCount('getM3U')).toBe(0);
    await advance(1);
    expect(api.callCount('getM3U')).toBe(1);
    // Record 2 is sent before record 1, so a page that sorted by number or title would fail the
    // row checks below.
    await act(async () => api.resolve('getM3U', { kind: 'success', status: 200, value: [record(2), record(1)] }));
    expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.Normal);
    expect(screen.getByTestId('home.row.0')).toHaveTextContent(/Liste 2/);
    expect(screen.getByTestId('home.row.1')).toHaveTextContent(/Liste 1/);
  });

  test('an empty list shows the no-content body and keeps the old records', async () => {
    const api = new FakeApi().answer('getM3U', { kind: 'success', status: 200, value: [] });
    const { registry } = await openHome(api);
    const old = [record(9)];
    // Puts records into the model before the reply arrives. The toBe check at the end compares
    // identity, so clearing the list or replacing it with an equal copy would both fail.
    act(() => registry.read(MyM3U).changeM3U(old));
    await advance(1000);
    expect(screen.getByText(/Burada gösterilecek içerik bulunmamaktadır\./)).toBeOnTheScreen();
    expect(screen.getByText(/Sağ alttaki butonu kullanarak bir şeyler ekleyebilirsiniz\./)).toBeOnTheScreen();
    expect(registry.read(MyM3U).m3u).toBe(old);
  });

  // Both cases arrive as a failure, without a status from the server. Unlike a rejection, they
  // leave the token and the page where they are.
  test.each<[string, ApiResult<PlaylistRecord[]>]>([
    ['no connection', { kind: 'failure', error: new TypeError('Failed to fetch') }],
    ['a "data" that is not a list', { kind: 'failure', error: new ReplyFormatError('data') }],
  ])('%s: "Kritik Hata", the no-content body, the token kept', async (_name, result) => {
    const api = new FakeApi().answer('getM3U', result);
    const { registry, services } = await openHome(api);
    await advance(1000);
    expect(dialogText()).toEqual({ title: 'Kritik Hata', message: MESSAGE });
    expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.NoContent);
    expect(services.secureStore.values.get('token')).toBe('tok');
    expect(rootNavigator.stack()).toEqual(['/', 'Home']);
  });

  test.each([401, 500])('status %i: "Hata", then the token deleted and a fresh welcome page on top', async (status) => {
    const api = new FakeApi().answer('getM3U', { kind: 'rejected', status });
    const { registry, services } = await openHome(api);
    // Moves the welcome state away from Progress, so that finding Progress at the end proves a
    // reset and not a leftover value.
    act(() => registry.read(WelcomeStates).changeWelcomeState(WelcomeStatesEnum.Normal));
    await advance(1000);
    expect(dialogText()).toEqual({ title: 'Hata', message: MESSAGE });
    // Nothing happens until the dialog is closed.
    expect(services.secureStore.values.get('token')).toBe('tok');
    expect(rootNavigator.stack()).toEqual(['/', 'Home']);

    await act(async () => fireEvent.press(screen.getByText('Tamam')));
    // Moves no time forward; it lets the token deletion and the navigation started by the press
    // finish.
    await advance(0);
    expect(services.secureStore.values.has('token')).toBe(false);
    // The home page has been replaced, not covered: the new welcome page sits on the original one.
    expect(rootNavigator.stack()).toEqual(['/', '/']);
    expect(screen.queryByTestId('home.page')).toBeNull();
    expect(registry.read(WelcomeStates).welcomeStatesEnum).toBe(WelcomeStatesEnum.Progress);
    // The home state is reset too, so a later visit would not start from the state left by this
    // one.
    expect(registry.read(HomeStates).homeState).toBe(HomeStatesEnum.Progress);
    // The fresh welcome page starts its own probe.
    await advance(1000);
    // The original welcome page can account for one probe, so a second one has to come from the
    // fresh page.
    expect(api.callCount('probe')).toBeGreaterThanOrEqual(2);
  });
});
