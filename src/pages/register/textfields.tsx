import { useMemo } from 'react';

import { IsObsecure } from '../../models/obscure';
import { useWatch } from '../../state/provider';
import type { FormKey, Validator } from '../../ui/form/form_key';
import { RoundedTextField } from '../../ui/form/rounded_text_field';
import type { TextController } from '../../ui/form/text_controller';
import { requiredText } from '../../ui/form/validators';
import { FieldMessages } from '../../ui/messages';
import { usePasswordEye } from '../../ui/password_eye';
import { TEAL } from '../../ui/theme';

const emailValidator = requiredText(FieldMessages.email);
const passwordValidator = requiredText(FieldMessages.password);

/** A mismatch is reported before emptiness, so a filled password with an empty confirmation reads "mismatch". */
const confirmationValidator =
  (password: TextController): Validator =>
  (value) => {
    if (password.text !== value) return FieldMessages.mismatch;
    return value.length === 0 ? FieldMessages.password : null;
  };

interface FieldProps {
  controller: TextController;
  formKey: FormKey;
}

function Email({ controller, formKey }: FieldProps) {
  return (
    <RoundedTextField
      controller={controller}
      formKey={formKey}
      placeholder="E-Posta Adresi"
      validator={emailValidator}
      email
      testID="register.emailField"
    />
  );
}

function Password({ controller, formKey }: FieldProps) {
  const { isObscure } = useWatch(IsObsecure);
  const eye = usePasswordEye({ source: controller, shownColor: TEAL, testID: 'register.passwordEye' });
  return (
    <RoundedTextField
      controller={controller}
      formKey={formKey}
      placeholder="Parola"
      validator={passwordValidator}
      secureTextEntry={isObscure}
      right={eye}
      testID="register.passwordField"
    />
  );
}

/** The confirmation field; its eye button follows the first password field, not its own text. */
function RePassword({ controller, formKey, password }: FieldProps & { password: TextController }) {
  const { isObscure } = useWatch(IsObsecure);
  const validator = useMemo(() => confirmationValidator(password), [password]);
  const eye = usePasswordEye({ source: password, shownColor: TEAL, testID: 'register.rePasswordEye' });
  return (
    <RoundedTextField
      controller={controller}
      formKey={formKey}
      placeholder="Parola Onayı"
      validator={validator}
      secureTextEntry={isObscure}
      right={eye}
      testID="register.rePasswordField"
    />
  );
}

export const RegisterTextFields = {
  email: Email,
  password: Password,
  rePassword: RePassword,
  suffixIconOfPassword: usePasswordEye,
};
