/*
 * Binds the shared e-mail field to this page, passing controller and form key through and fixing
 * its test ID.
 */
import { EmailField } from '../../ui/form/account_fields';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';

function Email(props: { controller: TextController; formKey: FormKey }) {
  return <EmailField {...props} testID="forgotPassword.emailField" />;
}

export const ForgotPasswordTextFields = { email: Email };
