/*
 * Drives the groups page in a real browser against the `server` fixture: group rows and counts,
 * search, group locking, and links that yield no playlist. Each test seeds its own guest account,
 * logs in with it and goes through `openPlaylist`, so it starts from the home list with no state
 * left by another test. Most checks are retrying `expect` calls on test ids. The checks on
 * `server.log` do not retry, so they come after a visible change on the page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest, startHtmlNotFoundServer } from './groups_account';

/**
 * The order matters: a pair's index is its row number in the test ids, so "Spor" at index 2 is
 * `groups.row.2`. The first row counts the whole playlist: 6 + 5 + 5 + 5 + 4 + 5 = 30. Counts are
 * strings because they are compared with the row's text.
 */
const DEMO_GROUPS = [
  ['Tüm Kanallar', '30'],
  ['Haber', '6'],
  ['Spor', '5'],
  ['Çocuk', '5'],
  ['Belgesel', '5'],
  ['Müzik', '4'],
  // Entries without a group-title attribute.
  ['other', '5'],
];

/**
 * Compared as the whole text of the dialog, both to expect this message and to rule it out.
 */
const DOWNLOAD_FAILED =
  'Dosya indirilirken bir hata oluştu. Lütfen dosya linkinin doğru olduğundan ve üyeliğiniz devam ettiğinden emin olunuz.';

const groupsPage = (page: Page) => page.getByTestId('groups.page');

async function openPlaylist(page: Page, name: string) {
  // Playwright refuses to click when a locator matches several elements, so hidden copies of the
  // name are filtered out first. It must be called from a page that shows the playlist's name.
  await page.getByText(name, { exact: true }).filter({ visible: true }).click();
  await expect(groupsPage(page)).toBeVisible();
}

test('the demo playlist opens on its groups with their counts; back returns home', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await openPlaylist(page, 'Demo Liste');
  await expect(page.getByTestId('groups.title')).toHaveText('DEMO LISTE');
  await expect(page.getByTestId('groups.normal')).toBeVisible();
  for (const [index, [title, count]] of DEMO_GROUPS.entries()) {
    const row = page.getByTestId(`groups.row.${index}`);
    // The row's text also holds the count and subtitle, so the title is matched as a part while
    // the other two are matched whole.
    await expect(row).toContainText(title);
    await expect(page.getByTestId(`groups.row.${index}.count`)).toHaveText(count);
    await expect(page.getByTestId(`groups.row.${index}.subtitle`)).toHaveText('DEMO LISTE');
  }
  // Rows count from 0, so index 7 would be an eighth row; its absence shows that the list ends
  // with "other".
  await expect(page.getByTestId(`groups.row.${DEMO_GROUPS.length}`)).toHaveCount(0);

  await page.getByTestId('groups.row.2').click();
  await expect(page.getByTestId('player.title')).toHaveText('SPOR');
  // Row 4 present and row 5 absent means exactly five channels, the count that the "Spor" row
  // showed.
  await expect(page.getByTestId('player.channelRow.4')).toBeVisible();
  await expect(page.getByTestId('player.channelRow.5')).toHaveCount(0);
  await page.getByTestId('player.backButton').click();
  await page.getByTestId('groups.backButton').click();
  await expect(groupsPage(page)).toHaveCount(0);
  await expect(page.getByTestId('home.page')).toBeVisible();
});

test('the count box fits seven digits of its font, so a 100k playlist shows every digit', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await openPlaylist(page, 'Demo Liste');
  const count = page.getByTestId('groups.row.0.count');
  await expect(count).toHaveText('30');
  // Runs inside the page, since only there can the computed font be read and measured. The canvas
  // gets the element's own weight, size and family, so its widths match what the box would draw.
  const fit = await count.evaluate((element) => {
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    let widest = 0;
    // Digits may differ in width, so the widest one stands for all seven. If it were 9 px wide,
    // the box would need 63 px.
    for (const digit of '0123456789') widest = Math.max(widest, context.measureText(digit).width);
    return { needed: 7 * widest, box: element.clientWidth };
  });
  expect(fit.needed).toBeLessThanOrEqual(fit.box);
});

test('search: "tüm" finds "Tüm Kanallar"; back closes the search, a second back leaves', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await openPlaylist(page, 'Demo Liste');
  await page.getByTestId('groups.searchButton').click();
  const field = page.getByTestId('groups.searchField');
  await expect(field).toBeFocused();
  await field.fill('tüm');
  const filtered = page.getByTestId('groups.filtered');
  await expect(filtered.getByText('Tüm Kanallar')).toBeVisible();
  // A row has one element whose test id ends in `.count`, so counting those counts the rows
  // without knowing their indexes.
  await expect(filtered.locator('[data-testid$=".count"]')).toHaveCount(1);

  // An empty query brings back the full list under `groups.normal`, yet the search field stays
  // open; only the back button closes it.
  await field.fill('');
  await expect(page.getByTestId('groups.normal').locator('[data-testid$=".count"]')).toHaveCount(DEMO_GROUPS.length);
  await expect(field).toBeVisible();

  // The same button does two jobs: with the search open it only closes the search, and the next
  // press leaves the page.
  await page.getByTestId('groups.backButton').click();
  await expect(field).toHaveCount(0);
  await expect(page.getByTestId('groups.title')).toHaveText('DEMO LISTE');
  await page.getByTestId('groups.backButton').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
});

