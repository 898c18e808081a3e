/**
 * The lock-password dialogs. Each is drawn by the dialog host and handed its `close`.
 * Fields are validated only when the first button is pressed; "Kapat", a tap outside
 * and the back button close the dialog and clear its fields, so no typed password lingers.
 */
import { Password } from '../../models/password';
import { useRead } from '../../state/provider';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { FormDialog } from '../../ui/form_dialog';
import { HomeTextFields } from './textfields';
import { HomeTexts } from './texts';

const clearAll = (...controllers: TextController[]) => controllers.forEach((controller) => controller.clear());

export interface SetPasswordDialogProps {
  formKey: FormKey;
  /** The "Şifre" field's controller. */
  password: TextController;
  /** The "Şifre Onayı" field's controller. */
  checkPassword: TextController;
  /** Shows that the new password could not be stored (the previous one stays). */
  onWriteFailed: () => void;
  close: () => void;
}

/** "Şifre Belirle": stores the new lock password once both fields agree. */
export function SetPasswordDialog({ formKey, password, checkPassword, onWriteFailed, close }: SetPasswordDialogProps) {
  const stored = useRead(Password);
  const dismiss = () => {
    close();
    clearAll(password, checkPassword);
  };
  const confirm = () => {
    if (!formKey.validate()) return;
    stored.changePassword(password.text).catch(onWriteFailed);
    dismiss();
  };
  return (
    <FormDialog
      title={HomeTexts.setPassword}
      onDismiss={dismiss}
      actions={[
        { label: HomeTexts.ok, onPress: confirm, testID: 'setPasswordDialog.ok' },
        { label: HomeTexts.close, onPress: dismiss, testID: 'setPasswordDialog.close' },
      ]}
      testID="setPasswordDialog"
    >
      <HomeTextFields.password controller={password} formKey={formKey} />
      <HomeTextFields.checkPassword controller={checkPassword} password={password} formKey={formKey} />
    </FormDialog>
  );
}

export interface ChangePasswordDialogProps extends SetPasswordDialogProps {
  oldPassword: TextController;
}

/** "Şifre Değiştir": the stored password first, then the new one twice. */
export function ChangePasswordDialog(props: ChangePasswordDialogProps) {
  const { formKey, password, checkPassword, oldPassword, onWriteFailed, close } = props;
  const stored = useRead(Password);
  const dismiss = () => {
    close();
    clearAll(oldPassword, password, checkPassword);
  };
  const confirm = () => {
    if (!formKey.validate()) return;
    stored.changePassword(password.text).catch(onWriteFailed);
    dismiss();
  };
  return (
    <FormDialog
      title={HomeTexts.changePassword}
      onDismiss={dismiss}
      actions={[
        { label: HomeTexts.ok, onPress: confirm, testID: 'changePasswordDialog.ok' },
        { label: HomeTexts.close, onPress: dismiss, testID: 'changePasswordDialog.close' },
      ]}
      testID="changePasswordDialog"
    >
      <HomeTextFields.oldPassword controller={oldPassword} formKey={formKey} />
      <HomeTextFields.password controller={password} formKey={formKey} />
      <HomeTextFields.checkPassword controller={checkPassword} password={password} formKey={formKey} />
    </FormDialog>
  );
}

export interface StoredPasswordDialogProps {
  title: string;
  /** Label of the first button ("Kaldır", "Devam", ...). */
  confirmLabel: string;
  formKey: FormKey;
  /** The controller of its one "Şifre" field. */
  password: TextController;
  /** Runs once the stored password was typed, after the dialog has closed and the field was cleared. */
  onProven: () => void;
  close: () => void;
  testID: string;
}

/** Asks for the stored lock password before something locked is opened or unlocked. */
export function StoredPasswordDialog(props: StoredPasswordDialogProps) {
  const { formKey, password, close } = props;
  const dismiss = () => {
    close();
    password.clear();
  };
  const confirm = () => {
    if (!formKey.validate()) return;
    dismiss();
    props.onProven();
  };
  return (
    <FormDialog
      title={props.title}
      onDismiss={dismiss}
      actions={[
        { label: props.confirmLabel, onPress: confirm, testID: `${props.testID}.confirm` },
        { label: HomeTexts.close, onPress: dismiss, testID: `${props.testID}.close` },
      ]}
      testID={props.testID}
    >
      <HomeTextFields.removePassword controller={password} formKey={formKey} testID={`${props.testID}.field`} />
    </FormDialog>
  );
}
