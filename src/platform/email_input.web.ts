import type { TextInputProps } from 'react-native';

// A type="email" input rewrites international domains to punycode; keep a text input
// so the request carries exactly what the user typed.
export const emailInputProps: Pick<TextInputProps, 'keyboardType' | 'autoComplete'> = {
  autoComplete: 'email',
};
