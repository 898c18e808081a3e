/*
 * Tests the phone projects that prebuild generates, the settings guard that decides whether a
 * release may be built, and the checks used to judge both. The first group runs one real prebuild
 * and passes its manifest and Info.plist to the checks. The release group runs prebuild again for
 * a few environments, then covers the finer cases by calling the guard functions directly, which
 * needs no prebuild. The last group feeds the checks small handmade manifests, plists and sources
 * with known faults, so that an empty result above means something.
 */
import { buildSettingsRefusal, releaseSettingProblems } from '../../app.config';
import devSettings from '../../dev-settings.json';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { infoPlistProblems, manifestProblems, UNWANTED_PERMISSIONS } from './check';
import { prebuildInCopy, type PrebuildResult } from './prebuild';
import { secureStoreProblems } from './secure_store_check';

/**
 * Given to each hook or test that runs a prebuild, because Jest's default limit of five seconds is
 * meant for short tests.
 */
const PREBUILD_MS = 120_000;

/**
 * Settings that pass the release checks. Rows below spread this and override one variable, so a
 * refusal can come only from that variable.
 */
const RELEASE = { ZUVO_RELEASE: '1', ZUVO_OAUTH_CLIENT_SECRET: 'vendor-release-secret', ZUVO_API_BASE_URL: 'https://api.zuvo.example/' };

describe('the generated phone projects', () => {
  let built: PrebuildResult;
  // One prebuild serves the three tests of this group, which only read its result.
  beforeAll(() => {
    built = prebuildInCopy();
  }, PREBUILD_MS);

  test('prebuild succeeds with the development settings', () => {
    expect(built.status).toBe(0);
  });

  test('the Android manifest keeps the secure store out of backups and asks for no unused permission', async () => {
    expect(await manifestProblems(built.manifest ?? '')).toEqual([]);
  });

  // If no plist was produced, the empty string has no transport section and is reported as
  // refusing plain HTTP, so a missing file cannot pass.
  test('the Info.plist allows plain-HTTP playlists and asks for nothing unused', () => {
    expect(infoPlistProblems(built.infoPlist ?? '')).toEqual([]);
  });
});

/**
 * Returns the source as text: the secure store check looks at how the calls are written and does
 * not run them.
 */
const platformSource = (file: string) => readFileSync(path.join(__dirname, '..', '..', 'src', 'platform', file), 'utf8');

test('the secure store keeps its keychain entries on this device, readable after first unlock', () => {
  expect(secureStoreProblems(platformSource('secure_store.ts'), platformSource('device_keychain.ts'))).toEqual([]);
});

