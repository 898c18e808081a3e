/*
 * Reads the text of a generated AndroidManifest.xml and Info.plist and returns what is wrong as
 * short phrases. The manifest is parsed as XML and judged on its attributes, while the plist is
 * searched as plain text with regular expressions. Both functions collect problems and go on, so
 * one call reports several at once. They share no state and can run in either order.
 */
import { XML } from 'expo/config-plugins';

/** Permissions the app must not ask for: each must be removed from the merged manifest. */
export const UNWANTED_PERMISSIONS = [
  'android.permission.WRITE_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const SECURE_STORE_BACKUP_RULES = '@xml/secure_store_backup_rules';
const SECURE_STORE_EXTRACTION_RULES = '@xml/secure_store_data_extraction_rules';

type Attributes = Record<string, string | undefined>;
/**
 * The parser's result is cast, not checked, so each field is optional and absent parts read as
 * empty.
 */
interface ManifestXml {
  manifest?: {
    'uses-permission'?: { $?: Attributes }[];
    application?: { $?: Attributes }[];
  };
}

/** What is wrong with a generated AndroidManifest.xml; empty when it may ship. */
export async function manifestProblems(xml: string): Promise<string[]> {
  const parsed = (await XML.parseXMLAsync(xml)) as ManifestXml;
  const problems: string[] = [];
  const permissions = (parsed.manifest?.['uses-permission'] ?? []).map((entry) => entry.$ ?? {});
  // An entry marked tools:node="remove" does not count, but a plain entry of the same name beside
  // it still does.
  const kept = (name: string) => permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  for (const name of UNWANTED_PERMISSIONS) {
    if (kept(name)) problems.push(`asks for ${name}`);
  }
  if (!kept('android.permission.INTERNET')) problems.push('does not ask for android.permission.INTERNET');

  const application = parsed.manifest?.application?.[0]?.$ ?? {};
  const excludesSecureStore =
    application['android:fullBackupContent'] === SECURE_STORE_BACKUP_RULES &&
    application['android:dataExtractionRules'] === SECURE_STORE_EXTRACTION_RULES;
  // Android backs up by default, so a missing allowBackup counts as on. Both rule attributes must
  // then match, since Android 12 and later read dataExtractionRules and older versions
  // fullBackupContent.
  if (application['android:allowBackup'] !== 'false' && !excludesSecureStore) {
    problems.push('backs up the secure store');
  }
  if (application['android:usesCleartextTraffic'] !== 'true') problems.push('refuses plain-HTTP streams and playlists');
  return problems;
}

// iOS ignores NSAllowsArbitraryLoads once any of these is present.
const KEYS_THAT_VOID_ARBITRARY_LOADS = ['NSAllowsArbitraryLoadsForMedia', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsLocalNetworking'];

/** What is wrong with a generated Info.plist; empty when it may ship. */
export function infoPlistProblems(plist: string): string[] {
  const problems: string[] = [];
  const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1];
  if (transport === undefined || !/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(transport)) {
    problems.push('refuses plain-HTTP playlists');
  }
  // Presence alone counts, whatever value follows the key. Without a transport section only the
  // refusal above is reported.
  for (const key of KEYS_THAT_VOID_ARBITRARY_LOADS) {
    if (transport?.includes(`<key>${key}</key>`)) problems.push(`has ${key}, which turns NSAllowsArbitraryLoads off`);
  }
  if (plist.includes('<key>NSFaceIDUsageDescription</key>')) problems.push('asks for Face ID, which the app does not use');
  return problems;
}
