import type { FormKey } from '../../ui/form/form_key';
import { RoundedTextField } from '../../ui/form/rounded_text_field';
import type { TextController } from '../../ui/form/text_controller';
import { requiredText } from '../../ui/form/validators';
import { FieldMessages } from '../../ui/messages';

const emailValidator = requiredText(FieldMessages.email);

function Email({ controller, formKey }: { controller: TextController; formKey: FormKey }) {
  return (
    <RoundedTextField
      controller={controller}
      formKey={formKey}
      placeholder="E-Posta Adresi"
      validator={emailValidator}
      email
      testID="forgotPassword.emailField"
    />
  );
}

export const ForgotPasswordTextFields = { email: Email };
