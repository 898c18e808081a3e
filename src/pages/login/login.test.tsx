/*
 * Drives the login page inside the whole rendered app, from typing and pressing to the dialogs,
 * stored token and route stack that follow. The tests reach the page through openLogin, which
 * returns once the form has settled. A token reply is either prepared with answer before the
 * press, or held back and released by resolve, which leaves time to see the waiting text in
 * between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MyToken } from '../../models/token';
import { rootNavigator } from '../../navigation/root_navigator';
import { FakeSecureStore } from '../../platform/testing';
import { ReplyFormatError } from '../../services/api';
import type { ApiResult } from '../../services/api/types';
import { FakeApi } from '../../testing/fake_api';
import { renderApp } from '../../testing/render_app';

// The welcome page underneath starts its timed start-up; keep its timers out of real time.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so faked timers do not carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

/**
 * Opens the login page over the start route and hands back what renderApp made, such as the api,
 * services and registry. The push runs inside an async act so that the updates it causes are
 * applied before the search for the form begins.
 */
async function openLogin(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp(options);
  await act(async () => rootNavigator.push('Login'));
  await screen.findByTestId('login.normal');
  await formSettled();
  return app;
}

/** Paper shows a fresh field's placeholder a moment after it mounts; waiting keeps that update inside the test. */
const formSettled = () =>
  waitFor(() => {
    // A field that is missing makes getByTestId throw, and waitFor tries again, so this also waits
    // for the form to return after the waiting section.
    for (const id of ['login.emailField', 'login.passwordField']) {
      expect(screen.getByTestId(id).props.placeholderTextColor).not.toBe('transparent');
    }
  });

/**
 * Types into both fields through their change events. An empty string is sent as well, so a row
 * with '' tests a field that was edited and left empty.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.emailField'), email);
  fireEvent.changeText(screen.getByTestId('login.passwordField'), password);
}

/**
 * Reads both texts of the open error dialog. getByTestId throws while no dialog is shown, so wait
 * for 'dialog.error' first.
 */
const dialogText = () => ({
  title: screen.getByTestId('dialog.error.title').props.children,
  message: screen.getByTestId('dialog.error.message').props.children,
});

