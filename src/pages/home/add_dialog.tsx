/**
 * "Ekle": a playlist by its M3U link, or by an Xtream account (server address, user name and
 * password). The M3U form adds at once; the Xtream form first checks the account with the panel,
 * keeping the dialog open with a spinner on "Ekle", and shows the panel's refusal under the
 * fields (what was typed stays). A dialog closed meanwhile adds nothing. A tap outside keeps
 * what was typed; "Kapat" clears it.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, SegmentedButtons, Text } from 'react-native-paper';

import type { XtreamAccountInfo } from '../../services/xtream/account_reply';
import type { XtreamAccount } from '../../services/xtream/server_address';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { FormDialog } from '../../ui/form_dialog';
import { HomeTextFields } from './textfields';
import { HomeTexts } from './texts';
import type { XtreamCheckOutcome, XtreamInput } from './xtream_add';
import { XtreamFields } from './xtream_fields';

/**
 * Called with both texts once validation has passed. The dialog closes straight after the call
 * without waiting for a result, so the caller has to report any failure itself.
 */
export type AddM3U = (name: string, link: string) => void;

export interface AddXtreamActions {
  /**
   * Its outcome decides what happens next: a refusal keeps the dialog open, an active account goes
   * on to `add`.
   */
  check: (input: XtreamInput) => Promise<XtreamCheckOutcome>;
  add: (name: string, account: XtreamAccount, info: XtreamAccountInfo) => void;
}

/** The add dialog's text controllers, owned by the home page. */
export interface AddControllers {
  name: TextController;
  link: TextController;
  server: TextController;
  username: TextController;
  password: TextController;
}

/**
 * The form on screen. It also decides which branch `add` takes, so a new kind needs both a set of
 * fields and a branch there.
 */
type AddKind = 'm3u' | 'xtream';

export interface AddM3UDialogProps {
  formKey: FormKey;
  fields: AddControllers;
  onAdd: AddM3U;
  xtream: AddXtreamActions;
  close: () => void;
}

/**
 * The kind, the running check and the refusal live in this component, so a newly opened dialog
 * starts on the M3U form. The typed texts live in the controllers and outlast it. Both forms share
 * the name controller, so a name typed on one is still there after switching to the other.
 */
export function AddM3UDialog({ formKey, fields, onAdd, xtream, close }: AddM3UDialogProps) {
  const [kind, setKind] = useState<AddKind>('m3u');
  const [checking, setChecking] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A ref rather than state: `add` resumes after its await with the values of the render it was
  // pressed in, and would not see a state change made since.
  const closed = useRef(false);

  const dismiss = () => {
    // Set before `close`, so that a check still running finds the flag whenever it returns.
    closed.current = true;
    close();
  };
  const clearAndClose = () => {
    dismiss();
    // Clears all five controllers, including those of the form not shown, so nothing typed there
    // reappears at the next opening.
    for (const controller of Object.values(fields)) controller.clear();
  };
  const add = async () => {
    // A press during a running check ends here, before validation runs again.
    if (checking || !formKey.validate()) return;
    if (kind === 'm3u') {
      // The texts are read before `clearAndClose` empties the controllers; the other order would
      // pass on blank values.
      onAdd(fields.name.text, fields.link.text);
      clearAndClose();
      return;
    }
    // Without this the previous refusal would stay under the fields beside the new spinner.
    setRefusal(null);
    setChecking(true);
    const outcome = await xtream.check({
      server: fields.server.text,
      username: fields.username.text,
      password: fields.password.text,
    });
    // Has to come before everything below: the user may have left during the check, and the
    // account must then not be added.
    if (closed.current) return;
    setChecking(false);
    if (outcome.kind === 'refused') {
      setRefusal(outcome.message);
      return;
    }
    // The account comes from the outcome, not from the fields, because `HomeFunctions.checkXtream`
    // puts the normalised server address in it. The name is read only now, but its field was
    // disabled during the check.
    xtream.add(fields.name.text, outcome.account, outcome.info);
    clearAndClose();
  };

  return (
    <FormDialog
      title={HomeTexts.add}
      onDismiss={dismiss}
      actions={[
        { label: HomeTexts.add, onPress: () => void add(), testID: 'addDialog.add' },
        { label: HomeTexts.close, onPress: clearAndClose, testID: 'addDialog.close' },
      ]}
      testID="addDialog"
    >
      <SegmentedButtons
        value={kind}
        onValueChange={(value) => {
          // The form stays put during a check. Switching to M3U would hide the spinner while the
          // pending result could still add the Xtream account.
          if (checking) return;
          // A refusal belongs to the attempt just made, so it does not come back when the user
          // returns to the Xtream form.
          setRefusal(null);
          setKind(value as AddKind);
        }}
        buttons={[
          { value: 'm3u', label: HomeTexts.addKindM3U, testID: 'addDialog.kindM3U' },
          { value: 'xtream', label: HomeTexts.addKindXtream, testID: 'addDialog.kindXtream' },
        ]}
        style={styles.kinds}
      />
      {kind === 'm3u' ? (
        <>
          <HomeTextFields.name controller={fields.name} formKey={formKey} />
          <HomeTextFields.link controller={fields.link} formKey={formKey} />
        </>
      ) : (
        <>
          <XtreamFields.name controller={fields.name} formKey={formKey} disabled={checking} />
          <XtreamFields.server controller={fields.server} formKey={formKey} disabled={checking} />
          <XtreamFields.username controller={fields.username} formKey={formKey} disabled={checking} />
          <XtreamFields.password controller={fields.password} formKey={formKey} disabled={checking} />
          {checking && (
            <View style={styles.checking} testID="addDialog.checking">
              <ActivityIndicator size="small" />
              <Text>{HomeTexts.xtreamChecking}</Text>
            </View>
          )}
          {refusal !== null && (
            <HelperText type="error" visible style={styles.refusal} testID="addDialog.refusal" accessibilityLiveRegion="polite">
              {refusal}
            </HelperText>
          )}
        </>
      )}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  kinds: { marginBottom: 8 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  refusal: { fontSize: 14 },
});
