/*
 * Plays a channel, loads the app afresh and checks whether the home page offers that channel
 * again. The tests log in a seeded guest, open the group at `HABER_GROUP`, wait in
 * `watchAnkaraHaber` until its stream really runs, and then call `restart`, which drops whatever
 * the page held in memory. The first test accepts the offer, the second meets a password on the
 * way, and the third removes the playlist first and expects no offer. Watching has to succeed
 * before the restart, or there would be nothing to remember.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';

// The demo playlist's "Haber" group is groups row 1; its channel row 3 is "Ankara Haber" (the "belgesel" stream).
const HABER_GROUP = 1;

/**
 * True when at least one video is unpaused, past 0.5 s and loaded from `/streams/<name>/`. The
 * position check rules out a video that was told to play but has not moved yet. `stream` goes in
 * as an argument because the callback runs in the browser and can't close over the test's
 * variables.
 */
const playing = (page: Page, stream: string) =>
  page.evaluate(
    (name) =>
      Array.from(document.querySelectorAll('video')).some(
        (video) => !video.paused && video.currentTime > 0.5 && (video.currentSrc || video.src).includes(`/streams/${name}/`),
      ),
    stream,
  );

async function openHaber(page: Page) {
  // A click fails when its locator matches more than one element, so the visible filter leaves out
  // hidden copies of the name.
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId(`groups.row.${HABER_GROUP}`).click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
}

async function watchAnkaraHaber(page: Page) {
  await page.getByTestId('player.channelRow.3').click();
  await expect.poll(() => playing(page, 'belgesel'), { timeout: 15_000 }).toBe(true);
}

/** Starts the app again, as a new launch does: the stored token opens the home page. */
async function restart(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home.page')).toBeVisible({ timeout: 15_000 });
}

test('a restart offers the channel watched last; "İzle" opens its playlist and group and plays it', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  // A first run has nothing to offer.
  await expect(page.getByText('Demo Liste', { exact: true }).filter({ visible: true })).toBeVisible();
  // A count of zero passes at once on a page that is still loading, which is why the list is
  // awaited first.
  await expect(page.getByTestId('home.lastWatchedSnackbar')).toHaveCount(0);
  await openHaber(page);
  await watchAnkaraHaber(page);

  await restart(page);
  const snackbar = page.getByTestId('home.lastWatchedSnackbar');
  await expect(snackbar).toContainText('Son izlenen: Ankara Haber');
  await page.getByTestId('home.watchButton').click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
  await expect.poll(() => playing(page, 'belgesel'), { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId('player.channelRow.3')).toContainText('Ankara Haber');
});

test('with the group locked, "İzle" asks for the lock password before it plays', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId(`groups.lockButton.${HABER_GROUP}`).click();
  await page.getByTestId('home.passwordField').fill('1234');
  await page.getByTestId('home.checkPasswordField').fill('1234');
  await page.getByTestId('setPasswordDialog.ok').click();
  // The first press led to the dialog that sets the password; this second press is needed before
  // the row reads as protected.
  await page.getByTestId(`groups.lockButton.${HABER_GROUP}`).click();
  await expect(page.getByTestId(`groups.row.${HABER_GROUP}.subtitle`)).toHaveText('Şifre Korumalı');
  await page.getByTestId(`groups.row.${HABER_GROUP}`).click();
  await page.getByTestId('groups.checkPasswordDialog.field').fill('1234');
  await page.getByTestId('groups.checkPasswordDialog.confirm').click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
  await watchAnkaraHaber(page);

  await restart(page);
  await page.getByTestId('home.watchButton').click();
  const check = page.getByTestId('groups.checkPasswordDialog');
  await expect(check.getByText('Şifre Korumalı')).toBeVisible();
  // Read once, not polled: the dialog is already up, so a stream playing now would have started
  // without the password.
  expect(await playing(page, 'belgesel')).toBe(false);
  await page.getByTestId('groups.checkPasswordDialog.field').fill('1234');
  await page.getByTestId('groups.checkPasswordDialog.confirm').click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
  await expect.poll(() => playing(page, 'belgesel'), { timeout: 15_000 }).toBe(true);
});

test('the playlist gone: no offer', async ({ page, server }) => {
  const account = await seedGuest(server.url, [{ name: 'İkinci', link: `${server.url}samples/demo.m3u` }]);
  await logIn(page, account);
  // Marks the end of the log, so the search below sees only requests made after the login.
  const logged = server.log.length;
  await page.getByText('İkinci', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId(`groups.row.${HABER_GROUP}`).click();
  await watchAnkaraHaber(page);
  await page.getByTestId('player.backButton').click();
  await page.getByTestId('groups.backButton').click();
  // Index 1 is the seeded playlist; the demo playlist that the account starts with has index 0.
  await page.getByTestId('home.removeButton.1').filter({ visible: true }).click();
  await expect(page.getByTestId('home.removalSnackbar')).toBeVisible();
  await expect(page.getByText('İkinci', { exact: true }).filter({ visible: true })).toHaveCount(0);
  // The snackbar alone does not show that the server knows of the removal. Restarting before the
  // request is answered could cut it off and leave the playlist in the account.
  await expect.poll(() => server.log.slice(logged).some((line) => line.startsWith('POST /api/removeM3U 200')), { timeout: 10_000 }).toBe(true);

  await restart(page);
  await expect(page.getByText('Demo Liste', { exact: true }).filter({ visible: true })).toBeVisible();
  // The offer comes within moments of the list (a secure-store read); give it that long to show wrongly.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('home.lastWatchedSnackbar')).toHaveCount(0);
});