describe('a release build', () => {
  // Each row runs a whole prebuild, so these cover only the path from environment to failed build.
  // The first row expects both problems in one message, joined by "; ", so a builder sees
  // everything to set at once. The second shows that an EAS profile other than development
  // triggers the guard without ZUVO_RELEASE.
  test.each([
    ['the development settings', { ZUVO_RELEASE: '1' }, /ZUVO_OAUTH_CLIENT_SECRET is not set; ZUVO_API_BASE_URL is not an https:\/\/ address/],
    ['the development settings under another EAS profile', { EAS_BUILD_PROFILE: 'preview' }, /EAS_BUILD_PROFILE=preview/],
    ['the development secret', { ...RELEASE, ZUVO_OAUTH_CLIENT_SECRET: devSettings.oauthClientSecret }, /development secret/],
    ['a plain-http API', { ...RELEASE, ZUVO_API_BASE_URL: 'http://api.zuvo.example/' }, /not an https:\/\/ address/],
  ])('refuses to build with %s', (_name, env, message) => {
    const refused = prebuildInCopy(env);
    expect(refused.status).not.toBe(0);
    expect(refused.output).toMatch(message);
    // A refusal has to come before the projects are generated, so no manifest may be left to build
    // from.
    expect(refused.manifest).toBeNull();
  }, PREBUILD_MS);

  test('builds with release settings', () => {
    expect(prebuildInCopy(RELEASE).status).toBe(0);
  }, PREBUILD_MS);

  // Compares the whole problem list, so an extra complaint fails as well as a missing one. Spaces
  // around a secret must not disguise it: blanks count as unset, and the development secret plus a
  // space is still the development secret. The query row ends with "/" and must be refused all the
  // same. The loopback rows include other spellings of one host: 0x7f000001 is the bytes 7f, 00,
  // 00, 01, which is 127.0.0.1.
  test.each([
    ['release settings', RELEASE, []],
    ['an empty secret', { ...RELEASE, ZUVO_OAUTH_CLIENT_SECRET: '' }, ['ZUVO_OAUTH_CLIENT_SECRET is not set']],
    ['a secret of spaces', { ...RELEASE, ZUVO_OAUTH_CLIENT_SECRET: '   ' }, ['ZUVO_OAUTH_CLIENT_SECRET is not set']],
    ['the development secret with a space added', { ...RELEASE, ZUVO_OAUTH_CLIENT_SECRET: `${devSettings.oauthClientSecret} ` }, ['ZUVO_OAUTH_CLIENT_SECRET is the development secret']],
    ['"https://" alone', { ...RELEASE, ZUVO_API_BASE_URL: 'https://' }, ['ZUVO_API_BASE_URL is not an https:// address']],
    ['no trailing slash', { ...RELEASE, ZUVO_API_BASE_URL: 'https://x' }, ['ZUVO_API_BASE_URL must end with "/" (and hold no query or fragment)']],
    ['a path without a trailing slash', { ...RELEASE, ZUVO_API_BASE_URL: 'https://api.zuvo.example/v1' }, ['ZUVO_API_BASE_URL must end with "/" (and hold no query or fragment)']],
    ['a query', { ...RELEASE, ZUVO_API_BASE_URL: 'https://api.zuvo.example/?a=/' }, ['ZUVO_API_BASE_URL must end with "/" (and hold no query or fragment)']],
    ['a base path', { ...RELEASE, ZUVO_API_BASE_URL: 'https://api.zuvo.example/zuvo/' }, []],
    ...['https://localhost:8092/', 'https://LOCALHOST/', 'https://api.localhost/', 'https://127.0.0.1/', 'https://127.1.2.3:443/', 'https://0x7f000001/', 'https://[::1]/', 'https://[::ffff:127.0.0.1]/', 'https://0.0.0.0/'].map(
      (url): [string, Record<string, string>, string[]] => [`the loopback host ${url}`, { ...RELEASE, ZUVO_API_BASE_URL: url }, ['ZUVO_API_BASE_URL names this machine (a loopback host)']],
    ),
    ['plain http to another host', { ...RELEASE, ZUVO_API_BASE_URL: 'http://api.zuvo.example/' }, ['ZUVO_API_BASE_URL is not an https:// address']],
    ['no address at all', { ZUVO_OAUTH_CLIENT_SECRET: 'vendor-release-secret' }, ['ZUVO_API_BASE_URL is not an https:// address']],
  ])('settings check: %s', (_name, env, problems) => {
    expect(releaseSettingProblems(env, devSettings.oauthClientSecret)).toEqual(problems);
  });

  // These three sets leave out ZUVO_RELEASE, so the row's environment alone decides whether the
  // build counts as a release.
  const SHIPPABLE = { ZUVO_OAUTH_CLIENT_SECRET: 'vendor-release-secret', ZUVO_API_BASE_URL: 'https://api.zuvo.example/' };
  const DEV_SECRET = { ZUVO_OAUTH_CLIENT_SECRET: devSettings.oauthClientSecret, ZUVO_API_BASE_URL: 'https://api.zuvo.example/' };
  const PLAIN_HTTP = { ZUVO_OAUTH_CLIENT_SECRET: 'vendor-release-secret', ZUVO_API_BASE_URL: 'http://localhost:8092/' };
  // The third column is the variable the refusal must name, or null when the build is not a
  // release. The combined rows fix the precedence: ZUVO_RELEASE=0 overrides NODE_ENV=production
  // but not a production EAS profile, and ZUVO_RELEASE=1 makes a release even in the development
  // profile.
  test.each([
    ['nothing set (a local development build)', {}, null],
    ['ZUVO_RELEASE empty', { ZUVO_RELEASE: '' }, null],
    ['ZUVO_RELEASE=0', { ZUVO_RELEASE: '0' }, null],
    ['the EAS development profile', { EAS_BUILD_PROFILE: 'development' }, null],
    ['NODE_ENV=development', { NODE_ENV: 'development' }, null],
    ['ZUVO_RELEASE=1', { ZUVO_RELEASE: '1' }, 'ZUVO_RELEASE=1'],
    ['ZUVO_RELEASE=true', { ZUVO_RELEASE: 'true' }, 'ZUVO_RELEASE=true'],
    ['ZUVO_RELEASE=yes', { ZUVO_RELEASE: 'yes' }, 'ZUVO_RELEASE=yes'],
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, 'EAS_BUILD_PROFILE=production'],
    ['an EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, 'EAS_BUILD_PROFILE=preview'],
    ['NODE_ENV=production (a local release export)', { NODE_ENV: 'production' }, 'NODE_ENV=production'],
    ['NODE_ENV=production declared development', { NODE_ENV: 'production', ZUVO_RELEASE: '0' }, null],
    ['NODE_ENV=production in the EAS development profile', { NODE_ENV: 'production', EAS_BUILD_PROFILE: 'development' }, null],
    ['ZUVO_RELEASE=0 under a production profile', { ZUVO_RELEASE: '0', EAS_BUILD_PROFILE: 'production' }, 'EAS_BUILD_PROFILE=production'],
    ['ZUVO_RELEASE=1 in the EAS development profile', { ZUVO_RELEASE: '1', EAS_BUILD_PROFILE: 'development' }, 'ZUVO_RELEASE=1'],
  ])('release guard: %s', (_name, env, reason) => {
    // Each environment meets three sets that may not ship: nothing set, the development secret
    // with a good address, and a good secret with a plain-http address. A release must refuse all
    // three, and a development build must accept all three.
    for (const settings of [{}, DEV_SECRET, PLAIN_HTTP]) {
      const refusal = buildSettingsRefusal({ ...env, ...settings }, devSettings.oauthClientSecret);
      if (reason === null) expect(refusal).toBeNull();
      else expect(refusal).toContain(`A release build (${reason})`);
    }
    // With settings fit to ship the guard stays silent for every row, release or not.
    expect(buildSettingsRefusal({ ...env, ...SHIPPABLE }, devSettings.oauthClientSecret)).toBeNull();
  });
});

