/*
 * Takes the add dialog's Xtream form through its outcomes: an account that is accepted and plays,
 * refusals with their messages, keyboard use, and a panel that the browser can't read directly.
 * The tests log in a seeded guest first, and most then submit the form with `fillXtream`. Results
 * are read on two sides: in the page, and in the server's log from an index noted after the login.
 * The last test puts `panelWithoutCors` between the app and the demo panel and counts the requests
 * that reach it.
 */
import type { Page } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_XTREAM_DEMO } from '../server/xtream/settings';
import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';

/**
 * Taken from the server's own settings, so the tests use the same demo account as the panel they
 * talk to.
 */
const { username, password, expiredUsername } = DEFAULT_XTREAM_DEMO;

async function fillXtream(page: Page, server: string, user: string, secret: string) {
  await page.getByTestId('home.addButton').click();
  // The kind is chosen first, because the Xtream fields replace those of the link form.
  await page.getByTestId('addDialog.kindXtream').click();
  await page.getByTestId('home.xtreamNameField').fill('Sağlayıcım');
  await page.getByTestId('home.serverField').fill(server);
  await page.getByTestId('home.usernameField').fill(user);
  await page.getByTestId('home.xtreamPasswordField').fill(secret);
  // Only presses the button. Callers wait for the outcome, either a closed dialog or a refusal.
  await page.getByTestId('addDialog.add').click();
}

/** The playing `<video>`'s position once it plays `stream`'s segments, or -1. */
const playingPosition = (page: Page) =>
  page.evaluate(() => {
    // Exactly one unpaused video is required; with none or with two the answer is -1, so a second
    // player left running keeps the poll from passing.
    const playing = Array.from(document.querySelectorAll('video')).filter((video) => !video.paused);
    return playing.length === 1 ? playing[0].currentTime : -1;
  });

test('an Xtream account is checked, added by its get.php link, opens and plays a channel', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  // Later searches start at this index, so lines from seeding and login can't satisfy them.
  const logged = server.log.length;
  // A trailing slash, as people paste addresses.
  await fillXtream(page, server.url, username, password);
  await expect(page.getByTestId('addDialog')).toHaveCount(0);
  // Index 1 is the new playlist, after the demo playlist that the guest starts with.
  const row = page.getByTestId('home.row.1').filter({ visible: true });
  await expect(row).toContainText('Sağlayıcım', { timeout: 10_000 });
  // The row shows the link without the account's credentials.
  await expect(row).toContainText('get.php?username=***&password=***&type=m3u_plus&output=m3u8');
  await expect(row).not.toContainText(password);
  // Shows that the account was checked with the panel, and not just saved as typed.
  expect(server.log.slice(logged).some((line) => line.startsWith('GET /player_api.php 200'))).toBe(true);

  await row.click();
  await page.getByTestId('groups.row.1').click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
  // The guide comes from the account's xmltv.php, kept for the new playlist when it was added.
  await expect(page.getByTestId('player.channelRow.0.nowText')).toHaveText(/^\d\d:\d\d \S/, { timeout: 15_000 });
  expect(server.log.slice(logged).some((line) => line.startsWith('GET /xmltv.php 200'))).toBe(true);
  await page.getByTestId('player.channelRow.1').click();
  await expect.poll(() => playingPosition(page), { timeout: 15_000 }).toBeGreaterThan(1);
  const src = await page.evaluate(() => Array.from(document.querySelectorAll('video')).map((video) => video.currentSrc || video.src));
  // The page itself has to use the real credentials in the address; only what is shown and logged
  // is masked.
  expect(src.some((address) => address.includes(`/live/${username}/${password}/2.m3u8`))).toBe(true);
  // The server's log names the stream without the credentials.
  expect(server.log.slice(logged).some((line) => line.startsWith('GET /live/***/***/2.m3u8 200'))).toBe(true);
  // Searches the whole log, not just the part after the login, so the password may not appear in
  // any line.
  expect(server.log.join('\n')).not.toContain(password);
});

