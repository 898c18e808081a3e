import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { serveFixedReply, type LoopbackServer } from './loopback_server';

export { seedGuest } from './seed_account';

/** Logs in through the login page and waits for the home page's list. */
export async function logIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByText('Giriş Yap').click();
  await page.getByTestId('login.emailField').fill(account.email);
  await page.getByTestId('login.passwordField').fill(account.password);
  await page.getByTestId('login.loginButton').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
}

/** A loopback server answering every request with an HTML not-found page, as a misconfigured web server would. */
export function startHtmlNotFoundServer(): Promise<LoopbackServer> {
  return serveFixedReply({
    status: 404,
    contentType: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>\n',
  });
}
