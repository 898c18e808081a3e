import { releaseSettingProblems } from '../../app.config';
import devSettings from '../../dev-settings.json';
import { infoPlistProblems, manifestProblems, UNWANTED_PERMISSIONS } from './check';
import { prebuildInCopy, type PrebuildResult } from './prebuild';

const PREBUILD_MS = 120_000;

const RELEASE = { ZUVO_RELEASE: '1', ZUVO_OAUTH_CLIENT_SECRET: 'vendor-release-secret', ZUVO_API_BASE_URL: 'https://api.zuvo.example/' };

describe('the generated phone projects', () => {
  let built: PrebuildResult;
  beforeAll(() => {
    built = prebuildInCopy();
  }, PREBUILD_MS);

  test('prebuild succeeds with the development settings', () => {
    expect(built.status).toBe(0);
  });

  test('the Android manifest keeps the secure store out of backups and asks for no unused permission', async () => {
    expect(await manifestProblems(built.manifest ?? '')).toEqual([]);
  });

  test('the Info.plist allows plain-HTTP playlists and asks for nothing unused', () => {
    expect(infoPlistProblems(built.infoPlist ?? '')).toEqual([]);
  });
});

describe('a release build', () => {
  test.each([
    ['the development settings', { ZUVO_RELEASE: '1' }, /ZUVO_OAUTH_CLIENT_SECRET is not set; ZUVO_API_BASE_URL is not an https:\/\/ address/],
    ['the development secret', { ...RELEASE, ZUVO_OAUTH_CLIENT_SECRET: devSettings.oauthClientSecret }, /development secret/],
    ['a plain-http API', { ...RELEASE, ZUVO_API_BASE_URL: 'http://api.zuvo.example/' }, /not an https:\/\/ address/],
  ])('refuses to build with %s', (_name, env, message) => {
    const refused = prebuildInCopy(env);
    expect(refused.status).not.toBe(0);
    expect(refused.output).toMatch(message);
    expect(refused.manifest).toBeNull();
  }, PREBUILD_MS);

  test('builds with release settings', () => {
    expect(prebuildInCopy(RELEASE).status).toBe(0);
  }, PREBUILD_MS);

  test.each([
    ['release settings', RELEASE, []],
    ['an empty secret', { ...RELEASE, ZUVO_OAUTH_CLIENT_SECRET: '' }, ['ZUVO_OAUTH_CLIENT_SECRET is not set']],
  ])('settings check: %s', (_name, env, problems) => {
    expect(releaseSettingProblems(env, devSettings.oauthClientSecret)).toEqual(problems);
  });
});

// The checks themselves must catch what they are for.
describe('the checks', () => {
  const manifest = (permissions: string, application: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}<application ${application}/></manifest>`;
  const internet = '<uses-permission android:name="android.permission.INTERNET"/>';
  const removed = UNWANTED_PERMISSIONS.map((name) => `<uses-permission android:name="${name}" tools:node="remove"/>`).join('');
  const cleartext = 'android:usesCleartextTraffic="true"';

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

  const plist = (transport: string, extra = '') =>
    `<plist><dict><key>NSAppTransportSecurity</key><dict>${transport}</dict>${extra}</dict></plist>`;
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
