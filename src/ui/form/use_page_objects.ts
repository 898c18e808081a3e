import { useEffect, useState, useSyncExternalStore } from 'react';

import { FormKey } from './form_key';
import { TextController } from './text_controller';

/** Text controllers created once for the page and released when it closes. */
export function useTextControllers<N extends number>(count: N): TextController[] {
  const [controllers] = useState(() => Array.from({ length: count }, () => new TextController()));
  useEffect(() => () => controllers.forEach((controller) => controller.dispose()), [controllers]);
  return controllers;
}

export function useFormKey(): FormKey {
  const [formKey] = useState(() => new FormKey());
  return formKey;
}

/** Re-renders when the controller's text changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
