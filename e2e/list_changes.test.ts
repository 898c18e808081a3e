import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn } from './groups_account';
import { post, signedInGuest } from './seed_account';

type Playlist = { id: number; name: string; link: string };

/**
 * A guest with two playlists of the same groups: the demo playlist, and "Yedek Liste" on the
 * same link with its "Haber" group locked on the server.
 */
async function seedTwoPlaylists(serverUrl: string) {
  const { email, password, token } = await signedInGuest(serverUrl);
  const playlists = async () => (await post(serverUrl, 'api/getM3U', {}, token)).data as Playlist[];
  const [demo] = await playlists();
  await post(serverUrl, 'api/createM3U', { name: 'Yedek Liste', link: demo.link }, token);
  const second = (await playlists()).find((playlist) => playlist.name === 'Yedek Liste');
  if (!second) throw new Error('the second playlist was not added');
  await post(serverUrl, 'api/lockGroup', { id: String(second.id), lockeds: '["Haber$temp"]', delete: '' }, token);
  return { email, password, demo };
}

async function openPlaylist(page: Page, name: string) {
  await page.getByText(name, { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.normal')).toBeVisible();
}

/** Counts the browser's finished calls to one endpoint. */
function countResponses(page: Page, endpoint: string) {
  const counter = { count: 0 };
  page.on('response', (response) => {
    if (response.url().endsWith(endpoint)) counter.count += 1;
  });
  return counter;
}

const RED = 'rgb(255, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';
// Demo rows: 0 "Tüm Kanallar", 1 "Haber", 2 "Spor", 3 "Çocuk", 4 "Belgesel", 5 "Müzik".
const QUEUED = [2, 3, 4, 5];

test('lock changes still queued when another playlist opens leave its locked groups locked', async ({ page, server }) => {
  await logIn(page, await seedTwoPlaylists(server.url));
  await openPlaylist(page, 'Demo Liste');

  // A lock password first, so the lock buttons lock.
  await page.getByTestId('groups.lockButton.2').click();
  await page.getByTestId('home.passwordField').fill('1234');
  await page.getByTestId('home.checkPasswordField').fill('1234');
  await page.getByTestId('setPasswordDialog.ok').click();
  await expect(page.getByText('Şifre Belirle')).toHaveCount(0);

  // Four changes: each waits for the one before and its reload (over a second each), so most are still
  // queued when the other playlist has opened.
  const reloads = countResponses(page, 'api/getM3U');
  const sent = countResponses(page, 'api/lockGroup');
  for (const position of QUEUED) await page.getByTestId(`groups.lockButton.${position}`).click();
  for (const position of QUEUED) {
    await expect(page.getByTestId(`groups.row.${position}.subtitle`)).toHaveText('Şifre işleniyor...');
  }
  await page.getByTestId('groups.backButton').click();
  await openPlaylist(page, 'Yedek Liste');
  expect(reloads.count).toBeLessThan(QUEUED.length);
  await expect(page.getByTestId('groups.row.1.subtitle')).toHaveText('Şifre Korumalı');

  // Every change of the first playlist goes out and is reloaded...
  await expect.poll(() => reloads.count, { timeout: 20_000 }).toBe(QUEUED.length);
  expect(sent.count).toBe(QUEUED.length);
  // ...and none of them writes its lock list over the second playlist's.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('groups.row.1.subtitle')).toHaveText('Şifre Korumalı');
  await expect(page.getByTestId('groups.lockIcon.1')).toHaveCSS('color', RED);
  await expect(page.getByTestId('groups.row.2.subtitle')).toHaveText('YEDEK LISTE');
  await expect(page.getByTestId('groups.lockIcon.2')).toHaveCSS('color', WHITE);
  await page.getByTestId('groups.row.1').click();
  await expect(page.getByTestId('groups.checkPasswordDialog')).toBeVisible();
  await page.getByTestId('groups.checkPasswordDialog.close').click();

  // The first playlist holds its four new locks.
  await page.getByTestId('groups.backButton').click();
  await openPlaylist(page, 'Demo Liste');
  for (const position of QUEUED) {
    await expect(page.getByTestId(`groups.row.${position}.subtitle`)).toHaveText('Şifre Korumalı');
  }
  await expect(page.getByTestId('groups.row.1.subtitle')).toHaveText('DEMO LISTE');
});
