import { defineConfig } from '@playwright/test';

import { E2E_WEB_DIR, E2E_WEB_PORT, E2E_WEB_URL, chromiumPath } from './e2e/settings';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The web build talks to one stand-in server whose address is compiled in, so tests share it one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  retries: 0,
  use: {
    baseURL: E2E_WEB_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: `npx tsx scripts/serve-web.ts ${E2E_WEB_DIR} ${E2E_WEB_PORT}`,
    url: E2E_WEB_URL,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
