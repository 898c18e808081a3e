import type { FormKey } from '../../ui/form/form_key';
import { WideButton } from '../../ui/wide_button';

/**
 * "Parolamı Sıfırla" only validates the field: the server offers no password
 * reset, so a valid entry ends here without a request.
 */
function ForgotPassword({ formKey }: { formKey: FormKey }) {
  return <WideButton label="Parolamı Sıfırla" onPress={() => formKey.validate()} testID="forgotPassword.resetButton" />;
}

export const ForgotPasswordButtons = { forgotPassword: ForgotPassword };
