/**
 * The home page's input fields.
 *
 * Lock-password fields (also used by the groups page), each `{ controller, formKey, testID? }`:
 * - `password` ("Şifre"): at least 4 characters.
 * - `checkPassword` ("Şifre Onayı"): also given `password`, the "Şifre" field's controller; same text as it.
 * - `oldPassword` ("Eski Şifre") and `removePassword` ("Şifre"): equal to the stored lock password.
 * Add-dialog fields: `name` ("Liste Adı") and `link` ("M3U Linki"), not empty.
 */
import { useMemo } from 'react';

import { Password } from '../../models/password';
import { useRead } from '../../state/provider';
import type { FormKey } from '../../ui/form/form_key';
import { LockPasswordField } from '../../ui/form/lock_password_field';
import type { TextController } from '../../ui/form/text_controller';
import { requiredText } from '../../ui/form/validators';
import { PlaylistTextField } from './playlist_text_field';
import { confirmationRule, newPasswordRule, storedPasswordRule } from './password_rules';
import { HomeTexts } from './texts';

/**
 * The default test ids suit a page that shows a field once; a second user of the same field can
 * pass its own.
 */
export interface HomeFieldProps {
  controller: TextController;
  formKey: FormKey;
  testID?: string;
}

/**
 * The rule depends on nothing but the typed text, so one module-wide function serves and no memo
 * is needed.
 */
function NewPassword({ controller, formKey, testID = 'home.passwordField' }: HomeFieldProps) {
  return (
    <LockPasswordField
      controller={controller}
      formKey={formKey}
      placeholder={HomeTexts.passwordField}
      validator={newPasswordRule}
      testID={testID}
    />
  );
}

function CheckPassword({
  controller,
  formKey,
  password,
  testID = 'home.checkPasswordField',
}: HomeFieldProps & { password: TextController }) {
  // confirmationRule makes a new function at each call, and the memo keeps it the same until
  // another controller is passed. Typing in the "Şifre" field needs no new rule, because the text
  // is read when the rule runs: after 1234 becomes 5678 there, a confirmation of 1234 fails at the
  // next validation.
  const validator = useMemo(() => confirmationRule(password), [password]);
  return (
    <LockPasswordField
      controller={controller}
      formKey={formKey}
      placeholder={HomeTexts.confirmationField}
      validator={validator}
      testID={testID}
    />
  );
}

/**
 * The rule holds the Password object, not its current text, so a lock password stored or changed
 * after the field appeared counts at the next validation. With none stored, every entry is
 * refused.
 */
function useStoredPasswordRule() {
  const password = useRead(Password);
  return useMemo(() => storedPasswordRule(() => password.password), [password]);
}

/**
 * The four-character minimum applies here as well, so a stored password of 482 would be refused
 * even when typed exactly.
 */
function OldPassword({ controller, formKey, testID = 'home.oldPasswordField' }: HomeFieldProps) {
  const validator = useStoredPasswordRule();
  return (
    <LockPasswordField
      controller={controller}
      formKey={formKey}
      placeholder={HomeTexts.oldPasswordField}
      validator={validator}
      testID={testID}
    />
  );
}

/**
 * Looks the same as the new-password field, with the same placeholder, but accepts only the stored
 * password. Swapping the two would let any four characters pass as the current password.
 */
function RemovePassword({ controller, formKey, testID = 'home.removePasswordField' }: HomeFieldProps) {
  const validator = useStoredPasswordRule();
  return (
    <LockPasswordField
      controller={controller}
      formKey={formKey}
      placeholder={HomeTexts.passwordField}
      validator={validator}
      testID={testID}
    />
  );
}

/**
 * Built once for the module, so renders hand the fields the same validators each time.
 */
const nameRule = requiredText(HomeTexts.invalidName);
const linkRule = requiredText(HomeTexts.invalidLink);

function Name({ controller, formKey, testID = 'home.nameField' }: HomeFieldProps) {
  return (
    <PlaylistTextField
      controller={controller}
      formKey={formKey}
      placeholder={HomeTexts.listName}
      validator={nameRule}
      testID={testID}
    />
  );
}

/**
 * Four lines turn on the multi-line mode of PlaylistTextField: the height is capped at 24 * 4 + 32
 * = 128, and the return key submits or moves on instead of adding a line break to the link.
 */
function Link({ controller, formKey, testID = 'home.linkField' }: HomeFieldProps) {
  return (
    <PlaylistTextField
      controller={controller}
      formKey={formKey}
      placeholder={HomeTexts.listLink}
      validator={linkRule}
      lines={4}
      testID={testID}
    />
  );
}

/**
 * `checkPassword` is the one entry that needs a further prop, the controller of the field it is
 * compared with. Passing its own controller there would make it match itself and check only the
 * length.
 */
export const HomeTextFields = {
  password: NewPassword,
  checkPassword: CheckPassword,
  oldPassword: OldPassword,
  removePassword: RemovePassword,
  name: Name,
  link: Link,
};
