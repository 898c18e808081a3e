/*
 * Binds the shared email and password fields to the register page's test ids, eye colour and
 * confirmation rule. The caller supplies the controllers and form key, and the confirmation field
 * also receives the first password's controller to compare with.
 */
import { useMemo } from 'react';

import { EmailField, PasswordField } from '../../ui/form/account_fields';
import type { FormKey, Validator } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { FieldMessages } from '../../ui/messages';
import { usePasswordEye } from '../../ui/password_eye';
import { TEAL } from '../../ui/theme';

/** A mismatch is reported before emptiness, so a filled password with an empty confirmation reads "mismatch". */
const confirmationValidator =
  (password: TextController): Validator =>
  (value) => {
    // The controller is read when validation runs, so later edits of the first password count:
    // "abc" against "" gives the mismatch message.
    if (password.text !== value) return FieldMessages.mismatch;
    // Both texts are equal here, so an empty value means both are empty.
    return value.length === 0 ? FieldMessages.password : null;
  };

interface FieldProps {
  controller: TextController;
  formKey: FormKey;
}

function Email(props: FieldProps) {
  return <EmailField {...props} testID="register.emailField" />;
}

function Password(props: FieldProps) {
  return (
    <PasswordField
      {...props}
      eyeShownColor={TEAL}
      testID="register.passwordField"
      eyeTestID="register.passwordEye"
    />
  );
}

/** The confirmation field; its eye button follows the first password field, not its own text. */
function RePassword({ password, ...props }: FieldProps & { password: TextController }) {
  // The validator keeps its identity across renders until a different controller is passed.
  const validator = useMemo(() => confirmationValidator(password), [password]);
  return (
    <PasswordField
      {...props}
      placeholder="Parola Onayı"
      validator={validator}
      eyeSource={password}
      eyeShownColor={TEAL}
      testID="register.rePasswordField"
      eyeTestID="register.rePasswordEye"
    />
  );
}

export const RegisterTextFields = {
  email: Email,
  password: Password,
  rePassword: RePassword,
  suffixIconOfPassword: usePasswordEye,
};
