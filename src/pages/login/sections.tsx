/*
 * Lays out the two faces of the login page: the scrolling form and the waiting section. The form
 * holds no state of its own. Controllers, form key and handlers come in as props from the page,
 * which also chooses the face to show.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProgressSection } from '../../ui/progress_section';
import type { FormKey } from '../../ui/form/form_key';
import { FormSubmitScope } from '../../ui/form/form_submit';
import type { TextController } from '../../ui/form/text_controller';
import { LoginButtons } from './buttons';
import { LoginTextFields } from './textfields';
import { LoginTexts } from './texts';

export interface LoginNormalProps {
  formKey: FormKey;
  email: TextController;
  password: TextController;
  /**
   * Runs for the login button and for a submit from the fields alike, so both ways validate and
   * sign in identically.
   */
  onLogin: () => void;
  onRegister: () => void;
  onForgot: () => void;
}

function Normal(props: LoginNormalProps) {
  // With "handled", a tap on a button counts at once while the keyboard is open, instead of being
  // spent on closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="login.normal">
      <View style={styles.column}>
        <View>
          <LoginTexts.tvIcon />
          <LoginTexts.title />
          <LoginTexts.description />
          <LoginTexts.version />
        </View>
        <View style={styles.gap10} />
        <View style={styles.fields}>
          <FormSubmitScope onSubmit={props.onLogin}>
            <LoginTextFields.email controller={props.email} formKey={props.formKey} />
            <View style={styles.gap10} />
            <LoginTextFields.password controller={props.password} formKey={props.formKey} />
          </FormSubmitScope>
          <LoginButtons.forgot onPress={props.onForgot} />
        </View>
        <View>
          <LoginButtons.login onPress={props.onLogin} />
          <View style={styles.gap5} />
          <LoginButtons.register onPress={props.onRegister} />
        </View>
      </View>
    </ScrollView>
  );
}

function Progress() {
  return <ProgressSection text={LoginTexts.progress} testID="login.progress" />;
}

export const LoginSections = { normal: Normal, progress: Progress };

/**
 * flexGrow lets the content fill a tall screen, where the column spreads its groups evenly, and
 * still grow past a short one and scroll. The minimum height keeps room around the fields, which
 * stay centred in it.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 20 },
  column: { flex: 1, justifyContent: 'space-evenly' },
  fields: { minHeight: 220, justifyContent: 'center' },
  gap10: { height: 10 },
  gap5: { height: 5 },
});