describe('login page', () => {
  // Each row holds the e-mail, the password and the exact messages expected. The row with 'a'
  // shows that a single letter passes as an e-mail here: only the password is complained about.
  test.each([
    ['', '', ['Lütfen geçerli bir e-posta giriniz.', 'Lütfen geçerli bir parola giriniz.']],
    ['a', '', ['Lütfen geçerli bir parola giriniz.']],
    ['', 'p', ['Lütfen geçerli bir e-posta giriniz.']],
  ])('validates e-mail %j and password %j before sending anything', async (email, password, messages) => {
    const { api } = await openLogin();
    fill(email, password);
    fireEvent.press(screen.getByTestId('login.loginButton'));
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // Counting the matches proves that no further message appeared: for 'a' and '' exactly one may
    // be on screen, the password's.
    expect(screen.queryAllByText(/Lütfen geçerli/)).toHaveLength(messages.length);
    expect(api.callCount('token')).toBe(0);
  });

  test.each([
    ['', 'p', 'Lütfen geçerli bir e-posta giriniz.'],
    ['a', '', 'Lütfen geçerli bir parola giriniz.'],
  ])('the return key in the password field validates %j / %j as the button does', async (email, password, message) => {
    const { api } = await openLogin();
    fill(email, password);
    fireEvent(screen.getByTestId('login.passwordField'), 'submitEditing');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(api.callCount('token')).toBe(0);
  });

  test('the return key in the password field signs in with what was typed; in the e-mail field it does not', async () => {
    // No reply is prepared, so the token call stays pending until resolve below and the waiting
    // text can be observed.
    const api = new FakeApi();
    await openLogin({ api });
    fill('ayse@example.com', 'gizli');
    // Submitting from the e-mail field must not send anything, although both fields are already
    // filled and would pass validation.
    fireEvent(screen.getByTestId('login.emailField'), 'submitEditing');
    expect(api.callCount('token')).toBe(0);
    fireEvent(screen.getByTestId('login.passwordField'), 'submitEditing');
    expect(await screen.findByText('Lütfen bekleyiniz...')).toBeOnTheScreen();
    expect(api.calls.token).toEqual([['ayse@example.com', 'gizli']]);
    await act(async () => api.resolve('token', { kind: 'success', status: 200, value: 'tok-1' }));
    await screen.findByTestId('home.page');
  });

  test('the eye button appears with the first character and flips the visibility', async () => {
    await openLogin();
    // An empty password has no eye button. Typing 'g' brings it while the text is still hidden,
    // one press reveals the text, and clearing the field removes the button again.
    expect(screen.queryByTestId('login.passwordEye')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login.passwordField'), 'g');
    expect(screen.getByTestId('login.passwordField').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login.passwordEye'));
    expect(screen.getByTestId('login.passwordField').props.secureTextEntry).toBe(false);
    fireEvent.changeText(screen.getByTestId('login.passwordField'), '');
    expect(screen.queryByTestId('login.passwordEye')).toBeNull();
  });

  test('a successful login stores the token and leaves the home page alone', async () => {
    const api = new FakeApi();
    const { services, registry } = await openLogin({ api });
    // The values are chosen to show that both texts reach the token call exactly as typed, with
    // the space, the non-ASCII letter and the '&' unchanged.
    fill('any text', 'şifre 1&2');
    fireEvent.press(screen.getByTestId('login.loginButton'));
    expect(await screen.findByText('Lütfen bekleyiniz...')).toBeOnTheScreen();
    expect(api.calls.token).toEqual([['any text', 'şifre 1&2']]);

    await act(async () => api.resolve('token', { kind: 'success', status: 200, value: 'tok-1' }));
    await screen.findByTestId('home.page');
    // The start route and Login are both gone, so going back cannot return to the form.
    expect(rootNavigator.stack()).toEqual(['Home']);
    // The key is spelled out instead of imported, so changing the stored key's name makes this
    // test fail.
    expect(services.secureStore.values.get('token')).toBe('tok-1');
    await waitFor(() => expect(registry.read(MyToken).token).toBe('tok-1'));
  });

  test('a login leaves the home page alone whatever lies below, as after a sign-out', async () => {
    const api = new FakeApi().answer('token', { kind: 'success', status: 200, value: 't' });
    await openLogin({ api });
    // Builds a deeper stack on top of the opened page, with a second Login as its last route, to
    // show that the reset does not depend on what lies below.
    await act(async () => {
      rootNavigator.push('Home');
      rootNavigator.push('/');
      rootNavigator.push('Login');
    });
    expect(rootNavigator.stack()).toEqual(['/', 'Login', 'Home', '/', 'Login']);
    fill('a@b.c', 'pw');
    // Takes the last matching button, the one of the topmost Login, whether or not the lower Login
    // page is in the tree as well.
    fireEvent.press(screen.getAllByTestId('login.loginButton').at(-1)!);
    await waitFor(() => expect(rootNavigator.stack()).toEqual(['Home']));
  });

  // A row gives the reply, then the dialog's title and message. The 500 row and the two failures
  // share one message and differ only in the title: a refusal by the server is 'Hata', a failure
  // without a usable reply is 'Kritik Hata'.
  test.each<[string, ApiResult<string>, string, string]>([
    ['400', { kind: 'rejected', status: 400 }, 'Hata', 'E-posta ya da parola eşleşmiyor. Lütfen tekrar deneyiniz.'],
    ['401', { kind: 'rejected', status: 401 }, 'Hata', 'E-posta ya da parola eşleşmiyor. Lütfen tekrar deneyiniz.'],
    ['500', { kind: 'rejected', status: 500 }, 'Hata', 'Beklenmedik bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.'],
    [
      'a reply without access_token',
      { kind: 'failure', error: new ReplyFormatError('access_token') },
      'Kritik Hata',
      'Beklenmedik bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
    ],
    [
      'a refused connection',
      { kind: 'failure', error: new TypeError('fetch failed') },
      'Kritik Hata',
      'Beklenmedik bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
    ],
  ])('%s shows its dialog and the form again', async (_name, result, title, message) => {
    const api = new FakeApi().answer('token', result);
    await openLogin({ api });
    fill('a@b.c', 'pw');
    fireEvent.press(screen.getByTestId('login.loginButton'));
    await screen.findByTestId('dialog.error');
    expect(dialogText()).toEqual({ title, message });
    // The form comes back while the dialog is still open, because login does not wait for the
    // dialog to be closed before the state returns to Normal.
    await formSettled();
    expect(screen.getByTestId('login.emailField').props.value).toBe('a@b.c');
    // A failed login leaves the route stack as openLogin built it.
    expect(rootNavigator.stack()).toEqual(['/', 'Login']);

    fireEvent.press(screen.getByTestId('dialog.error.ok'));
    await waitFor(() => expect(screen.queryByTestId('dialog.error')).toBeNull());
  });

  test('a failed token write is a critical error: no token, no navigation', async () => {
    const secureStore = new FakeSecureStore();
    const api = new FakeApi().answer('token', { kind: 'success', status: 200, value: 'tok' });
    await openLogin({ api, services: { secureStore } });
    // Switched on only after the page is open, so the app starts with a working store and the
    // write made by the login is what fails.
    secureStore.failing = true;
    fill('a@b.c', 'pw');
    fireEvent.press(screen.getByTestId('login.loginButton'));
    await screen.findByTestId('dialog.error');
    expect(dialogText().title).toBe('Kritik Hata');
    // The failed write ends login before the token change and the reset. A reset would have left
    // 'Home' as the only route.
    expect(rootNavigator.stack()).toEqual(['/', 'Login']);
  });

  test('"Kayıt Ol" and "Parolamı Unuttum" open their pages on top', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.registerButton'));
    await waitFor(() => expect(rootNavigator.stack()).toEqual(['/', 'Login', 'Register']));
    // Takes Register off again, since it would otherwise still stand between Login and
    // ForgotPassword in the second expected stack.
    await act(async () => rootNavigator.pop());
    fireEvent.press(screen.getByTestId('login.forgotButton'));
    await waitFor(() => expect(rootNavigator.stack()).toEqual(['/', 'Login', 'ForgotPassword']));
  });
});
