/*
 * Gives the shared account fields the test ids of the login page; controller and form key pass
 * straight through from the caller.
 */
import { EmailField, PasswordField } from '../../ui/form/account_fields';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { usePasswordEye } from '../../ui/password_eye';

interface FieldProps {
  controller: TextController;
  formKey: FormKey;
}

function Email(props: FieldProps) {
  return <EmailField {...props} testID="login.emailField" />;
}

function Password(props: FieldProps) {
  // The eye button needs an id of its own, since it exists only while the password has text.
  return <PasswordField {...props} testID="login.passwordField" eyeTestID="login.passwordEye" />;
}

export const LoginTextFields = {
  email: Email,
  password: Password,
  suffixIconOfPassword: usePasswordEye,
};
