/**
 * What a browser benchmark runs against: the stand-in server on the browser-test
 * port (account limits lifted, since every run signs in from 127.0.0.1), the
 * browser-test web build served, and Debian's Chromium.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { E2E_API_PORT, E2E_API_URL, E2E_WEB_DIR, E2E_WEB_PORT, E2E_WEB_URL, chromiumPath } from '../e2e/settings';
import { createStaticServer } from '../scripts/static_server';
import { buildServer } from '../server/app';
import { UNLIMITED } from '../server/testServer';

export interface BrowserBenchWorld {
  browser: Browser;
  close(): Promise<void>;
}

/** `extraArgs` are added to Chromium's command line (the closed-network flags are always there). */
export async function startBrowserBenchWorld(extraArgs: readonly string[] = []): Promise<BrowserBenchWorld> {
  const api = buildServer({
    dbPath: ':memory:',
    publicUrl: E2E_API_URL,
    corsOrigins: [E2E_WEB_URL.replace(/\/$/, '')],
    rateLimits: UNLIMITED,
  });
  await api.listen({ port: E2E_API_PORT, host: '127.0.0.1' });
  const web = createStaticServer(E2E_WEB_DIR).listen(E2E_WEB_PORT, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', ...extraArgs],
  });
  return {
    browser,
    async close() {
      await browser.close();
      web.close();
      await api.close();
    },
  };
}

/** Signs in through the login page and waits for the playlists. */
export async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto(E2E_WEB_URL);
  await page.getByText('Giriş Yap').click();
  await page.getByTestId('login.emailField').fill(account.email);
  await page.getByTestId('login.passwordField').fill(account.password);
  await page.getByTestId('login.loginButton').click();
  await page.getByTestId('home.list').waitFor();
}
