/*
 * Gives the registration form its submit button, which just forwards the press.
 */
import { WideButton } from '../../ui/wide_button';

function Register({ onPress }: { onPress: () => void }) {
  return <WideButton label="Kayıt Ol" onPress={onPress} testID="register.registerButton" />;
}

export const RegisterButtons = { register: Register };
