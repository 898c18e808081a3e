/*
 * Draws either the registration form or a progress view, chosen by the watched page state. The
 * text controllers and the form key are created here, above that switch, so the typed values
 * outlast the form being unmounted during a request. Presses go to action objects made on the
 * spot, which change the state that redraws this page.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWatch } from '../../state/provider';
import { usePageContext } from '../../ui/app_context';
import { useFormKey, useTextControllers } from '../../ui/form/use_page_objects';
import { LoginFunctions } from '../login/functions';
import { PageSwitch } from '../../ui/page_switch';
import { RegisterFunctions } from './functions';
import { RegisterSections } from './sections';
import { RegisterStates, RegisterStatesEnum } from './states';

export function RegisterIndex() {
  const ctx = usePageContext();
  // Registration sends the first two; the third goes to the form alone.
  const [email, password, rePassword] = useTextControllers(3);
  const formKey = useFormKey();
  const { registerStatesEnum } = useWatch(RegisterStates);

  return (
    <PageSwitch>
      <SafeAreaView style={styles.frame} testID="register.page">
        {registerStatesEnum === RegisterStatesEnum.Normal ? (
          <RegisterSections.normal
            formKey={formKey}
            email={email}
            password={password}
            rePassword={rePassword}
            onRegister={() => void new RegisterFunctions(ctx).registerButtonFunc(formKey, email.text, password.text)}
            onForgot={() => void new LoginFunctions(ctx).forgotButtonFunc()}
          />
        ) : (
          <RegisterSections.progress />
        )}
      </SafeAreaView>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
