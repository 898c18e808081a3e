import type { ReactElement } from 'react';
import { TextInput } from 'react-native-paper';

import { IsObsecure } from '../models/obscure';
import { hiddenPaperIcon } from './hidden_icon';
import { useWatch } from '../state/provider';
import type { TextController } from './form/text_controller';
import { useControllerText } from './form/use_page_objects';

const EYE_ICON = hiddenPaperIcon('eye');

export interface PasswordEyeOptions {
  /** The field whose text decides whether the button is there. */
  source: TextController;
  shownColor?: string;
  testID: string;
}

/**
 * The eye button of a password field (an element for the field's `right` slot):
 * present while `source` holds text, grey while the text is hidden; pressing it
 * flips every password field bound to the shared flag.
 */
export function usePasswordEye({ source, shownColor, testID }: PasswordEyeOptions): ReactElement | undefined {
  const obscure = useWatch(IsObsecure);
  const text = useControllerText(source);
  if (text.length === 0) return undefined;
  return (
    <TextInput.Icon
      icon={EYE_ICON}
      size={24}
      color={obscure.isObscure ? 'grey' : shownColor}
      onPress={() => obscure.changeObscure()}
      testID={testID}
      accessibilityLabel={obscure.isObscure ? 'Parolayı göster' : 'Parolayı gizle'}
    />
  );
}
