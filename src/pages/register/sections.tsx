/*
 * Lays out the two sections of the register page, a scrolling form and a waiting view, and exports
 * them as one object. The form owns no state: text controllers, the form key and both callbacks
 * arrive as props and are handed down to the fields. Submitting from a field and pressing the
 * register button end in the same onRegister callback.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProgressSection } from '../../ui/progress_section';
import type { FormKey } from '../../ui/form/form_key';
import { FormSubmitScope } from '../../ui/form/form_submit';
import type { TextController } from '../../ui/form/text_controller';
import { LoginButtons } from '../login/buttons';
import { RegisterButtons } from './buttons';
import { RegisterTextFields } from './textfields';
import { RegisterTexts } from './texts';

/**
 * One formKey is shared by the three fields, so they belong to the same form; each controller
 * holds the text of its own field.
 */
export interface RegisterNormalProps {
  formKey: FormKey;
  email: TextController;
  password: TextController;
  rePassword: TextController;
  onRegister: () => void;
  onForgot: () => void;
}

/**
 * The password controller is passed twice, to its own field and to the confirmation field that
 * compares against it.
 */
function Normal(props: RegisterNormalProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="register.normal">
      <View style={styles.column}>
        <RegisterTexts.title />
        <View style={styles.fields}>
          <FormSubmitScope onSubmit={props.onRegister}>
            <RegisterTextFields.email controller={props.email} formKey={props.formKey} />
            <View style={styles.gap10} />
            <RegisterTextFields.password controller={props.password} formKey={props.formKey} />
            <View style={styles.gap10} />
            <RegisterTextFields.rePassword
              controller={props.rePassword}
              formKey={props.formKey}
              password={props.password}
            />
          </FormSubmitScope>
          <LoginButtons.forgot onPress={props.onForgot} testID="register.forgotButton" />
        </View>
        <RegisterButtons.register onPress={props.onRegister} />
      </View>
    </ScrollView>
  );
}

function Progress() {
  return <ProgressSection text={RegisterTexts.progress} testID="register.progress" />;
}

export const RegisterSections = { normal: Normal, progress: Progress };

/**
 * flexGrow lets short content fill the screen, which gives space-evenly room to spread, while
 * taller content still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 20 },
  column: { flex: 1, justifyContent: 'space-evenly' },
  fields: { minHeight: 315, justifyContent: 'center' },
  gap10: { height: 10 },
});
