/*
 * Lays out the forgotten-password page and owns its form objects: one text controller and one form
 * key, created here and handed down so that the field, the return key and the button work on the
 * same form.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFormKey, useTextControllers } from '../../ui/form/use_page_objects';
import { PageSwitch } from '../../ui/page_switch';
import { ForgotPasswordSections } from './sections';

export function ForgotPasswordIndex() {
  const [email] = useTextControllers(1);
  const formKey = useFormKey();

  return (
    <PageSwitch>
      <SafeAreaView style={styles.frame} testID="forgotPassword.page">
        <ForgotPasswordSections.normal formKey={formKey} email={email} />
      </SafeAreaView>
    </PageSwitch>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
