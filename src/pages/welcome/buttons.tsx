/*
 * Fixes the label and test id of the two welcome buttons; what a press does is left to the caller.
 */
import { WideButton } from '../../ui/wide_button';

function Login({ onPress }: { onPress: () => void }) {
  return <WideButton label="Giriş Yap" onPress={onPress} testID="welcome.loginButton" />;
}

function Contiune({ onPress }: { onPress: () => void }) {
  return <WideButton label="Devam et" onPress={onPress} testID="welcome.continueButton" />;
}

export const WelcomeButtons = { login: Login, contiune: Contiune };
