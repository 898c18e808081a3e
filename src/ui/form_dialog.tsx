import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Text } from 'react-native-paper';

import { AppDialog } from './app_dialog';
import { useDialogDismiss } from './dialog_host';
import { FormSubmitScope } from './form/form_submit';

export interface FormDialogAction {
  label: string;
  onPress: () => void;
  testID: string;
}

export interface FormDialogProps {
  title: string;
  /** Tapping outside or the back button; the dialog's own buttons say what else happens. */
  onDismiss: () => void;
  actions: readonly FormDialogAction[];
  children: ReactNode;
  testID: string;
}

/**
 * A dialog holding a form. Its fields register with the page's form key, which the
 * first action validates on demand; nothing is validated while typing. The return key
 * moves from field to field and presses the first action from the last one.
 */
export function FormDialog({ title, onDismiss, actions, children, testID }: FormDialogProps) {
  useDialogDismiss(onDismiss);
  const submit = actions[0]?.onPress ?? onDismiss;
  return (
    <AppDialog visible onDismiss={onDismiss} style={styles.dialog} testID={testID}>
      <Text variant="titleLarge" style={styles.title} testID={`${testID}.title`}>
        {title}
      </Text>
      <Divider />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormSubmitScope onSubmit={submit}>{children}</FormSubmitScope>
      </ScrollView>
      <Dialog.Actions style={styles.actions}>
        {actions.map((action) => (
          <Button key={action.testID} onPress={action.onPress} testID={action.testID} labelStyle={styles.label}>
            {action.label}
          </Button>
        ))}
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, paddingVertical: 0, marginHorizontal: 24, maxHeight: '85%' },
  title: { textAlign: 'center', paddingVertical: 16, paddingHorizontal: 16 },
  // Shrinks in a short window (landscape) so the fields scroll and the buttons stay in view.
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  actions: { paddingHorizontal: 12, paddingBottom: 12, paddingTop: 4 },
  label: { fontSize: 15 },
});