// The checks themselves must catch what they are for.
describe('the checks', () => {
  const manifest = (permissions: string, application: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}<application ${application}/></manifest>`;
  const internet = '<uses-permission android:name="android.permission.INTERNET"/>';
  // Entries that ask for removal, as a correct manifest holds them; the check must not take them
  // for requests.
  const removed = UNWANTED_PERMISSIONS.map((name) => `<uses-permission android:name="${name}" tools:node="remove"/>`).join('');
  const cleartext = 'android:usesCleartextTraffic="true"';

  // The VIBRATE row holds that permission twice, once marked for removal and once plain, and the
  // plain one must be reported. The row with no allowBackup attribute must give the same answer as
  // allowBackup="true".
  test.each([
    ['backups off', internet + removed, `android:allowBackup="false" ${cleartext}`, []],
    [
      'backups on with the secure store excluded',
      internet + removed,
      `android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" ${cleartext}`,
      [],
    ],
    ['backups of the secure store', internet + removed, `android:allowBackup="true" ${cleartext}`, ['backs up the secure store']],
    ['backups by default', internet + removed, cleartext, ['backs up the secure store']],
    [
      'a blocked permission present',
      `${internet}${removed}<uses-permission android:name="android.permission.VIBRATE"/>`,
      `android:allowBackup="false" ${cleartext}`,
      ['asks for android.permission.VIBRATE'],
    ],
    ['no INTERNET', removed, `android:allowBackup="false" ${cleartext}`, ['does not ask for android.permission.INTERNET']],
  ])('manifest: %s', async (_name, permissions, application, problems) => {
    expect(await manifestProblems(manifest(permissions, application))).toEqual(problems);
  });

  // The second argument lands outside the transport dict, where the Face ID key belongs.
  const plist = (transport: string, extra = '') =>
    `<plist><dict><key>NSAppTransportSecurity</key><dict>${transport}</dict>${extra}</dict></plist>`;
  const phone = "export const secureStore: SecureStore = deviceOnlySecureStore(ExpoSecureStore);";
  const keychain = (setOptions: string, extra = '') => `
    const accessible = native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;
    const deviceOnly = { keychainService: 's', keychainAccessible: accessible };
    const other = { keychainAccessible: native.WHEN_UNLOCKED };
    native.getItemAsync(key, deviceOnly);
    native.setItemAsync(key, value, ${setOptions});
    native.deleteItemAsync(key, { keychainAccessible: native.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY });
    ${extra}`;
  // In the last row the options variable is never declared, so it cannot be traced to the constant
  // and both calls are reported, besides the missing delete.
  test.each([
    ['every call names it', phone, keychain('deviceOnly'), []],
    ['a call without options', phone, keychain('undefined'), ['setItemAsync on line 6 does not name AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY']],
    ['another accessibility', phone, keychain('other'), ['setItemAsync on line 6 does not name AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY']],
    ['a second call without it', phone, keychain('deviceOnly', 'native.getItemAsync(key);'), ['getItemAsync on line 8 does not name AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY']],
    [
      'the Expo module used directly',
      'export const secureStore = { getItem: (key) => ExpoSecureStore.getItemAsync(key) };',
      keychain('deviceOnly'),
      ['the phone secure store is not the device-only one', 'the phone secure store calls the keychain itself'],
    ],
    ['no delete at all', phone, 'native.getItemAsync(k, o); native.setItemAsync(k, v, o);', [
      'getItemAsync on line 1 does not name AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
      'setItemAsync on line 1 does not name AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
      'never calls deleteItemAsync',
    ]],
  ])('secure store: %s', (_name, phoneSource, keychainSource, problems) => {
    expect(secureStoreProblems(phoneSource, keychainSource)).toEqual(problems);
  });

  // The media-only row does allow arbitrary loads, so the one problem expected is the key that
  // cancels them.
  test.each([
    ['arbitrary loads', plist('<key>NSAllowsArbitraryLoads</key><true/>'), []],
    ['no exception', plist(''), ['refuses plain-HTTP playlists']],
    [
      'a media-only key beside it',
      plist('<key>NSAllowsArbitraryLoads</key><true/><key>NSAllowsArbitraryLoadsForMedia</key><true/>'),
      ['has NSAllowsArbitraryLoadsForMedia, which turns NSAllowsArbitraryLoads off'],
    ],
    [
      'a Face ID prompt',
      plist('<key>NSAllowsArbitraryLoads</key><true/>', '<key>NSFaceIDUsageDescription</key><string>x</string>'),
      ['asks for Face ID, which the app does not use'],
    ],
  ])('Info.plist: %s', (_name, text, problems) => {
    expect(infoPlistProblems(text)).toEqual(problems);
  });
});
