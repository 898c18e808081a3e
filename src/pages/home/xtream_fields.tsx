/**
 * The add dialog's Xtream account fields, each `{ controller, formKey, disabled? }`: "Liste adı",
 * "Sunucu adresi" (an http(s) address), "Kullanıcı adı" and "Şifre" (hidden, with the eye). None
 * may be empty; the server address must name an http or https host.
 */
import { IsObsecure } from '../../models/obscure';
import { normaliseServerAddress } from '../../services/xtream/server_address';
import { useWatch } from '../../state/provider';
import type { FormKey, Validator } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { requiredText } from '../../ui/form/validators';
import { usePasswordEye } from '../../ui/password_eye';
import { PlaylistTextField } from './playlist_text_field';
import { HomeTexts } from './texts';

/**
 * These props are spread straight into PlaylistTextField, so `disabled` reaches the input without
 * being named by each field.
 */
export interface XtreamFieldProps {
  controller: TextController;
  formKey: FormKey;
  disabled?: boolean;
}

/**
 * These rules differ only in their message; requiredText decides what counts as empty.
 */
const nameRule = requiredText(HomeTexts.invalidName);
const usernameRule = requiredText(HomeTexts.invalidUsername);
const passwordRule = requiredText(HomeTexts.invalidXtreamPassword);
/**
 * Blank text is caught first, so a field of spaces gets the message for a missing address and not
 * the one about http. The normalised address is used only for the verdict and then dropped: the
 * controller keeps the text as typed, and whoever uses it must normalise it again.
 */
export const serverRule: Validator = (value) => {
  if (value.trim().length === 0) return HomeTexts.invalidServer;
  return normaliseServerAddress(value) === undefined ? HomeTexts.serverNotHttp : null;
};

/**
 * The spread comes first, so the placeholder, rule and test id set here win over props of the same
 * name.
 */
function Name(props: XtreamFieldProps) {
  return <PlaylistTextField {...props} placeholder={HomeTexts.xtreamName} validator={nameRule} testID="home.xtreamNameField" />;
}

function Server(props: XtreamFieldProps) {
  return (
    <PlaylistTextField
      {...props}
      placeholder={HomeTexts.xtreamServer}
      validator={serverRule}
      keyboardType="url"
      testID="home.serverField"
    />
  );
}

function Username(props: XtreamFieldProps) {
  return (
    <PlaylistTextField {...props} placeholder={HomeTexts.xtreamUsername} validator={usernameRule} testID="home.usernameField" />
  );
}

/**
 * Whether the text is hidden lives in the watched IsObsecure and not in this field. A change there
 * redraws the input with `secure` switched, while the typed text stays in its controller. The eye
 * comes from a hook, so it must be called here on every render and not inside a condition.
 */
function Password(props: XtreamFieldProps) {
  const { isObscure } = useWatch(IsObsecure);
  const eye = usePasswordEye({ source: props.controller, testID: 'home.xtreamPasswordEye' });
  return (
    <PlaylistTextField
      {...props}
      placeholder={HomeTexts.xtreamPassword}
      validator={passwordRule}
      secure={isObscure}
      right={eye}
      testID="home.xtreamPasswordField"
    />
  );
}

/**
 * The `password` entry is the Xtream account's password, not the lock password: it has no
 * four-character minimum and is not compared with anything stored.
 */
export const XtreamFields = { name: Name, server: Server, username: Username, password: Password };
