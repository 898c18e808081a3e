/*
 * Runs the whole app on fake timers with a fake API, store and app info, and checks what the
 * welcome page shows and where it navigates. The start-up tests step through two waits of 1000 ms,
 * one before the probe and one before the token is read. The button tests first bring the app to
 * the Normal section, then press and check the calls, the navigation stack and the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MyToken } from '../../models/token';
import { rootNavigator } from '../../navigation/root_navigator';
import { FakeAppInfo, FakeSecureStore } from '../../platform/testing';
import type { ApiResult } from '../../services/api/types';
import { FakeApi } from '../../testing/fake_api';
import { renderApp } from '../../testing/render_app';
import { WelcomeStates, WelcomeStatesEnum } from './states';

/**
 * The dialog expected when a call fails outright; its message is reused below for a refused guest
 * account under another title.
 */
const CRITICAL = { title: 'Kritik Hata', message: 'Beklenmedik bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets promises settle between timers, and act applies the resulting
 * React updates before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * state is a function so that each call reads the registry afresh; a plain value would stay at the
 * section shown at launch.
 */
function start(api: FakeApi, stored: Record<string, string> = {}, appInfo = new FakeAppInfo()) {
  const app = renderApp({ api, services: { secureStore: new FakeSecureStore(stored), appInfo } });
  const state = () => app.registry.read(WelcomeStates).welcomeStatesEnum;
  return { ...app, state };
}

/**
 * Returns null when no dialog is open, so a table row can expect null and be compared in the same
 * way as a row with a dialog.
 */
function dialog() {
  const title = screen.queryByTestId('dialog.error.title');
  if (!title) return null;
  return { title: title.props.children, message: screen.getByTestId('dialog.error.message').props.children };
}

/** Launches with the probe answered and no stored token, ending on the Normal section. */
async function launchToNormal(api: FakeApi) {
  // The answer is queued before launch because the probe goes out during the advance below.
  api.answer('probe', { kind: 'success', status: 200, value: undefined });
  const app = start(api);
  // Covers both waits: the probe at 1000 ms and the token read at 2000 ms.
  await advance(2000);
  expect(screen.getByTestId('welcome.normal')).toBeOnTheScreen();
  return app;
}

describe('start-up routing', () => {
  // The rows show that the result kind decides the route and not the status: 404 with kind success
  // still leads to Normal. With a token the final section is Progress, since Home opens on top and
  // the section is left as it was.
  test.each<[string, ApiResult<void>, Record<string, string>, WelcomeStatesEnum, string[], typeof CRITICAL | null]>([
    ['200, no token', { kind: 'success', status: 200, value: undefined }, {}, WelcomeStatesEnum.Normal, ['/'], null],
    ['404, no token', { kind: 'success', status: 404, value: undefined }, {}, WelcomeStatesEnum.Normal, ['/'], null],
    ['200, token', { kind: 'success', status: 200, value: undefined }, { token: 't' }, WelcomeStatesEnum.Progress, ['/', 'Home'], null],
    ['503', { kind: 'rejected', status: 503 }, { token: 't' }, WelcomeStatesEnum.DeadServer, ['/'], null],
    ['no answer', { kind: 'failure', error: new Error('refused') }, {}, WelcomeStatesEnum.DeadServer, ['/'], CRITICAL],
  ])('probe %s', async (_name, probe, stored, finalState, stack, expectedDialog) => {
    const api = new FakeApi().answer('probe', probe);
    const { state, registry } = start(api, stored);
    expect(screen.getByText('Lütfen Bekleyiniz...')).toBeOnTheScreen();

    // Pins the first wait exactly: no probe at 999 ms, one at 1000 ms.
    await advance(999);
    expect(api.callCount('probe')).toBe(0);
    await advance(1);
    expect(api.callCount('probe')).toBe(1);
    // Leaves room for the second wait of 1000 ms, after which the token is read.
    await advance(2000);

    expect(state()).toBe(finalState);
    expect(rootNavigator.stack()).toEqual(stack);
    expect(dialog()).toEqual(expectedDialog);
    // Checked just for the rows that reach Home, where the stored token must also have been put in
    // MyToken.
    if (stored.token && probe.kind === 'success') expect(registry.read(MyToken).token).toBe('t');
  });

  test('the token is read only after the second wait', async () => {
    const api = new FakeApi().answer('probe', { kind: 'success', status: 200, value: undefined });
    const { services } = start(api, { token: 't' });
    // The probe is answered at 1000 ms, which starts the second wait; at 1999 ms the store must
    // not have been asked yet, and at 2000 ms it must.
    await advance(1000);
    await advance(999);
    expect(services.secureStore.log.filter((op) => op.kind === 'get' && op.key === 'token')).toEqual([]);
    await advance(1);
    expect(services.secureStore.log).toContainEqual({ kind: 'get', key: 'token' });
  });

  test('"Tekrar Dene" shows progress for a second, then probes again', async () => {
    // Two answers are queued in order, the refusal for the launch and the success for the retry.
    const api = new FakeApi()
      .answer('probe', { kind: 'rejected', status: 503 })
      .answer('probe', { kind: 'success', status: 200, value: undefined });
    const { state } = start(api);
    await advance(1000);
    expect(screen.getByText('Sunucudan yanıt alınamadı!')).toBeOnTheScreen();
    expect(screen.getByText('Sunucu ile bağlantı sağlanamıyor. Lütfen daha sonra tekrar deneyiniz.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Tekrar Dene'));
    expect(state()).toBe(WelcomeStatesEnum.Progress);
    // The count is still the one from launch, because the retry waits 1000 ms before it probes.
    await advance(999);
    expect(api.callCount('probe')).toBe(1);
    // Brings the time since the press to 3000 ms, past the second probe at 1000 and the token read
    // at 2000.
    await advance(2001);
    expect(state()).toBe(WelcomeStatesEnum.Normal);
  });

  test('the version line reads "v..." until the platform answers', async () => {
    // The null version keeps the request open until answer is called, so the placeholder can be
    // seen first.
    const appInfo = new FakeAppInfo('android', null);
    start(new FakeApi().answer('probe', { kind: 'success', status: 200, value: undefined }), {}, appInfo);
    await advance(2000);
    expect(screen.getByTestId('brand.version')).toHaveTextContent('v...');
    await act(async () => appInfo.answer('3.1.0'));
    expect(screen.getByTestId('brand.version')).toHaveTextContent('v3.1.0');
  });
});

describe('buttons', () => {
  test('"Giriş Yap" opens the login page on top', async () => {
    const { state } = await launchToNormal(new FakeApi());
    fireEvent.press(screen.getByText('Giriş Yap'));
    // No time needs to pass, but the pending promises and updates must settle before the stack is
    // read.
    await advance(0);
    expect(rootNavigator.stack()).toEqual(['/', 'Login']);
    expect(state()).toBe(WelcomeStatesEnum.Normal);
  });

  test('"Devam et" logs in with a generated account and leaves the home page alone', async () => {
    // createRandomUser and token get no queued answer, so each stays pending until resolve is
    // called and the steps between can be checked.
    const api = new FakeApi();
    const { services } = await launchToNormal(api);
    fireEvent.press(screen.getByText('Devam et'));
    expect(screen.getByText('Lütfen Bekleyiniz...')).toBeOnTheScreen();
    expect(screen.queryByText('Devam et')).toBeNull();
    // The operating system name from the fake app info is the sole argument.
    expect(api.calls.createRandomUser).toEqual([['android']]);

    await act(async () => api.resolve('createRandomUser', { kind: 'success', status: 200, value: { email: 'g@x', pass: 'p1' } }));
    // The generated email and password are passed on to the login unchanged.
    expect(api.calls.token).toEqual([['g@x', 'p1']]);
    await act(async () => api.resolve('token', { kind: 'success', status: 200, value: 'guest-token' }));
    await advance(0);
    // The welcome page is gone from the stack here, unlike start-up with a stored token, which
    // leaves it beneath Home.
    expect(rootNavigator.stack()).toEqual(['Home']);
    expect(services.secureStore.values.get('token')).toBe('guest-token');
  });

  // A null login marks the rows where the guest account is not created, so no token call is
  // expected to need an answer. In the last row the account is created and the login itself is
  // refused, which brings the login page's own message.
  test.each<[string, ApiResult<{ email: string; pass: string }>, ApiResult<string> | null, { title: string; message: string }]>([
    ['a refused guest account', { kind: 'rejected', status: 500 }, null, { title: 'Hata', message: CRITICAL.message }],
    ['no answer', { kind: 'failure', error: new Error('x') }, null, CRITICAL],
    [
      'a refused login of the guest',
      { kind: 'success', status: 200, value: { email: 'g', pass: 'p' } },
      { kind: 'rejected', status: 401 },
      { title: 'Hata', message: 'E-posta ya da parola eşleşmiyor. Lütfen tekrar deneyiniz.' },
    ],
  ])('"Devam et" with %s shows a dialog and the buttons again', async (_name, guest, login, expected) => {
    const api = new FakeApi().answer('createRandomUser', guest);
    if (login) api.answer('token', login);
    const { state } = await launchToNormal(api);
    fireEvent.press(screen.getByText('Devam et'));
    await advance(0);
    expect(dialog()).toEqual(expected);
    expect(state()).toBe(WelcomeStatesEnum.Normal);
    // In all three rows the user stays on the welcome page.
    expect(rootNavigator.stack()).toEqual(['/']);
  });
});
