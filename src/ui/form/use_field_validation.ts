import { useEffect, useState } from 'react';

import type { FormKey, Validator } from './form_key';
import type { TextController } from './text_controller';

/** Registers the field with its form; gives the message of the last validation (null when it passed or never ran). */
export function useFieldValidation(formKey: FormKey, validator: Validator, controller: TextController): string | null {
  const [error, setError] = useState<string | null>(null);
  useEffect(
    () =>
      formKey.register({
        validate() {
          const message = validator(controller.text);
          setError(message);
          return message === null;
        },
      }),
    [formKey, validator, controller],
  );
  return error;
}
