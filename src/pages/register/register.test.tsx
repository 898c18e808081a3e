/*
 * Drives registration through the rendered app, from the welcome page over Login to Register, with
 * a fake API in place of the server. The helpers open the page, fill the fields and read back
 * messages, eye buttons and dialogs as plain values. The tests then cover validation, the shared
 * visibility flag, the return key, the successful path to the home page and the ways a request can
 * be refused or fail.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigator } from '../../navigation/root_navigator';
import type { ApiResult } from '../../services/api/types';
import { FakeApi } from '../../testing/fake_api';
import { renderApp } from '../../testing/render_app';
import { TEAL } from '../../ui/theme';

// The welcome page underneath starts its timed start-up; keep its timers out of real time.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak out of it.
afterEach(() => jest.useRealTimers());

/**
 * These messages are spelled out instead of imported, so a change of wording in the app makes the
 * tests fail.
 */
const EMAIL_MESSAGE = 'Lütfen geçerli bir e-posta giriniz.';
const PASSWORD_MESSAGE = 'Lütfen geçerli bir parola giriniz.';
const MISMATCH = 'Parololar eşleşmiyor.';
const UNEXPECTED = 'Beklenmedik bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.';

/**
 * Pushes Login and Register in separate acts, so the updates of one are flushed before the next
 * starts. Prepare any answers on `api` before passing it in if the test needs them ready at the
 * first press.
 */
async function openRegister(api = new FakeApi()) {
  const app = renderApp({ api });
  await act(async () => rootNavigator.push('Login'));
  await act(async () => rootNavigator.push('Register'));
  await screen.findByTestId('register.normal');
  await formSettled();
  return app;
}

/** Paper shows a fresh field's placeholder a moment after it mounts; waiting keeps that update inside the test. */
const formSettled = () =>
  waitFor(() => {
    // One field that is still transparent throws here, which makes waitFor try again.
    for (const name of ['email', 'password', 'rePassword'] as const) {
      expect(field(name).props.placeholderTextColor).not.toBe('transparent');
    }
  });

/**
 * Looks the field up anew at each call, because the form is unmounted during a request and an
 * element kept from before would be stale. Throws when the form is not on screen.
 */
const field = (name: 'email' | 'password' | 'rePassword') => screen.getByTestId(`register.${name}Field`);

/**
 * Sets all three fields, replacing whatever an earlier call typed.
 */
function fill(email: string, password: string, rePassword: string) {
  fireEvent.changeText(field('email'), email);
  fireEvent.changeText(field('password'), password);
  fireEvent.changeText(field('rePassword'), rePassword);
}

/**
 * Gives null when no message is drawn, so expected results can list null for a valid field.
 */
const fieldError = (name: 'email' | 'password' | 'rePassword') =>
  screen.queryByTestId(`register.${name}Field.error`)?.props.children ?? null;

/** Both fields' visibility and both eye buttons' colours, in one value to compare. */
const eyes = () => ({
  obscured: [field('password').props.secureTextEntry, field('rePassword').props.secureTextEntry],
  colours: (['passwordEye', 'rePasswordEye'] as const).map(
    (id) => screen.getByTestId(`register.${id}`).findAll((node) => typeof node.props.color === 'string')[0]?.props.color,
  ),
});

/**
 * Throws while no dialog is open, so wait for `dialog.error` first.
 */
const dialogText = () => ({
  title: screen.getByTestId('dialog.error.title').props.children,
  message: screen.getByTestId('dialog.error.message').props.children,
});

