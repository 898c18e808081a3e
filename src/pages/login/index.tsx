/*
 * Draws the login page from the shared login state: the form while it is Normal, the waiting
 * section otherwise. The text controllers and the form key are made here, above that choice, so
 * they outlive the form when it is swapped out, and the typed text is back after a failed login.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWatch } from '../../state/provider';
import { usePageContext } from '../../ui/app_context';
import { useFormKey, useTextControllers } from '../../ui/form/use_page_objects';
import { PageSwitch } from '../../ui/page_switch';
import { LoginFunctions } from './functions';
import { LoginSections } from './sections';
import { LoginStates, LoginStatesEnum } from './states';

export function LoginIndex() {
  const ctx = usePageContext();
  const [email, password] = useTextControllers(2);
  const formKey = useFormKey();
  const { loginStatesEnum } = useWatch(LoginStates);
  // Called inside the handlers, so a functions object is made per press and not per render. The
  // handlers also read email.text and password.text at that moment, which gives the text as it
  // stands when pressed.
  const functions = () => new LoginFunctions(ctx);

  return (
    <PageSwitch>
      <SafeAreaView style={styles.frame} testID="login.page">
        {loginStatesEnum === LoginStatesEnum.Normal ? (
          <LoginSections.normal
            formKey={formKey}
            email={email}
            password={password}
            onLogin={() => void functions().loginButtonFunc(formKey, email.text, password.text)}
            onRegister={() => void functions().registerButtonFunc()}
            onForgot={() => void functions().forgotButtonFunc()}
          />
        ) : (
          <LoginSections.progress />
        )}
      </SafeAreaView>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
