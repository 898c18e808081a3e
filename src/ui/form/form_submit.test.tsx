/*
 * Covers the return key from both sides: fields inside a form dialog, where focus order and
 * submission come from the surrounding form, and fields on a plain page, which use only the props
 * they were given. The dialog tests open the same two-field form through a real host, and read the
 * outcome from mock functions counting submissions and dismissals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHostController, DialogHostView } from '../dialog_host';
import { FormDialog } from '../form_dialog';
import { appTheme } from '../theme';
import { FormKey } from './form_key';
import { LockPasswordField } from './lock_password_field';
import { RoundedTextField } from './rounded_text_field';
import { TextController } from './text_controller';
import { requiredText } from './validators';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const required = requiredText('Boş olamaz');

/** A two-field form dialog whose first action validates and counts submissions. */
async function openTwoFieldDialog() {
  const host = new DialogHostController();
  const formKey = new FormKey();
  // Returned to the tests, which fill the fields through these controllers instead of typing.
  const [first, second] = [new TextController(), new TextController()];
  const submitted = jest.fn();
  // Counted apart from closing, so a test can tell the dialog's own dismissal from a plain
  // `close`, which would leave this at zero.
  const dismissed = jest.fn();
  render(
    <PaperProvider theme={appTheme}>
      <DialogHostView controller={host} />
    </PaperProvider>,
  );
  await act(async () => {
    void host.show((close) => (
      <FormDialog
        title="Şifre"
        onDismiss={() => {
          // The host does not close a dialog after calling its dismissal rule, so the rule has to
          // call `close` itself.
          dismissed();
          close();
        }}
        actions={[
          { label: 'Tamam', onPress: () => formKey.validate() && submitted(), testID: 'form.ok' },
          { label: 'Kapat', onPress: close, testID: 'form.close' },
        ]}
        testID="form"
      >
        <LockPasswordField controller={first} formKey={formKey} placeholder="Bir" validator={required} testID="form.first" />
        <LockPasswordField controller={second} formKey={formKey} placeholder="İki" validator={required} testID="form.second" />
      </FormDialog>
    ));
  });
  return { host, first, second, submitted, dismissed };
}

describe('the return key in a form dialog', () => {
  test('the first field says "next" and does not submit; the last says "done" and presses the first action', async () => {
    const { first, second, submitted } = await openTwoFieldDialog();
    // Neither field passes a `returnKeyType`, so the label follows the mounting order: a field
    // with another after it gets "next", the last one "done".
    expect(screen.getByTestId('form.first').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('form.second').props.returnKeyType).toBe('done');
    // Both fields need text, or the validation in the first action would fail and `submitted`
    // would stay at zero.
    await act(async () => {
      first.setText('1234');
      second.setText('5678');
    });
    await act(async () => fireEvent(screen.getByTestId('form.first'), 'submitEditing'));
    expect(submitted).not.toHaveBeenCalled();
    await act(async () => fireEvent(screen.getByTestId('form.second'), 'submitEditing'));
    expect(submitted).toHaveBeenCalledTimes(1);
  });

  test('submitting from the last field validates: an empty field shows its message and nothing is sent', async () => {
    const { submitted } = await openTwoFieldDialog();
    // The key is pressed in the second field, yet the first one's message is expected:
    // `FormKey.validate` runs every field's validator even after one has failed.
    await act(async () => fireEvent(screen.getByTestId('form.second'), 'submitEditing'));
    expect(submitted).not.toHaveBeenCalled();
    expect(screen.getByTestId('form.first.error')).toHaveTextContent('Boş olamaz');
  });

  test("back on the web dismisses the top dialog by the dialog's own rule, not by just closing it", async () => {
    const { host, dismissed } = await openTwoFieldDialog();
    await act(async () => {
      // `dismissTop` prefers the dismissal the dialog registered and falls back to `close`; both
      // would empty the host, so the count of `dismissed` is what separates them.
      expect(host.dismissTop()).toBe(true);
    });
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(host.openCount).toBe(0);
    // With no dialog left there is nothing to dismiss, and false tells the caller that the press
    // was not used.
    expect(host.dismissTop()).toBe(false);
  });
});

describe('a field outside a form dialog', () => {
  test("takes the page's own submit, and has none without it", () => {
    // Sharing a form key links fields for validation only; it does not give them a return-key
    // order.
    const formKey = new FormKey();
    const submit = jest.fn();
    render(
      <PaperProvider theme={appTheme}>
        <RoundedTextField
          controller={new TextController()}
          formKey={formKey}
          placeholder="E-Posta Adresi"
          validator={required}
          onSubmitEditing={submit}
          returnKeyType="go"
          testID="page.field"
        />
        <RoundedTextField
          controller={new TextController()}
          formKey={formKey}
          placeholder="Parola"
          validator={required}
          testID="page.other"
        />
      </PaperProvider>,
    );
    expect(screen.getByTestId('page.field').props.returnKeyType).toBe('go');
    fireEvent(screen.getByTestId('page.field'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
    // With no enclosing scope and no handler of its own, the field must not invent one.
    expect(screen.getByTestId('page.other').props.onSubmitEditing).toBeUndefined();
  });
});
