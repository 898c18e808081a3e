/*
 * Gives the login page its three buttons. Their labels are fixed here, while the press handlers
 * come from the caller, so nothing here decides what a press does.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { WideButton } from '../../ui/wide_button';

function Login({ onPress }: { onPress: () => void }) {
  return <WideButton label="Giriş Yap" onPress={onPress} testID="login.loginButton" />;
}

function Register({ onPress }: { onPress: () => void }) {
  return <WideButton label="Kayıt Ol" onPress={onPress} testID="login.registerButton" />;
}

/** "Parolamı Unuttum": a plain text button without press highlight; the registration page uses it too. */
function Forgot({ onPress, testID = 'login.forgotButton' }: { onPress: () => void; testID?: string }) {
  return (
    <Button mode="text" onPress={onPress} rippleColor="transparent" style={styles.forgot} testID={testID}>
      Parolamı Unuttum
    </Button>
  );
}

export const LoginButtons = { login: Login, register: Register, forgot: Forgot };

/**
 * In a column parent this moves the button to the end edge, where the default alignment would
 * stretch it across the full width.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end' },
});
