/*
 * Draws a text field whose text lives in a TextController instead of component state. Typing calls
 * setText, which notifies the controller's subscribers, and the re-render feeds the new text back
 * in as the value. The message takes another path: the field registers with formKey, and running
 * its validate reads the controller and stores the result, so typing alone neither raises nor
 * clears an error.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { emailInputProps } from '../../platform/email_input';
import type { FormKey, Validator } from './form_key';
import { useSubmitEditing, type SubmitEditingProps } from './form_submit';
import type { TextController } from './text_controller';
import { useFieldValidation } from './use_field_validation';
import { useControllerText } from './use_page_objects';

export interface RoundedTextFieldProps extends SubmitEditingProps {
  /**
   * Must be the same object on each render: a new one would start from its own text and make the
   * field register again.
   */
  controller: TextController;
  formKey: FormKey;
  placeholder: string;
  /**
   * Also a dependency of the registration effect, so build it once; calling requiredText inside a
   * render gives a new function and registers the field again.
   */
  validator: Validator;
  secureTextEntry?: boolean;
  /** An e-mail field: the e-mail keyboard where the platform has one. */
  email?: boolean;
  /**
   * Anything emailInputProps sets wins over this, because it is spread later.
   */
  keyboardType?: 'default' | 'number-pad';
  right?: ReactNode;
  testID: string;
}

/**
 * The account pages' field: fully rounded black outline, placeholder inside,
 * its validator's message underneath after the form is validated.
 */
export function RoundedTextField(props: RoundedTextFieldProps) {
  const { controller, formKey, validator } = props;
  const text = useControllerText(controller);
  const error = useFieldValidation(formKey, validator, controller);
  const input = useRef<NativeTextInput>(null);
  const submitEditing = useSubmitEditing(input, props);

  return (
    <View>
      <TextInput
        ref={input}
        {...submitEditing}
        mode="outlined"
        value={text}
        onChangeText={(value) => controller.setText(value)}
        placeholder={props.placeholder}
        secureTextEntry={props.secureTextEntry}
        keyboardType={props.keyboardType}
        {...(props.email ? emailInputProps : null)}
        autoCapitalize="none"
        autoCorrect={false}
        outlineColor="black"
        activeOutlineColor="black"
        outlineStyle={styles.outline}
        contentStyle={styles.content}
        cursorColor="white"
        selectionColor="white"
        error={error !== null}
        right={props.right}
        testID={props.testID}
      />
      {error !== null && (
        <HelperText type="error" visible testID={`${props.testID}.error`}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

/**
 * A radius of 50 keeps the ends fully round up to a height of 100.
 */
const styles = StyleSheet.create({
  outline: { borderRadius: 50, borderWidth: 1 },
  content: { paddingHorizontal: 20 },
});
