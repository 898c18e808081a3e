import type { ConfigContext, ExpoConfig } from 'expo/config';

import devSettings from './dev-settings.json';

// Kept in this file: Expo evaluates it alone and does not follow imports of TypeScript modules.
/**
 * Why this build counts as a release; empty for a development build. Any build
 * not explicitly a development one is a release: an EAS profile other than
 * "development", NODE_ENV=production, or ZUVO_RELEASE set to anything but ""
 * or "0". `expo export` sets NODE_ENV=production for every export, so an
 * explicit development declaration (the EAS "development" profile, or
 * ZUVO_RELEASE=0) outranks that one; it never outranks the other two.
 */
export function releaseReasons(env: Record<string, string | undefined>): string[] {
  const reasons: string[] = [];
  const profile = env.EAS_BUILD_PROFILE;
  const release = env.ZUVO_RELEASE;
  if (profile !== undefined && profile !== '' && profile !== 'development') reasons.push(`EAS_BUILD_PROFILE=${profile}`);
  if (release !== undefined && release !== '' && release !== '0') reasons.push(`ZUVO_RELEASE=${release}`);
  const declaredDevelopment = profile === 'development' || release === '0';
  if (env.NODE_ENV === 'production' && !declaredDevelopment) reasons.push('NODE_ENV=production');
  return reasons;
}

// Hosts that name this machine, as the URL parser writes them.
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '0.0.0.0') return true;
  if (/^127\.\d+\.\d+\.\d+$/.test(host)) return true;
  // IPv6: the loopback and unspecified addresses, and IPv4-mapped loopback ones (written in hex).
  return host === '[::1]' || host === '[::]' || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host);
}

/** Why an API address cannot ship, or null: it must parse as https, name a host other than this machine, and end with "/". */
function apiAddressProblem(text: string | undefined): string | null {
  const notHttps = 'ZUVO_API_BASE_URL is not an https:// address';
  if (!text) return notHttps;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return notHttps;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return notHttps;
  if (isLoopbackHost(url.hostname)) return 'ZUVO_API_BASE_URL names this machine (a loopback host)';
  if (!text.endsWith('/') || url.search !== '' || url.hash !== '') return 'ZUVO_API_BASE_URL must end with "/" (and hold no query or fragment)';
  return null;
}

/**
 * The build settings a release build refuses: no client secret, the
 * development one (spaces around it ignored), or an API address that is not
 * an https address of another host ending with "/". One message per problem;
 * empty when the settings may ship.
 */
export function releaseSettingProblems(env: Record<string, string | undefined>, developmentSecret: string): string[] {
  const problems: string[] = [];
  const secret = (env.ZUVO_OAUTH_CLIENT_SECRET ?? '').trim();
  if (!secret) problems.push('ZUVO_OAUTH_CLIENT_SECRET is not set');
  else if (secret === developmentSecret.trim()) problems.push('ZUVO_OAUTH_CLIENT_SECRET is the development secret');
  const address = apiAddressProblem(env.ZUVO_API_BASE_URL);
  if (address !== null) problems.push(address);
  return problems;
}

/** Why the build must stop, or null when its settings fit what it is. */
export function buildSettingsRefusal(env: Record<string, string | undefined>, developmentSecret: string): string | null {
  const reasons = releaseReasons(env);
  if (reasons.length === 0) return null;
  const problems = releaseSettingProblems(env, developmentSecret);
  if (problems.length === 0) return null;
  return (
    `A release build (${reasons.join(', ')}) refuses development settings: ${problems.join('; ')}. ` +
    'A development build says so with ZUVO_RELEASE=0 or the EAS development profile.'
  );
}

const refusal = buildSettingsRefusal(process.env, devSettings.oauthClientSecret);
if (refusal !== null) throw new Error(refusal);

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
    // How long a playlist download may receive nothing before it fails (ms); 30 s when unset.
    // Only the browser-test build shortens it.
    downloadStallTimeoutMs: process.env.ZUVO_DOWNLOAD_STALL_TIMEOUT_MS
      ? Number(process.env.ZUVO_DOWNLOAD_STALL_TIMEOUT_MS)
      : undefined,
  },
});
