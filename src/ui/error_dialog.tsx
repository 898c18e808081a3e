import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { ApiResult } from '../services/api/types';
import { AppDialog } from './app_dialog';
import { useDialogDismiss, type DialogHost } from './dialog_host';
import { ContentMessages, DialogTitles } from './messages';
import { outcomeDialog, type OutcomeMessages } from './outcome_dialog';
import { fontSize } from './theme';

interface ErrorDialogProps {
  title: string;
  message: string;
  onClose: () => void;
}

/** A modal with a title, a message and one "Tamam" button; tapping outside or back also closes it. */
export function ErrorDialog({ title, message, onClose }: ErrorDialogProps) {
  useDialogDismiss(onClose);
  return (
    <AppDialog visible onDismiss={onClose} style={styles.dialog} testID="dialog.error">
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
    </AppDialog>
  );
}

/**
 * The error dialog every page's dialogs object offers, and the dialog for a server-call
 * outcome. `unexpected` is the page family's generic message: the content pages' by default;
 * the account pages pass theirs.
 */
export class PageDialogs {
  constructor(
    protected readonly host: DialogHost,
    readonly unexpected: string = ContentMessages.unexpected,
  ) {}

  error(title: string, message: string): Promise<void> {
    return this.host.show((close) => <ErrorDialog title={title} message={message} onClose={close} />);
  }

  /** "Kritik Hata" with the page's generic message. */
  critical(): Promise<void> {
    return this.error(DialogTitles.critical, this.unexpected);
  }

  /**
   * Shows "Hata" for a refused call and "Kritik Hata" for a failed one, with the page's
   * generic message unless told otherwise; resolves once closed. Nothing for a success.
   */
  outcome(result: ApiResult<unknown>, messages: Partial<OutcomeMessages> = {}): Promise<void> {
    const dialog = outcomeDialog(result, { rejected: this.unexpected, failure: this.unexpected, ...messages });
    return dialog ? this.error(dialog.title, dialog.message) : Promise.resolve();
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
