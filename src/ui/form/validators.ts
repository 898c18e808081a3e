import type { Validator } from './form_key';

/** Passes anything but the empty text. */
export const requiredText =
  (message: string): Validator =>
  (value) =>
    value.length === 0 ? message : null;
