import type { TextInputProps } from 'react-native';

/** Text-input settings for an e-mail field: the e-mail keyboard on phones. */
export const emailInputProps: Pick<TextInputProps, 'keyboardType' | 'autoComplete'> = {
  keyboardType: 'email-address',
  autoComplete: 'email',
};
