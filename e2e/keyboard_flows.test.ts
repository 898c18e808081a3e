/*
 * Runs whole user journeys with the keyboard alone: signing in, adding a playlist, opening a
 * channel until it plays, and closing stacked dialogs. The tests share a sign-in that walks from
 * the welcome page through the login form, and a helper that presses Tab until a given control has
 * the focus. Since the helper gives up after a fixed number of presses, a control that drops out
 * of the Tab order fails the test.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seedGuest } from './groups_account';

// Every step here is a key press: no click, tap or focus() call, so each control must be reachable with Tab.

const MAX_TABS = 40;

/**
 * Focus on a child counts as well, so a row or a whole form can be the target although the focus
 * sits on something inside it.
 */
const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement));

/** Presses Tab until the focus is on (or inside) `target`; fails when it never gets there. */
async function tabTo(page: Page, target: Locator) {
  // The check comes before each press, so a control that already has the focus costs no Tab. With
  // a limit of 40, the target has to hold the focus after at most 39 presses.
  for (let presses = 0; presses < MAX_TABS; presses++) {
    // The count is read first because evaluate() waits for an element that is not there yet and
    // throws when several match. While the page is still changing, the loop simply goes on
    // pressing.
    if ((await target.count()) === 1 && (await holdsFocus(target))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Ends with the Enter that submits and does not wait for a result, so it serves both accepted and
 * refused logins; the caller asserts what follows.
 */
async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto('/');
  // Without this wait, Tab presses would be used up while the welcome page is still loading.
  await expect(page.getByTestId('welcome.normal')).toBeVisible();
  await tabTo(page, page.getByTestId('welcome.loginButton'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('login.emailField'));
  await page.keyboard.type(account.email);
  // A single Tab must lead from the email to the password, which fixes the order of the two
  // fields.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('login.passwordField')).toBeFocused();
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
}

test('signing in: "Giriş Yap", the two fields and Enter in the password field', async ({ page, server }) => {
  // The argument is evaluated first, so the account exists on the server before the page is
  // opened.
  await signIn(page, await seedGuest(server.url));
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(page.getByTestId('home.row.0')).toContainText('Demo Liste');
});

test('adding a playlist: the add button, its two fields, Enter in the link field', async ({ page, server }) => {
  await signIn(page, await seedGuest(server.url));
  await expect(page.getByTestId('home.row.0')).toContainText('Demo Liste');
  await tabTo(page, page.getByTestId('home.addButton'));
  // Space is used here where the other journeys press Enter, so the button has to answer to both
  // keys.
  await page.keyboard.press('Space');
  await expect(page.getByTestId('home.nameField')).toBeFocused();
  await page.keyboard.type('Klavye Listesi');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('home.linkField')).toBeFocused();
  await page.keyboard.type('http://example.com/klavye.m3u');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('addDialog')).toHaveCount(0);
  await expect(page.getByTestId('home.row.1')).toContainText('Klavye Listesi');
  await expect(page.getByTestId('home.row.1')).toContainText('http://example.com/klavye.m3u');
});

test('a playlist, a group and a channel open with Enter, and the channel plays', async ({ page, server }) => {
  await signIn(page, await seedGuest(server.url));
  await expect(page.getByTestId('home.row.0')).toContainText('Demo Liste');
  await tabTo(page, page.getByTestId('home.row.0'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('groups.normal')).toBeVisible();
  // Row 0 is the entry for all channels, so row 1 is the first real group, "Haber"; the player
  // shows its name in capitals.
  await tabTo(page, page.getByTestId('groups.row.1'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
  await tabTo(page, page.getByTestId('player.channelRow.0'));
  await page.keyboard.press('Enter');
  // A video stops counting as paused as soon as play() is called, even if no data arrives.
  // Requiring more than half a second of playback shows that the stream really runs.
  const playing = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).some((video) => !video.paused && video.currentTime > 0.5),
    );
  await expect.poll(playing, { timeout: 15_000 }).toBe(true);
});

test.describe('Escape closes the dialog on top', () => {
  test('the "Hata" dialog of a wrong password closes and the form keeps its text', async ({ page }) => {
    // No account is seeded in this test, so the login is refused.
    await signIn(page, { email: 'kimse@örnek.com', password: 'yanlış' });
    await expect(page.getByTestId('dialog.error.title')).toHaveText('Hata');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog.error')).toHaveCount(0);
    await expect(page.getByTestId('login.emailField')).toHaveValue('kimse@örnek.com');
  });

  test('after the "Hata" dialog the focus is back in the login form, not on the bare document', async ({ page }) => {
    // The login page swaps its form for the progress section while the request runs, so the focused field
    // leaves the document before the dialog opens; closing the dialog finds the redrawn field again.
    await signIn(page, { email: 'kimse@örnek.com', password: 'yanlış' });
    await expect(page.getByTestId('dialog.error.title')).toHaveText('Hata');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog.error')).toHaveCount(0);
    // Polled, because the form is drawn again after the request and the focus can return a little
    // later than the dialog goes.
    await expect.poll(() => holdsFocus(page.getByTestId('login.normal'))).toBe(true);
  });

  test('the support code dialog over the sheet closes first, then the sheet', async ({ page, server }) => {
    await signIn(page, await seedGuest(server.url));
    await expect(page.getByTestId('home.row.0')).toContainText('Demo Liste');
    await tabTo(page, page.getByTestId('home.menuButton'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('home.codeButton'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home.codeText')).toBeVisible();
    // One Escape may close just the upper layer; the menu must still be there before the second
    // press.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('codeDialog')).toHaveCount(0);
    await expect(page.getByTestId('home.menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home.menu')).toHaveCount(0);
    await expect(page.getByTestId('home.menuButton')).toBeFocused();
  });
});