// The two cases differ in one value each: the first pairs the valid user with a wrong password,
// the second pairs the expired user with the right one. The tests are created while the file
// loads, one for each row.
for (const [name, user, secret, message] of [
  ['a wrong password', username, 'yanlis', 'Kullanıcı adı ya da şifre hatalı.'],
  ['an expired account', expiredUsername, password, 'Hesabın süresi dolmuş.'],
]) {
  test(`${name} gives its message in the dialog and adds nothing`, async ({ page, server }) => {
    await logIn(page, await seedGuest(server.url));
    const logged = server.log.length;
    // Removes the trailing slash that `server.url` carries, so the form is tried here with the
    // other spelling of the address.
    await fillXtream(page, server.url.replace(/\/$/, ''), user, secret);
    await expect(page.getByTestId('addDialog.refusal')).toHaveText(message);
    // The dialog must keep what was typed, so that the user can correct one field and try again.
    await expect(page.getByTestId('home.usernameField')).toHaveValue(user);
    // Checked after the refusal is shown, when the attempt has ended; sooner, the absence would
    // prove nothing.
    expect(server.log.slice(logged).some((line) => line.startsWith('POST /api/createM3U'))).toBe(false);
  });
}

test('an address that is no Xtream panel and one that does not answer give their messages', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  // This address reaches a server that answers, but not as a panel, which must read differently
  // from no answer at all.
  await fillXtream(page, `${server.url}samples`, username, password);
  await expect(page.getByTestId('addDialog.refusal')).toHaveText('Sunucu bir Xtream hesabı sunmuyor.');
  // The dialog stays open after a refusal, so only the server field is replaced and the other
  // entries are reused.
  await page.getByTestId('home.serverField').fill('http://127.0.0.1:9');
  await page.getByTestId('addDialog.add').click();
  await expect(page.getByTestId('addDialog.refusal')).toHaveText('Sunucuya ulaşılamadı.');
  // Has no scheme, so the form itself must turn it down with its own message.
  await page.getByTestId('home.serverField').fill('panel.example');
  await page.getByTestId('addDialog.add').click();
  await expect(page.getByText('Sunucu adresi http:// ya da https:// ile başlamalı.')).toBeVisible();
});

test('the keyboard reaches the choice: the dialog opens in the name field, Shift+Tab and Enter pick the Xtream form', async ({
  page,
  server,
}) => {
  await logIn(page, await seedGuest(server.url));
  // Focus and Enter open the dialog without a mouse, as a keyboard user would.
  await page.getByTestId('home.addButton').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.nameField')).toBeFocused();
  // A single step back from the name field must land on the Xtream choice, so a new focusable
  // element between them would break this test.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByTestId('addDialog.kindXtream')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.serverField')).toBeVisible();
  await expect(page.getByTestId('home.linkField')).toHaveCount(0);
});

/** A panel that sends no CORS headers: the stand-in's demo panel behind a loopback server that drops them. */
async function panelWithoutCors(upstream: string): Promise<{ url: string; requests: string[]; close(): Promise<void> }> {
  const requests: string[] = [];
  const panel = http.createServer((request, response) => {
    requests.push(request.url ?? '');
    // `upstream` ends with a slash and the request path starts with one, so `slice(1)` avoids a
    // double slash: `/get.php` becomes `get.php`. Just the status, the content type and the body
    // are passed on, which is how the CORS headers get lost.
    void fetch(upstream + (request.url ?? '/').slice(1)).then(async (reply) => {
      response.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'text/plain' });
      response.end(Buffer.from(await reply.arrayBuffer()));
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => panel.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(panel.address() as AddressInfo).port}`,
    requests,
    // The promise settles when the server has fully closed, so the test does not end with the port
    // still held.
    close: () => new Promise((resolve) => panel.close(() => resolve())),
  };
}

test('a panel without CORS headers is checked and downloaded through the server’s relay', async ({ page, server }) => {
  const panel = await panelWithoutCors(server.url);
  // The panel is closed in `finally`, since a failed check would otherwise leave it listening.
  try {
    await logIn(page, await seedGuest(server.url));
    const logged = server.log.length;
    await fillXtream(page, panel.url, username, password);
    await expect(page.getByTestId('addDialog')).toHaveCount(0);
    const row = page.getByTestId('home.row.1').filter({ visible: true });
    await expect(row).toContainText('Sağlayıcım', { timeout: 10_000 });
    await row.click();
    await expect(page.getByTestId('groups.row.1')).toContainText('Haber');
    // Once straight from the browser (its reply unreadable without CORS), once through the relay.
    expect(panel.requests.filter((url) => url.startsWith('/player_api.php?'))).toHaveLength(2);
    expect(panel.requests.some((url) => url.startsWith('/get.php?'))).toBe(true);
    // At least two relayed replies are expected: one for the account check and one for the
    // playlist. More are allowed, as the app may relay other downloads too.
    expect(server.log.slice(logged).filter((line) => line.startsWith('GET /relay/fetch 200')).length).toBeGreaterThanOrEqual(2);
  } finally {
    await panel.close();
  }
});
