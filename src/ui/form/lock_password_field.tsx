/*
 * Draws one lock-password input whose text lives in the caller's `TextController`: typing writes
 * to the controller, and the watched text comes back as the input's value and the counter. The
 * form key ties the field to its form's validation, whose message appears below, and the return
 * key follows the page's handler or the enclosing form.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import type { FormKey, Validator } from './form_key';
import { useSubmitEditing, type SubmitEditingProps } from './form_submit';
import type { TextController } from './text_controller';
import { useFieldValidation } from './use_field_validation';
import { useControllerText } from './use_page_objects';

/** Every lock password is exactly this long. */
export const LOCK_PASSWORD_LENGTH = 4;

export interface LockPasswordFieldProps extends SubmitEditingProps {
  controller: TextController;
  formKey: FormKey;
  placeholder: string;
  /**
   * Short input is not refused by the field itself, since `maxLength` sets only an upper limit; a
   * minimum has to come from this validator.
   */
  validator: Validator;
  testID: string;
}

/**
 * A lock-password field: outlined, hidden and centred text, at most four characters,
 * the numeric keyboard (nothing is filtered), a counter, and its validator's message
 * once the form is validated.
 */
export function LockPasswordField(props: LockPasswordFieldProps) {
  const { controller, formKey, placeholder, validator, testID } = props;
  const text = useControllerText(controller);
  const error = useFieldValidation(formKey, validator, controller);
  const input = useRef<NativeTextInput>(null);
  // The same ref object goes to the input and to the form scope, which finds this field's place by
  // that object's identity and focuses it through the ref.
  const submitEditing = useSubmitEditing(input, props);

  return (
    <View>
      <TextInput
        ref={input}
        {...submitEditing}
        mode="outlined"
        value={text}
        onChangeText={(value) => controller.setText(value)}
        placeholder={placeholder}
        secureTextEntry
        maxLength={LOCK_PASSWORD_LENGTH}
        keyboardType="number-pad"
        autoCapitalize="none"
        autoCorrect={false}
        textAlign="center"
        contentStyle={[styles.content, text.length > 0 && styles.spaced]}
        error={error !== null}
        testID={testID}
      />
      <View style={styles.below}>
        <HelperText type="error" visible={error !== null} style={styles.message} testID={`${testID}.error`}>
          {error ?? ''}
        </HelperText>
        <Text style={styles.counter} testID={`${testID}.counter`}>
          {text.length}/{LOCK_PASSWORD_LENGTH}
        </Text>
      </View>
    </View>
  );
}

/**
 * `spaced` is applied only when there is text, so the placeholder keeps its normal letter spacing.
 * `message` takes the free width, which holds the counter at the right edge.
 */
const styles = StyleSheet.create({
  content: { textAlign: 'center' },
  spaced: { letterSpacing: 6 },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  message: { flex: 1, paddingHorizontal: 4 },
  counter: { fontSize: 12, opacity: 0.7, paddingTop: 4, paddingRight: 4 },
});
