/*
 * Arranges the title, e-mail field and reset button in one scrolling column. The same form key
 * goes to the field and to the button, which is how a press validates what was typed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FormKey } from '../../ui/form/form_key';
import { FormSubmitScope } from '../../ui/form/form_submit';
import type { TextController } from '../../ui/form/text_controller';
import { ForgotPasswordButtons } from './buttons';
import { ForgotPasswordTextFields } from './textfields';
import { ForgotPasswordTexts } from './texts';

function Normal({ formKey, email }: { formKey: FormKey; email: TextController }) {
  // With "handled", a tap on the button while the keyboard is open presses it at once; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="forgotPassword.normal">
      <View style={styles.column}>
        <ForgotPasswordTexts.title />
        <View style={styles.gap10} />
        <View style={styles.fields}>
          {/* The return key does what the button does: validate the field. */}
          <FormSubmitScope onSubmit={() => formKey.validate()}>
            <ForgotPasswordTextFields.email controller={email} formKey={formKey} />
          </FormSubmitScope>
        </View>
        <ForgotPasswordButtons.forgotPassword formKey={formKey} />
      </View>
    </ScrollView>
  );
}

export const ForgotPasswordSections = { normal: Normal };

/**
 * flexGrow lets the content fill a tall screen, giving space-evenly room to spread, while short
 * screens still scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 20 },
  column: { flex: 1, justifyContent: 'space-evenly' },
  fields: { minHeight: 220, justifyContent: 'center' },
  gap10: { height: 10 },
});
