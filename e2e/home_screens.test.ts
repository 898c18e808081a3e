/*
 * Drives the home page through a chain of states in a browser and saves a picture of each one,
 * with assertions in between that show a state was reached. The first test is one long sequence:
 * the playlists it adds, the password it sets and the row it locks are used by later steps, so
 * those steps depend on their order. The second test removes the demo playlist and follows the
 * page to its empty state.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Screens of the home page at a phone size, saved beside the test results for a look by eye.
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400); // let slide and fade animations settle
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('home page screens', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Devam et').click();
  await expect(page.getByTestId('home.row.0')).toBeVisible();
  // Each round waits for the new name to show before the next one starts, so the add button is not
  // clicked while the previous add is still running.
  for (const [name, link] of [
    ['Spor Kanalları', 'http://iptv.example.com/spor/playlist.m3u?user=ali&pass=1234'],
    ['Haber & Belgesel', 'http://iptv.example.com/haber.m3u'],
  ]) {
    await page.getByTestId('home.addButton').click();
    await page.getByTestId('home.nameField').fill(name);
    await page.getByTestId('home.linkField').fill(link);
    await page.getByTestId('addDialog.add').click();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await page.getByTestId('home.menuButton').click();
  await page.getByTestId('home.setPasswordButton').click();
  await page.getByTestId('home.passwordField').fill('1234');
  await page.getByTestId('home.checkPasswordField').fill('1234');
  await page.getByTestId('setPasswordDialog.ok').click();
  // A click lands on the centre of an element by default; the offset from the top left corner aims
  // away from the area the sheet may cover.
  await page.getByTestId('sheet.backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('home.lockButton.1').click();
  await expect(page.getByTestId('home.row.1')).toContainText('Şifre Korumalı');
  await shoot(page, 'home-list');

  await page.getByTestId('home.addButton').click();
  // Nothing is filled in this time, and the dialog has to stay open: its close button is clicked
  // after the picture.
  await page.getByTestId('addDialog.add').click();
  await shoot(page, 'home-add-dialog');
  await page.getByTestId('addDialog.close').click();

  await page.getByTestId('home.menuButton').click();
  await expect(page.getByTestId('home.menu')).toBeVisible();
  await shoot(page, 'home-sheet');

  await page.getByTestId('home.changePasswordButton').click();
  // "12" differs from the "1234" set earlier, so OK leaves the dialog open for the picture.
  await page.getByTestId('home.oldPasswordField').fill('12');
  await page.getByTestId('changePasswordDialog.ok').click();
  await shoot(page, 'home-password-over-sheet');
  await page.getByTestId('changePasswordDialog.close').click();

  await page.getByTestId('home.codeButton').click();
  await expect(page.getByTestId('home.codeText')).toBeVisible();
  await shoot(page, 'home-support-code');
  await page.getByTestId('codeDialog.close').click();
  await page.getByTestId('sheet.backdrop').click({ position: { x: 20, y: 20 } });

  await page.getByTestId('home.removeButton.2').click();
  await shoot(page, 'home-removal-snackbar');
});

test('removing the last playlist ends on the no-content body once the server confirms', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Devam et').click();
  await expect(page.getByTestId('home.row.0')).toBeVisible();
  await page.getByTestId('home.removeButton.0').click();
  await expect(page.getByTestId('home.row.0')).toHaveCount(0);
  // The row goes first and the empty body comes later. This check has to run in the gap between
  // them, before the long wait below.
  await expect(page.getByTestId('home.noContent')).toHaveCount(0);
  await expect(page.getByText('Burada gösterilecek içerik bulunmamaktadır.', { exact: false })).toBeVisible({
    timeout: 15_000,
  });
  await shoot(page, 'home-no-content');
});