describe('registration page', () => {
  // Each row holds a name, the three inputs and the three expected messages, both in the order
  // e-mail, password, confirmation. With 'a', '' and 'p' the empty password gets its own message,
  // and 'p' differs from '', so the confirmation reports a mismatch. With all three empty the two
  // passwords match, so the confirmation reports emptiness instead.
  test.each<[string, [string, string, string], [string | null, string | null, string | null]]>([
    ['all empty', ['', '', ''], [EMAIL_MESSAGE, PASSWORD_MESSAGE, PASSWORD_MESSAGE]],
    ['confirmation empty: mismatch comes before emptiness', ['a', 'p', ''], [null, null, MISMATCH]],
    ['password empty, confirmation filled', ['a', '', 'p'], [null, PASSWORD_MESSAGE, MISMATCH]],
    ['a difference in letter case only', ['a', 'Parola', 'parola'], [null, null, MISMATCH]],
    ['e-mail empty', ['', 'p', 'p'], [EMAIL_MESSAGE, null, null]],
  ])('%s: messages under the fields and no request', async (_name, [email, password, rePassword], expected) => {
    const { api } = await openRegister();
    fill(email, password, rePassword);
    fireEvent.press(screen.getByTestId('register.registerButton'));
    // Compared as one array, so an unexpected extra message fails the row as surely as a missing
    // one.
    await waitFor(() => expect([fieldError('email'), fieldError('password'), fieldError('rePassword')]).toEqual(expected));
    expect(api.callCount('createUser')).toBe(0);
    expect(screen.getByTestId('register.normal')).toBeOnTheScreen();
  });

  test('a corrected form clears the messages of the previous press', async () => {
    // A refusal brings the form back after the second press, where its messages can be read; a
    // success would go on to sign in.
    const api = new FakeApi().answer('createUser', { kind: 'rejected', status: 422 });
    await openRegister(api);
    // The untouched form is empty, so this press fills in the messages that the next one has to
    // clear.
    fireEvent.press(screen.getByTestId('register.registerButton'));
    await waitFor(() => expect(fieldError('rePassword')).toBe(PASSWORD_MESSAGE));
    fill('a', 'p', 'p');
    fireEvent.press(screen.getByTestId('register.registerButton'));
    await screen.findByTestId('dialog.error');
    // The form was replaced by the progress view and has mounted again, so its placeholders must
    // settle once more.
    await formSettled();
    expect([fieldError('email'), fieldError('password'), fieldError('rePassword')]).toEqual([null, null, null]);
  });

  describe('eye buttons', () => {
    test('follow the first password field only, and flip both fields together', async () => {
      await openRegister();
      // Text in the confirmation alone brings up no eye button; the password's text decides for
      // both.
      fireEvent.changeText(field('rePassword'), 'typed');
      expect(screen.queryByTestId('register.passwordEye')).toBeNull();
      expect(screen.queryByTestId('register.rePasswordEye')).toBeNull();

      fireEvent.changeText(field('password'), 'g');
      expect(screen.getByTestId('register.passwordEye')).toBeOnTheScreen();
      expect(screen.getByTestId('register.rePasswordEye')).toBeOnTheScreen();
      expect(eyes()).toEqual({ obscured: [true, true], colours: ['grey', 'grey'] });

      // Either eye flips the one flag: the confirmation's reveals both fields, then the password's
      // hides both again.
      fireEvent.press(screen.getByTestId('register.rePasswordEye'));
      expect(eyes()).toEqual({ obscured: [false, false], colours: [TEAL, TEAL] });
      fireEvent.press(screen.getByTestId('register.passwordEye'));
      expect(eyes()).toEqual({ obscured: [true, true], colours: ['grey', 'grey'] });

      // The confirmation still holds 'typed' here, yet both eyes go.
      fireEvent.changeText(field('password'), '');
      expect(screen.queryByTestId('register.passwordEye')).toBeNull();
      expect(screen.queryByTestId('register.rePasswordEye')).toBeNull();
    });

    test('share the flag with the login page', async () => {
      // Opens Login by hand instead of through openRegister, because its eye must be pressed
      // before Register mounts.
      renderApp();
      await act(async () => rootNavigator.push('Login'));
      fireEvent.changeText(await screen.findByTestId('login.passwordField'), 'g');
      fireEvent.press(screen.getByTestId('login.passwordEye'));
      fireEvent.press(screen.getByTestId('login.registerButton'));
      await screen.findByTestId('register.normal');
      expect([field('password').props.secureTextEntry, field('rePassword').props.secureTextEntry]).toEqual([false, false]);
    });
  });

  test('the return key in the confirmation field registers as the button does: a mismatch first, then the account', async () => {
    const api = new FakeApi();
    await openRegister(api);
    // The confirmation ends in a dotless ı, so it differs from the password in its last letter
    // alone.
    fill('yeni@adres', 'gizli', 'gizlı');
    fireEvent(field('password'), 'submitEditing');
    expect(fieldError('rePassword')).toBeNull();
    fireEvent(field('rePassword'), 'submitEditing');
    await waitFor(() => expect(fieldError('rePassword')).toBe('Parololar eşleşmiyor.'));
    expect(api.callCount('createUser')).toBe(0);
    fireEvent.changeText(field('rePassword'), 'gizli');
    fireEvent(field('rePassword'), 'submitEditing');
    expect(await screen.findByTestId('register.progress')).toBeOnTheScreen();
    // The third argument is the platform's `osName`, which RegisterFunctions adds to the
    // credentials.
    expect(api.calls.createUser).toEqual([['yeni@adres', 'gizli', 'android']]);
  });

  test('a created account signs in and leaves the home page alone', async () => {
    // No answers are prepared, so each request stays pending until `api.resolve`, which lets the
    // progress view be seen in between.
    const api = new FakeApi();
    await openRegister(api);
    expect(rootNavigator.stack()).toEqual(['/', 'Login', 'Register']);
    // The outer spaces, capitals, Turkish letters and `&` show that the credentials are sent
    // exactly as typed, neither trimmed nor lower-cased.
    fill(' Yeni@Adres ', 'Şifre 1&2', 'Şifre 1&2');
    fireEvent.press(screen.getByTestId('register.registerButton'));
    expect(await screen.findByTestId('register.progress')).toBeOnTheScreen();
    expect(screen.getByText('Lütfen bekleyiniz...')).toBeOnTheScreen();
    expect(api.calls.createUser).toEqual([[' Yeni@Adres ', 'Şifre 1&2', 'android']]);

    await act(async () => api.resolve('createUser', { kind: 'success', status: 200, value: undefined }));
    await waitFor(() => expect(api.calls.token).toEqual([[' Yeni@Adres ', 'Şifre 1&2']]));
    await act(async () => api.resolve('token', { kind: 'success', status: 200, value: 'tok' }));
    await screen.findByTestId('home.page');
    // Home replaces the whole stack; none of the three earlier pages stays beneath it.
    expect(rootNavigator.stack()).toEqual(['Home']);
  });

  // Each row gives the account answer, the sign-in answer (null where sign-in must not be
  // reached), and the dialog's title and message.
  test.each<[string, ApiResult<void>, ApiResult<string> | null, string, string]>([
    [
      'a refused account (422)',
      { kind: 'rejected', status: 422 },
      null,
      'Hata',
      'Kayıt işlemi sırasında bir hata oluştu. Lütfen daha sonra tekrar deneyiniz.',
    ],
    ['a transport failure', { kind: 'failure', error: new Error('refused') }, null, 'Kritik Hata', UNEXPECTED],
    [
      'a created account whose sign-in is refused (401)',
      { kind: 'success', status: 200, value: undefined },
      { kind: 'rejected', status: 401 },
      'Hata',
      'E-posta ya da parola eşleşmiyor. Lütfen tekrar deneyiniz.',
    ],
  ])('%s shows its dialog on this page and the form again', async (_name, created, token, title, message) => {
    const api = new FakeApi().answer('createUser', created);
    if (token) api.answer('token', token);
    await openRegister(api);
    fill('a@b.c', 'pw', 'pw');
    fireEvent.press(screen.getByTestId('register.registerButton'));
    await screen.findByTestId('dialog.error');
    await formSettled();
    expect(dialogText()).toEqual({ title, message });
    // A sign-in is tried exactly once after a created account, and not at all after a refusal or
    // failure.
    expect(api.callCount('token')).toBe(token ? 1 : 0);
    expect(rootNavigator.stack()).toEqual(['/', 'Login', 'Register']);
    expect(screen.getByTestId('register.normal')).toBeOnTheScreen();
    // The values survive the remounted form because their controllers belong to the page above it.
    expect([field('email').props.value, field('password').props.value, field('rePassword').props.value]).toEqual([
      'a@b.c',
      'pw',
      'pw',
    ]);
  });
});
