import { useRef, type ReactElement } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { FormKey, Validator } from '../../ui/form/form_key';
import { useSubmitEditing } from '../../ui/form/form_submit';
import type { TextController } from '../../ui/form/text_controller';
import { useFieldValidation } from '../../ui/form/use_field_validation';
import { useControllerText } from '../../ui/form/use_page_objects';

export interface PlaylistTextFieldProps {
  controller: TextController;
  formKey: FormKey;
  placeholder: string;
  validator: Validator;
  /** Visible lines; more than one makes it grow up to that many. */
  lines?: number;
  /** Hides the text (a password); `right` then holds its eye button. */
  secure?: boolean;
  right?: ReactElement;
  /** Greyed out and not editable (while the dialog's request runs). */
  disabled?: boolean;
  /** "url" asks phones for the keyboard with "/" and ".com". */
  keyboardType?: 'default' | 'url';
  testID: string;
}

/** An outlined field of the add dialog; its message shows once the form is validated. */
export function PlaylistTextField(props: PlaylistTextFieldProps) {
  const { controller, formKey, placeholder, validator, lines = 1, secure, right, disabled, keyboardType, testID } = props;
  const text = useControllerText(controller);
  const error = useFieldValidation(formKey, validator, controller);
  const input = useRef<NativeTextInput>(null);
  const submitEditing = useSubmitEditing(input, {});

  return (
    <View>
      <TextInput
        ref={input}
        {...submitEditing}
        // A link has no line breaks: the return key moves on (or submits) in the multi-line field too.
        // The web's text area reads only the older `blurOnSubmit`; phones take `submitBehavior` over it.
        submitBehavior={lines > 1 ? 'submit' : undefined}
        blurOnSubmit={lines > 1 ? true : undefined}
        mode="outlined"
        value={text}
        onChangeText={(value) => controller.setText(value)}
        placeholder={placeholder}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secure}
        right={right}
        disabled={disabled}
        keyboardType={keyboardType}
        error={error !== null}
        style={lines > 1 ? { maxHeight: 24 * lines + 32 } : undefined}
        testID={testID}
      />
      {error !== null && (
        <HelperText type="error" visible testID={`${testID}.error`}>
          {error}
        </HelperText>
      )}
    </View>
  );
}
