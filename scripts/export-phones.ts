import { runQuietly } from './run_quietly';

// Bundles the app for Android and iOS to catch code that only breaks on phones.
runQuietly('phone bundles (dist-phones)', 'npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', 'dist-phones'], {
  // A development build unless told otherwise: `expo export` sets NODE_ENV=production.
  ZUVO_RELEASE: '0',
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
}).then((status) => process.exit(status));
