import { IsObsecure } from '../../models/obscure';
import { useWatch } from '../../state/provider';
import type { FormKey } from '../../ui/form/form_key';
import { RoundedTextField } from '../../ui/form/rounded_text_field';
import type { TextController } from '../../ui/form/text_controller';
import { requiredText } from '../../ui/form/validators';
import { FieldMessages } from '../../ui/messages';
import { usePasswordEye } from '../../ui/password_eye';

const emailValidator = requiredText(FieldMessages.email);
const passwordValidator = requiredText(FieldMessages.password);

function Email({ controller, formKey }: { controller: TextController; formKey: FormKey }) {
  return (
    <RoundedTextField
      controller={controller}
      formKey={formKey}
      placeholder="E-Posta Adresi"
      validator={emailValidator}
      email
      testID="login.emailField"
    />
  );
}

function Password({ controller, formKey }: { controller: TextController; formKey: FormKey }) {
  const { isObscure } = useWatch(IsObsecure);
  const eye = usePasswordEye({ source: controller, testID: 'login.passwordEye' });
  return (
    <RoundedTextField
      controller={controller}
      formKey={formKey}
      placeholder="Parola"
      validator={passwordValidator}
      secureTextEntry={isObscure}
      right={eye}
      testID="login.passwordField"
    />
  );
}

export const LoginTextFields = {
  email: Email,
  password: Password,
  suffixIconOfPassword: usePasswordEye,
};
