/*
 * Drives the forgotten-password page inside the whole rendered app, moving between routes with
 * rootNavigator. It checks that the button and the return key validate the field without any API
 * call, and that back returns to whichever page opened it. Each test waits for the page and its
 * field to settle before acting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigator } from '../../navigation/root_navigator';
import type { FakeApi } from '../../testing/fake_api';
import { renderApp } from '../../testing/render_app';

// The welcome page underneath starts its timed start-up; keep its timers out of real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const EMAIL_MESSAGE = 'Lütfen geçerli bir e-posta giriniz.';

const emailField = () => screen.getByTestId('forgotPassword.emailField');
const emailError = () => screen.queryByTestId('forgotPassword.emailField.error');
/**
 * Sums the calls over every recorded API method, so a request of any kind would show up in the
 * total.
 */
const totalCalls = (api: FakeApi) => Object.values(api.calls).reduce((sum, calls) => sum + calls.length, 0);

/** Paper shows a fresh field's placeholder a moment after it mounts; waiting keeps that update inside the test. */
const fieldSettled = () => waitFor(() => expect(emailField().props.placeholderTextColor).not.toBe('transparent'));

describe('forgotten-password page', () => {
  test('"Parolamı Sıfırla" only validates the field and sends nothing', async () => {
    const { api } = renderApp();
    await act(async () => rootNavigator.push('ForgotPassword'));
    await screen.findByTestId('forgotPassword.page');
    await fieldSettled();
    // Counted once the page is open, because the app's start-up may have made calls of its own;
    // only a later increase matters.
    const callsBefore = totalCalls(api);

    fireEvent.press(screen.getByTestId('forgotPassword.resetButton'));
    await waitFor(() => expect(emailError()?.props.children).toBe(EMAIL_MESSAGE));

    // This text has no "@" and still clears the error, so the test pins that the field does not
    // check the address format.
    fireEvent.changeText(emailField(), 'not an address');
    fireEvent.press(screen.getByTestId('forgotPassword.resetButton'));
    await waitFor(() => expect(emailError()).toBeNull());

    expect(totalCalls(api)).toBe(callsBefore);
    expect(rootNavigator.stack()).toEqual(['/', 'ForgotPassword']);
    expect(screen.queryByTestId('dialog.error')).toBeNull();
  });

  test('the return key in the field validates it as the button does, and sends nothing', async () => {
    const { api } = renderApp();
    await act(async () => rootNavigator.push('ForgotPassword'));
    await screen.findByTestId('forgotPassword.page');
    await fieldSettled();
    const callsBefore = totalCalls(api);
    // Fires the keyboard's submit event, which reaches the form key through FormSubmitScope
    // instead of the button.
    fireEvent(emailField(), 'submitEditing');
    await waitFor(() => expect(emailError()?.props.children).toBe(EMAIL_MESSAGE));
    expect(totalCalls(api)).toBe(callsBefore);
  });

  test.each([
    ['Login', ['Login'], 'login.forgotButton', 'login.page'],
    ['Register', ['Login', 'Register'], 'register.forgotButton', 'register.page'],
  ] as const)('opened from %s, back returns there', async (_opener, routes, forgotButton, openerPage) => {
    renderApp();
    // Pushed one at a time, each inside its own act, so the opener ends up on top: the Register
    // row builds '/', Login, Register.
    for (const route of routes) await act(async () => rootNavigator.push(route));
    fireEvent.press(await screen.findByTestId(forgotButton));
    await screen.findByTestId('forgotPassword.page');
    await fieldSettled();
    expect(rootNavigator.stack()).toEqual(['/', ...routes, 'ForgotPassword']);

    await act(async () => rootNavigator.pop());
    expect(rootNavigator.stack()).toEqual(['/', ...routes]);
    expect(screen.queryByTestId('forgotPassword.page')).toBeNull();
    expect(screen.getByTestId(openerPage)).toBeOnTheScreen();
  });
});
