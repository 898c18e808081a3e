import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Text } from 'react-native-paper';

import type { DialogHost } from './dialog_host';
import { fontSize } from './theme';

interface ErrorDialogProps {
  title: string;
  message: string;
  onClose: () => void;
}

/** A modal with a title, a message and one "Tamam" button; tapping outside or back also closes it. */
export function ErrorDialog({ title, message, onClose }: ErrorDialogProps) {
  return (
    <Dialog visible onDismiss={onClose} style={styles.dialog} testID="dialog.error">
      <View>
        <Text variant="titleLarge" style={styles.title} testID="dialog.error.title">
          {title}
        </Text>
        <Divider />
        <View style={styles.gap10} />
      </View>
      <View>
        <Text style={styles.message} testID="dialog.error.message">
          {message}
        </Text>
        <View style={styles.gap20} />
        <View style={styles.row}>
          <Button onPress={onClose} labelStyle={styles.buttonLabel} testID="dialog.error.ok">
            Tamam
          </Button>
        </View>
        <View style={styles.gap10} />
      </View>
    </Dialog>
  );
}

/** The error dialog every page's dialogs object offers. */
export class PageDialogs {
  constructor(private readonly _host: DialogHost) {}

  error(title: string, message: string): Promise<void> {
    return this._host.show((close) => <ErrorDialog title={title} message={message} onClose={close} />);
  }
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, borderWidth: 0, paddingHorizontal: 0, paddingVertical: 0, marginHorizontal: 24 },
  title: { textAlign: 'center', paddingVertical: 16, paddingHorizontal: 16 },
  message: { textAlign: 'center', paddingHorizontal: 10 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  buttonLabel: { fontSize: fontSize(1.2) },
});