test('locking a group needs a lock password; a locked group asks for it before opening', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await openPlaylist(page, 'Demo Liste');

  // No lock password yet: the set-password dialog, nothing sent.
  await page.getByTestId('groups.lockButton.1').click();
  await expect(page.getByText('Şifre Belirle')).toBeVisible();
  await page.getByTestId('home.passwordField').fill('1234');
  await page.getByTestId('home.checkPasswordField').fill('1234');
  await page.getByTestId('setPasswordDialog.ok').click();
  // Waiting for the dialog to go lets the password be saved before the log is read once. Choosing
  // a password does not lock the group by itself, so the log must hold no lock request, whatever
  // its status.
  await expect(page.getByText('Şifre Belirle')).toHaveCount(0);
  expect(server.log.some((line) => line.includes('api/lockGroup'))).toBe(false);

  // The same button now locks, because a password exists.
  await page.getByTestId('groups.lockButton.1').click();
  const lockIcon = page.getByTestId('groups.lockIcon.1');
  // The in-between state, orange with "Şifre işleniyor...", has to be checked before the final red
  // one, since it is gone once the server has answered.
  await expect(page.getByTestId('groups.row.1.subtitle')).toHaveText('Şifre işleniyor...');
  await expect(lockIcon).toHaveCSS('color', 'rgb(255, 165, 0)');
  await expect(page.getByTestId('groups.row.1.subtitle')).toHaveText('Şifre Korumalı');
  await expect(lockIcon).toHaveCSS('color', 'rgb(255, 0, 0)');
  // The prefix includes the status, so this counts successful locks only, and one click must give
  // exactly one.
  expect(server.log.filter((line) => line.startsWith('POST /api/lockGroup 200'))).toHaveLength(1);

  await page.getByTestId('groups.row.1').click();
  const check = page.getByTestId('groups.checkPasswordDialog');
  await expect(check.getByText('Şifre Korumalı')).toBeVisible();
  await page.getByTestId('groups.checkPasswordDialog.field').fill('9999');
  await page.getByTestId('groups.checkPasswordDialog.confirm').click();
  // A wrong password leaves the dialog open with its message, so the right one can be typed into
  // the same field; `fill` replaces the old text.
  await expect(check.getByText('Lütfen geçerli bir şifre giriniz.')).toBeVisible();
  await page.getByTestId('groups.checkPasswordDialog.field').fill('1234');
  await page.getByTestId('groups.checkPasswordDialog.confirm').click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
});

test.describe('links that give no playlist', () => {
  test('an HTML not-found page and an unreachable address each end in no content with a dialog', async ({
    page,
    server,
  }) => {
    // Started before the account is seeded because its address goes into a playlist link, and
    // closed in `finally` so that a failed check does not leave it running.
    const notFound = await startHtmlNotFoundServer();
    try {
      const account = await seedGuest(server.url, [
        { name: 'Bozuk Liste', link: notFound.url },
        { name: 'Ulaşılamaz Liste', link: 'http://127.0.0.1:9/yok.m3u' },
      ]);
      await logIn(page, account);
      // The not-found page is stored and read like a playlist, so it is not a download failure.
      for (const [name, downloadFailed] of [
        ['Bozuk Liste', false],
        ['Ulaşılamaz Liste', true],
      ] as const) {
        await openPlaylist(page, name);
        await expect(page.getByTestId('groups.noContent')).toBeVisible();
        await expect(page.getByText('Burada gösterilecek içerik bulunmamaktadır.')).toBeVisible();
        const message = page.getByTestId('dialog.error.message');
        await expect(message).toBeVisible();
        if (downloadFailed) {
          await expect(page.getByTestId('dialog.error.title')).toHaveText('Hata');
          await expect(message).toHaveText(DOWNLOAD_FAILED);
        } else {
          // Some error dialog is still expected here, only not the download one.
          await expect(message).not.toHaveText(DOWNLOAD_FAILED);
        }
        await page.getByTestId('dialog.error.ok').click();
        await expect(page.getByTestId('dialog.error')).toHaveCount(0);
        // `toUpperCase` ignores the locale, so the "i" of "Liste" becomes a plain "I" and not the
        // Turkish "İ", giving "BOZUK LISTE".
        await expect(page.getByTestId('groups.title')).toHaveText(name.toUpperCase());
        // The next pass picks its playlist from the home list, so each pass has to end there.
        await page.getByTestId('groups.backButton').click();
        await expect(groupsPage(page)).toHaveCount(0);
        await expect(page.getByTestId('home.page')).toBeVisible();
      }
    } finally {
      await notFound.close();
    }
  });
});
