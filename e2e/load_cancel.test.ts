/*
 * Opens a playlist whose download stalls and checks the two ways out of it: the user goes back,
 * which must abort the request, or the stall timeout runs out, which must end in an error dialog
 * over the no-content section. Both tests seed a guest with the stalled link, log in and start the
 * download by opening that playlist.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';
import { E2E_DOWNLOAD_STALL_TIMEOUT_MS } from './settings';

const DOWNLOAD_FAILED =
  'Dosya indirilirken bir hata oluştu. Lütfen dosya linkinin doğru olduğundan ve üyeliğiniz devam ettiğinden emin olunuz.';

/**
 * The path is appended directly, so the server address has to end with a slash. The query also
 * serves as the mark by which the first test recognises the request.
 */
const stalledLink = (serverUrl: string) => `${serverUrl}samples/demo.m3u?stall=1`;

async function openPlaylist(page: Page, name: string) {
  await page.getByText(name, { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.page')).toBeVisible();
}

test('back during a download that never ends aborts it and leaves; the next playlist opens normally', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url, [{ name: 'Yavaş Liste', link: stalledLink(server.url) }]));
  // Listening starts before the playlist opens and is awaited after leaving, so the failure cannot
  // slip past unseen.
  const aborted = page.waitForEvent('requestfailed', (request) => request.url().includes('stall=1'));
  await openPlaylist(page, 'Yavaş Liste');
  await expect(page.getByTestId('groups.progress')).toBeVisible();

  await page.getByTestId('groups.backButton').click();
  await expect(page.getByTestId('groups.page')).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();
  // ERR_ABORTED is Chromium's code for a cancelled request, which tells this apart from a
  // connection that broke by itself.
  expect((await aborted).failure()?.errorText).toContain('ERR_ABORTED');

  // A normal download right after the aborted one shows that no state or late error of the first
  // carries over.
  await openPlaylist(page, 'Demo Liste');
  await expect(page.getByTestId('groups.title')).toHaveText('DEMO LISTE');
  await expect(page.getByTestId('groups.row.0.count')).toHaveText('30');
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);
});

test('a download that receives nothing ends in its dialog and the no-content section, which back leaves', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url, [{ name: 'Yavaş Liste', link: stalledLink(server.url) }]));
  // Taken before the click, so the measured time covers opening the page as well as the stall.
  const started = Date.now();
  await openPlaylist(page, 'Yavaş Liste');
  await expect(page.getByTestId('groups.progress')).toBeVisible();

  await expect(page.getByTestId('dialog.error.message')).toHaveText(DOWNLOAD_FAILED, {
    timeout: E2E_DOWNLOAD_STALL_TIMEOUT_MS + 10_000,
  });
  // Not before the stall timeout: the download was given its time.
  expect(Date.now() - started).toBeGreaterThanOrEqual(E2E_DOWNLOAD_STALL_TIMEOUT_MS - 500);
  await expect(page.getByTestId('dialog.error.title')).toHaveText('Hata');
  await expect(page.getByTestId('groups.noContent')).toBeVisible();
  await page.getByTestId('dialog.error.ok').click();
  await page.getByTestId('groups.backButton').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
});
