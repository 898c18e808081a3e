import { LOCK_PASSWORD_LENGTH } from '../../ui/form/lock_password_field';
import type { Validator } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { HomeTexts } from './texts';

const longEnough = (value: string) => value.length >= LOCK_PASSWORD_LENGTH;
const rule =
  (passes: (value: string) => boolean): Validator =>
  (value) =>
    passes(value) ? null : HomeTexts.invalidPassword;

/** "Şifre": at least four characters. */
export const newPasswordRule: Validator = rule(longEnough);

/** "Şifre Onayı": at least four characters and the same text as the "Şifre" field has now. */
export const confirmationRule = (newPassword: TextController): Validator =>
  rule((value) => longEnough(value) && value === newPassword.text);

/**
 * "Eski Şifre" and every field asking for the current password: at least four characters
 * and equal to the stored lock password, read at validation. Without a stored password it never passes.
 */
export const storedPasswordRule = (stored: () => string | undefined): Validator =>
  rule((value) => {
    const password = stored();
    return longEnough(value) && password !== undefined && value === password;
  });
