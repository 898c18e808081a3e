import type { ConfigContext, ExpoConfig } from 'expo/config';

import devSettings from './dev-settings.json';

// Kept in this file: Expo evaluates it alone and does not follow imports of TypeScript modules.
/**
 * The build settings a release build refuses: the development client secret,
 * or an API address that is not https. One message per problem; empty when
 * the settings may ship.
 */
export function releaseSettingProblems(env: Record<string, string | undefined>, developmentSecret: string): string[] {
  const problems: string[] = [];
  const secret = env.ZUVO_OAUTH_CLIENT_SECRET;
  if (!secret) problems.push('ZUVO_OAUTH_CLIENT_SECRET is not set');
  else if (secret === developmentSecret) problems.push('ZUVO_OAUTH_CLIENT_SECRET is the development secret');
  if (!(env.ZUVO_API_BASE_URL ?? '').startsWith('https://')) problems.push('ZUVO_API_BASE_URL is not an https:// address');
  return problems;
}

if (process.env.ZUVO_RELEASE === '1') {
  const problems = releaseSettingProblems(process.env, devSettings.oauthClientSecret);
  if (problems.length > 0) {
    throw new Error(`ZUVO_RELEASE=1 refuses development settings: ${problems.join('; ')}`);
  }
}

// Permissions the template and libraries ask for that the app does not use:
// brightness is the app window's own, and files stay in the app's own folder.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.WRITE_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZUVO IPTV',
  slug: 'zuvo-iptv',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: {
    package: 'com.zuvo.iptv',
    // Nothing on the device is worth restoring, and the secure store's values must not leave it.
    allowBackup: false,
    blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: 'com.zuvo.iptv',
    supportsTablet: false,
    // Playlists are downloaded from whatever http:// address the user adds, which a
    // per-domain or media-only exception cannot cover; iOS ignores this key once a
    // media-only one is present, so it stands alone.
    infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } },
  },
  // The web page is in Turkish; its template (public/index.html) adds the focus ring.
  web: { output: 'single', name: 'ZUVO IPTV', lang: 'tr', backgroundColor: '#000000' },
  plugins: [
    // IPTV streams and the stand-in server are usually plain HTTP.
    ['expo-build-properties', { android: { usesCleartextTraffic: true }, ios: {} }],
    // Excludes the secure store from backups too, should backups ever be turned on.
    // No Face ID prompt text: the store is used without biometrics.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
  ],
  extra: {
    apiBaseUrl: process.env.ZUVO_API_BASE_URL ?? `http://localhost:${devSettings.apiPort}/`,
    oauthClientId: process.env.ZUVO_OAUTH_CLIENT_ID ?? devSettings.oauthClientId,
    oauthClientSecret: process.env.ZUVO_OAUTH_CLIENT_SECRET ?? devSettings.oauthClientSecret,
  },
});
