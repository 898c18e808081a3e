import type { ConfigContext, ExpoConfig } from 'expo/config';

import devSettings from './dev-settings.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZUVO IPTV',
  slug: 'zuvo-iptv',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  android: { package: 'com.zuvo.iptv' },
  ios: {
    bundleIdentifier: 'com.zuvo.iptv',
    supportsTablet: false,
    infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } },
  },
  web: { output: 'single', name: 'ZUVO IPTV', backgroundColor: '#000000' },
  plugins: [
    // IPTV streams and the stand-in server are usually plain HTTP.
    ['expo-build-properties', { android: { usesCleartextTraffic: true }, ios: {} }],
  ],
  extra: {
    apiBaseUrl: process.env.ZUVO_API_BASE_URL ?? `http://localhost:${devSettings.apiPort}/`,
    oauthClientId: process.env.ZUVO_OAUTH_CLIENT_ID ?? devSettings.oauthClientId,
    oauthClientSecret: process.env.ZUVO_OAUTH_CLIENT_SECRET ?? devSettings.oauthClientSecret,
  },
});
