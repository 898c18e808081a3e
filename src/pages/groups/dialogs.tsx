import { PageDialogs } from '../../ui/error_dialog';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { HomeDialogs } from '../home/dialogs';

export const GroupsDialogTexts = {
  checkPassword: 'Şifre Korumalı',
  continue: 'Devam',
  removePassword: 'Şifre Kaldır',
  remove: 'Kaldır',
} as const;

/** The groups page's dialogs: the lock-password checks before opening or unlocking a group, and the error dialog. */
export class GroupsDialogs extends PageDialogs {
  /** "Şifre Korumalı": opens the group once the stored lock password is typed. */
  checkPassword(formKey: FormKey, password: TextController, openGroup: () => void): Promise<void> {
    return new HomeDialogs(this.host).storedPassword({
      title: GroupsDialogTexts.checkPassword,
      confirmLabel: GroupsDialogTexts.continue,
      formKey,
      password,
      onProven: openGroup,
      testID: 'groups.checkPasswordDialog',
    });
  }

  /** "Şifre Kaldır": starts the group's lock change once the stored lock password is typed. */
  removePasswordForOne(formKey: FormKey, password: TextController, startLockChange: () => void): Promise<void> {
    return new HomeDialogs(this.host).storedPassword({
      title: GroupsDialogTexts.removePassword,
      confirmLabel: GroupsDialogTexts.remove,
      formKey,
      password,
      onProven: startLockChange,
      testID: 'groups.removePasswordDialog',
    });
  }

  /** "Şifre Belirle", for a lock button pressed before any lock password exists. */
  setPassword(formKey: FormKey, password: TextController, checkPassword: TextController): Promise<void> {
    return new HomeDialogs(this.host).setPassword(formKey, password, checkPassword);
  }
}
