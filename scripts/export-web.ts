import { E2E_API_URL, E2E_DOWNLOAD_STALL_TIMEOUT_MS, E2E_WEB_DIR } from '../e2e/settings';
import { runQuietly } from './run_quietly';

/**
 * Exports the web build. "e2e" compiles in the browser tests' server address
 * and a shorter download stall timeout; anything else uses the build settings
 * from the environment.
 */
const target = process.argv[2] ?? 'app';
const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
let outputDir = 'dist-web';
if (target === 'e2e') {
  env.ZUVO_API_BASE_URL = E2E_API_URL;
  // A development build: `expo export` sets NODE_ENV=production, which alone would make it a release.
  env.ZUVO_RELEASE = '0';
  env.ZUVO_DOWNLOAD_STALL_TIMEOUT_MS = String(E2E_DOWNLOAD_STALL_TIMEOUT_MS);
  outputDir = E2E_WEB_DIR;
}

runQuietly(`web build (${outputDir})`, 'npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outputDir], env).then(
  (status) => process.exit(status),
);
