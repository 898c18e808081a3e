/**
 * HomeDialogs: every dialog of the home page, opened through the root dialog host
 * (so each resolves once closed, whichever way). Reused by the groups page:
 * - `setPassword(formKey, password, checkPassword)`: "Şifre Belirle".
 * - `storedPassword({ title, confirmLabel, formKey, password, onProven, testID })`: asks for the
 *   stored lock password; `onProven` runs after it closed. Also as the component `StoredPasswordDialog`.
 * The rest belong to this page: `changePassword`, `removePassword`, `removePasswordForOne`,
 * `checkPassword`, `addM3U`, `getCode` and the settings sheet `menu`.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Text } from 'react-native-paper';

import { PageDialogs } from '../../ui/error_dialog';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { AppDialog } from '../../ui/app_dialog';
import type { BottomSheetHost } from '../../ui/overlays/bottom_sheet_host';
import type { CodeResult } from './code_result';
import { CodeSection } from './code_section';
import { MenuSheet, type MenuSheetProps } from './menu_sheet';
import {
  ChangePasswordDialog,
  SetPasswordDialog,
  StoredPasswordDialog,
  type StoredPasswordDialogProps,
} from './password_dialogs';
import { AddM3UDialog, type AddControllers, type AddM3U, type AddXtreamActions } from './add_dialog';
import { HomeTexts } from './texts';

export { ChangePasswordDialog, SetPasswordDialog, StoredPasswordDialog };

export class HomeDialogs extends PageDialogs {
  setPassword(formKey: FormKey, password: TextController, checkPassword: TextController): Promise<void> {
    return this.host.show((close) => (
      <SetPasswordDialog
        formKey={formKey}
        password={password}
        checkPassword={checkPassword}
        onWriteFailed={() => void this.critical()}
        close={close}
      />
    ));
  }

  changePassword(
    formKey: FormKey,
    password: TextController,
    checkPassword: TextController,
    oldPassword: TextController,
  ): Promise<void> {
    return this.host.show((close) => (
      <ChangePasswordDialog
        formKey={formKey}
        password={password}
        checkPassword={checkPassword}
        oldPassword={oldPassword}
        onWriteFailed={() => void this.critical()}
        close={close}
      />
    ));
  }

  storedPassword(options: Omit<StoredPasswordDialogProps, 'close'>): Promise<void> {
    return this.host.show((close) => <StoredPasswordDialog {...options} close={close} />);
  }

  /** "Şifre Kaldır": `onRemoved` drops the password and unlocks everything on the server. */
  removePassword(formKey: FormKey, password: TextController, onRemoved: () => void): Promise<void> {
    return this.storedPassword({
      title: HomeTexts.removePassword,
      confirmLabel: HomeTexts.remove,
      formKey,
      password,
      onProven: onRemoved,
      testID: 'removePasswordDialog',
    });
  }

  /** "Şifre Kaldır" for one locked row: `onProven` toggles its lock. */
  removePasswordForOne(formKey: FormKey, password: TextController, onProven: () => void): Promise<void> {
    return this.storedPassword({
      title: HomeTexts.removePassword,
      confirmLabel: HomeTexts.remove,
      formKey,
      password,
      onProven,
      testID: 'removePasswordForOneDialog',
    });
  }

  /** "Şifre Korumalı": `onProven` opens the locked playlist. */
  checkPassword(formKey: FormKey, password: TextController, onProven: () => void): Promise<void> {
    return this.storedPassword({
      title: HomeTexts.locked,
      confirmLabel: HomeTexts.proceed,
      formKey,
      password,
      onProven,
      testID: 'checkPasswordDialog',
    });
  }

  /**
   * "Ekle": `onAdd` runs with the name and link once both are valid; an Xtream account is first
   * checked by `xtream.check`, then handed to `xtream.add`, as the dialog closes.
   */
  addM3U(formKey: FormKey, fields: AddControllers, onAdd: AddM3U, xtream: AddXtreamActions): Promise<void> {
    return this.host.show((close) => <AddM3UDialog formKey={formKey} fields={fields} onAdd={onAdd} xtream={xtream} close={close} />);
  }

  /** "Destek Kodu"; "Kodu Yenile" opens a new one with `newCode` true. */
  getCode(actions: SupportCodeActions, newCode = false): Promise<void> {
    return this.host.show((close) => (
      <SupportCodeDialog
        actions={actions}
        newCode={newCode}
        close={close}
        onRenew={() => void this.getCode(actions, true)}
      />
    ));
  }

  menu(sheet: BottomSheetHost, props: MenuSheetProps): Promise<void> {
    return sheet.show(() => <MenuSheet {...props} />);
  }
}

export interface SupportCodeActions {
  fetchCode: (newCode: boolean) => Promise<CodeResult>;
  /** "Kopyala": given the dialog's close. */
  copy: (close: () => void) => void;
}

interface SupportCodeDialogProps {
  actions: SupportCodeActions;
  newCode: boolean;
  close: () => void;
  onRenew: () => void;
}

function SupportCodeDialog({ actions, newCode, close, onRenew }: SupportCodeDialogProps) {
  const renew = () => {
    close();
    onRenew();
  };
  return (
    <AppDialog visible onDismiss={close} style={styles.dialog} testID="codeDialog">
      <Text variant="titleLarge" style={styles.title}>
        {HomeTexts.codeTitle}
      </Text>
      <Divider />
      <Dialog.Content style={styles.content}>
        <CodeSection newCode={newCode} fetchCode={actions.fetchCode} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => actions.copy(close)} testID="codeDialog.copy">
          {HomeTexts.copy}
        </Button>
        <Button onPress={renew} testID="codeDialog.renew">
          {HomeTexts.renewCode}
        </Button>
        <Button onPress={close} testID="codeDialog.close">
          {HomeTexts.close}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, paddingVertical: 0, marginHorizontal: 24 },
  title: { textAlign: 'center', paddingVertical: 16, paddingHorizontal: 16 },
  content: { paddingTop: 16, paddingBottom: 8 },
  actions: { paddingHorizontal: 12, paddingBottom: 12, flexWrap: 'wrap', justifyContent: 'center' },
});
