import { IsObsecure } from '../../models/obscure';
import { useWatch } from '../../state/provider';
import { FieldMessages } from '../messages';
import { usePasswordEye } from '../password_eye';
import type { FormKey, Validator } from './form_key';
import type { SubmitEditingProps } from './form_submit';
import { RoundedTextField } from './rounded_text_field';
import type { TextController } from './text_controller';
import { requiredText } from './validators';

export interface AccountFieldProps extends SubmitEditingProps {
  controller: TextController;
  formKey: FormKey;
  testID: string;
}

const emailValidator = requiredText(FieldMessages.email);
const passwordValidator = requiredText(FieldMessages.password);

/** "E-Posta Adresi": anything but the empty text passes; the server judges the rest. */
export function EmailField({ controller, formKey, testID, onSubmitEditing, returnKeyType }: AccountFieldProps) {
  return (
    <RoundedTextField
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      controller={controller}
      formKey={formKey}
      placeholder="E-Posta Adresi"
      validator={emailValidator}
      email
      testID={testID}
    />
  );
}

export interface PasswordFieldProps extends AccountFieldProps {
  placeholder?: string;
  validator?: Validator;
  /** The field whose text decides whether the eye button shows; this one by default. */
  eyeSource?: TextController;
  eyeShownColor?: string;
  eyeTestID: string;
}

/** A password field that hides its text while the shared flag says so, with the eye button. */
export function PasswordField(props: PasswordFieldProps) {
  const { isObscure } = useWatch(IsObsecure);
  const eye = usePasswordEye({
    source: props.eyeSource ?? props.controller,
    shownColor: props.eyeShownColor,
    testID: props.eyeTestID,
  });
  return (
    <RoundedTextField
      onSubmitEditing={props.onSubmitEditing}
      returnKeyType={props.returnKeyType}
      controller={props.controller}
      formKey={props.formKey}
      placeholder={props.placeholder ?? 'Parola'}
      validator={props.validator ?? passwordValidator}
      secureTextEntry={isObscure}
      right={eye}
      testID={props.testID}
    />
  );
}
