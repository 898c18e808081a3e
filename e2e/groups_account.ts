import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const devSettings = JSON.parse(readFileSync(path.join(__dirname, '..', 'dev-settings.json'), 'utf8')) as {
  oauthClientId: string;
  oauthClientSecret: string;
};

async function post(serverUrl: string, route: string, fields: Record<string, string>, token?: string) {
  const response = await fetch(serverUrl + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  if (response.status !== 200) throw new Error(`${route} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A fresh guest account (it holds the demo playlist) with extra playlists added through the server's API. */
export async function seedGuest(serverUrl: string, playlists: { name: string; link: string }[] = []) {
  const { email, pass } = (await post(serverUrl, 'api/createRandomUser', { platform: 'web' })) as {
    email: string;
    pass: string;
  };
  const { access_token: token } = (await post(serverUrl, 'oauth/token', {
    grant_type: 'password',
    client_id: devSettings.oauthClientId,
    client_secret: devSettings.oauthClientSecret,
    username: email,
    password: pass,
  })) as { access_token: string };
  for (const playlist of playlists) await post(serverUrl, 'api/createM3U', playlist, token);
  return { email, password: pass };
}

/** Logs in through the login page and waits for the home page's list. */
export async function logIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  await page.getByText('Giriş Yap').click();
  await page.getByTestId('login.emailField').fill(account.email);
  await page.getByTestId('login.passwordField').fill(account.password);
  await page.getByTestId('login.loginButton').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
}

/**
 * A loopback server that answers every request with an HTML not-found page, as a
 * misconfigured web server would; it allows any origin so the browser lets the app read it.
 */
export async function startHtmlNotFoundServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(404, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' });
    response.end('<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/liste.m3u`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
