/*
 * Exercises the home page as a guest: adding, removing, locking and refreshing playlists, the
 * support code, sign-out on a refused token, and touch gestures. Tests begin with the guest
 * sign-in, which lands on a list holding the demo playlist at row 0, and the helpers build on that
 * state. Where a request matters, the test starts `waitForResponse` before the action that
 * triggers it and awaits it afterwards, as a reply that came earlier would be missed. A refresh
 * from the menu is how tests tell what the server holds from what the screen merely shows.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const DEMO = 'Demo Liste';

/** "Devam et" on the welcome page: a guest account that starts with the demo playlist. */
async function signInAsGuest(page: Page) {
  await page.goto('/');
  await page.getByText('Devam et').click();
  // Waiting for the row, not just the page, means that callers can use row positions straight
  // away.
  await expect(page.getByTestId('home.row.0')).toContainText(DEMO);
}

const row = (page: Page, position: number) => page.getByTestId(`home.row.${position}`);
/**
 * Matches by prefix, so the inner elements ending in `-content` are left out; otherwise a row
 * could count twice. Buttons such as `home.lockButton.0` have another prefix and do not match.
 */
const rows = (page: Page) => page.locator('[data-testid^="home.row."]:not([data-testid$="-content"])');

async function openMenu(page: Page) {
  await page.getByTestId('home.menuButton').click();
  await expect(page.getByTestId('home.menu')).toBeVisible();
}

async function addPlaylist(page: Page, name: string, link: string) {
  await page.getByTestId('home.addButton').click();
  await page.getByTestId('home.nameField').fill(name);
  await page.getByTestId('home.linkField').fill(link);
  await page.getByTestId('addDialog.add').click();
  // The dialog closing and the name showing up are both awaited, so the new row exists when this
  // returns. The name must be unique on the page, or the strict locator fails.
  await expect(page.getByTestId('addDialog')).toHaveCount(0);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/**
 * Works only while no lock password is set, since it needs the set button. It leaves the menu
 * open, so callers that go on to use the list must close the sheet first.
 */
async function setLockPassword(page: Page, password: string) {
  await openMenu(page);
  await page.getByTestId('home.setPasswordButton').click();
  await page.getByTestId('home.passwordField').fill(password);
  await page.getByTestId('home.checkPasswordField').fill(password);
  await page.getByTestId('setPasswordDialog.ok').click();
  await expect(page.getByTestId('setPasswordDialog')).toHaveCount(0);
  // The change button takes over once a password exists, which confirms that it was stored.
  await expect(page.getByTestId('home.changePasswordButton')).toBeVisible();
}

test('a guest account lists its demo playlist from "api/getM3U"', async ({ page, server }) => {
  const listed = page.waitForResponse((response) => response.url().endsWith('api/getM3U'));
  await page.goto('/');
  await page.getByText('Devam et').click();
  // The outer `await` waits for the body to be parsed, the inner one for the response itself.
  const reply = (await (await listed).json()) as { data: { name: string; link: string }[] };
  expect(reply.data.map((playlist) => playlist.name)).toEqual([DEMO]);
  // `server.url` already ends in a slash, so "samples/" is joined without one.
  expect(reply.data[0].link.startsWith(`${server.url}samples/`)).toBe(true);
  await expect(row(page, 0)).toContainText(reply.data[0].link);
  expect(await page.title()).toBe('ZUVO IPTV');
});

test('an added playlist is listed after the reload', async ({ page }) => {
  await signInAsGuest(page);
  await page.getByTestId('home.addButton').click();
  // Adding with both fields empty shows both messages at once and keeps the dialog open for the
  // real values.
  await page.getByTestId('addDialog.add').click();
  await expect(page.getByText('Lütfen geçerli bir liste adı giriniz.')).toBeVisible();
  await expect(page.getByText('Lütfen geçerli bir M3U linki giriniz.')).toBeVisible();
  await page.getByTestId('home.nameField').fill('Spor & Haber');
  // The non-ASCII host and the "&" in the name and query must come back exactly as typed, neither
  // encoded nor cut.
  await page.getByTestId('home.linkField').fill('http://örnek.com/liste.m3u?a=1&b=2');
  await page.getByTestId('addDialog.add').click();
  // This notice shows only while the list is loading, so it is checked before the row that ends
  // the wait.
  await expect(page.getByText('Lütfen bekleyiniz...')).toBeVisible();
  await expect(row(page, 1)).toContainText('Spor & Haber');
  await expect(row(page, 1)).toContainText('http://örnek.com/liste.m3u?a=1&b=2');
});

test('a removal undone with "Geri Al" keeps the playlist, on screen and on the server', async ({ page }) => {
  await signInAsGuest(page);
  await addPlaylist(page, 'Yedek', 'http://example.com/yedek.m3u');
  // The row leaves the screen at once while the snack bar still offers the undo, so one row
  // remains here: "Yedek", moved up to position 0.
  await page.getByTestId('home.removeButton.0').click();
  await expect(page.getByText('Link siliniyor...')).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('home.undoButton').click();
  // Undo puts the playlist back in its old place, with the demo first and not appended after
  // "Yedek".
  await expect(row(page, 0)).toContainText(DEMO);
  await expect(row(page, 1)).toContainText('Yedek');

  // The restored rows could be local only. Reloading from the server and still finding two shows
  // that the removal was never carried out there.
  await openMenu(page);
  await page.getByTestId('home.refreshButton').click();
  await expect(page.getByText('Lütfen bekleyiniz...')).toBeVisible();
  await expect(row(page, 0)).toContainText(DEMO);
  await expect(rows(page)).toHaveCount(2);
});

test('a removal left to run out is sent; the playlist is gone after "Yenile"', async ({ page }) => {
  await signInAsGuest(page);
  await addPlaylist(page, 'Gidecek', 'http://example.com/gidecek.m3u');
  const removed = page.waitForResponse((response) => response.url().endsWith('api/removeM3U'));
  await page.getByTestId('home.removeButton.1').click();
  // The checks retry, so they catch the label at "5s" and again at "3s", which shows that it
  // counts down. The first must run straight after the click, before the label moves on.
  await expect(page.getByTestId('home.removalCountdown')).toHaveText('5s');
  await expect(page.getByTestId('home.removalCountdown')).toHaveText('3s');
  // The request goes out when the countdown ends, so this await spans the remaining seconds.
  expect((await removed).status()).toBe(200);
  await expect(page.getByText('Link siliniyor...')).toHaveCount(0);

  await openMenu(page);
  await page.getByTestId('home.refreshButton').click();
  await expect(row(page, 0)).toContainText(DEMO);
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByText('Gidecek', { exact: true })).toHaveCount(0);
});

test('a locked playlist opens only with the lock password', async ({ page }) => {
  await signInAsGuest(page);
  // Without a password the lock button asks for one and sends nothing.
  await page.getByTestId('home.lockButton.0').click();
  await expect(page.getByTestId('setPasswordDialog')).toBeVisible();
  await page.getByTestId('setPasswordDialog.close').click();

  await setLockPassword(page, '4821');
  // A click lands on the centre of an element by default, where the sheet may cover the backdrop;
  // a point near the top left corner stays clear of it.
  await page.getByTestId('sheet.backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('home.menu')).toHaveCount(0);

  await page.getByTestId('home.lockButton.0').click();
  await expect(row(page, 0)).toContainText('Şifre Korumalı');
  // The icon is found by its inline colour style, as it has no test id of its own; the colour is
  // then read as computed by the browser.
  const lockIcon = page.getByTestId('home.lockButton.0').locator('div[style*="color"]').first();
  await expect(lockIcon).toHaveCSS('color', 'rgb(255, 0, 0)');

  await row(page, 0).click();
  await page.getByTestId('checkPasswordDialog.field').fill('1111');
  await page.getByTestId('checkPasswordDialog.confirm').click();
  await expect(page.getByText('Lütfen geçerli bir şifre giriniz.')).toBeVisible();
  // The wrong password must not open the groups page behind the dialog, so its absence is checked
  // before the right one is tried.
  await expect(page.getByTestId('groups.page')).toHaveCount(0);
  await page.getByTestId('checkPasswordDialog.field').fill('4821');
  await page.getByTestId('checkPasswordDialog.confirm').click();
  await expect(page.getByTestId('groups.page')).toBeVisible();
});

test('removing the lock password unlocks every playlist on the server', async ({ page }) => {
  await signInAsGuest(page);
  await addPlaylist(page, 'İkinci', 'http://example.com/ikinci.m3u');
  await setLockPassword(page, '2468');
  await page.getByTestId('sheet.backdrop').click({ position: { x: 20, y: 20 } });
  // Each lock is awaited before the next click, so both playlists are locked before the password
  // is removed.
  for (const position of [0, 1]) {
    await page.getByTestId(`home.lockButton.${position}`).click();
    await expect(row(page, position)).toContainText('Şifre Korumalı');
  }

  await openMenu(page);
  await page.getByTestId('home.removePasswordButton').click();
  await page.getByTestId('removePasswordDialog.field').fill('2468');
  const unlockedGroups = page.waitForResponse((response) => response.url().endsWith('api/unlockAllGroups'));
  await page.getByTestId('removePasswordDialog.confirm').click();
  expect((await unlockedGroups).status()).toBe(200);
  // An unlocked row shows its link where "Şifre Korumalı" stood. The demo's link depends on the
  // server's address, so only its "http" is checked.
  await expect(row(page, 0)).toContainText('http');
  await expect(row(page, 1)).toContainText('http://example.com/ikinci.m3u');
  await expect(page.getByText('Şifre Korumalı')).toHaveCount(0);
});

test('the support code shows a running countdown, and "Kopyala" puts it on the clipboard', async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page further down needs this permission, and without it
  // `readText` would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsGuest(page);
  await openMenu(page);
  await page.getByTestId('home.codeButton').click();
  await expect(page.getByText('Kod oluşturuluyor...')).toBeVisible();
  // Read once and kept, because the dialog is closed by the time the clipboard is compared with
  // it.
  const code = await page.getByTestId('home.codeText').textContent();
  expect(code).toMatch(/\S+/);
  const countdown = page.getByTestId('home.codeCountdown');
  const first = await countdown.textContent();
  expect(first).toMatch(/^Destek kodunuzun geçerlilik süresi: \d\d:\d\d$/);
  // The first reading is taken as a fixed text, and the check then waits until the label differs
  // from it, so no exact time has to be guessed.
  await expect(countdown).not.toHaveText(first ?? '');

  await page.getByTestId('codeDialog.copy').click();
  await expect(page.getByText('Kod kopyalandı!')).toBeVisible();
  await expect(page.getByTestId('codeDialog')).toHaveCount(0);
  // Copying closes the menu beneath as well as the dialog.
  await expect(page.getByTestId('home.menu')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // The notice has to disappear without being dismissed.
  await expect(page.getByText('Kod kopyalandı!')).toHaveCount(0);
});

test('a token the server no longer knows signs the user out after "Hata"', async ({ page, server }) => {
  await signInAsGuest(page);
  // A restarted stand-in keeps nothing, so the stored token is refused like a revoked one.
  await server.stop();
  await server.start();
  await openMenu(page);
  await page.getByTestId('home.refreshButton').click();
  await expect(page.getByTestId('dialog.error.title')).toHaveText('Hata');
  await expect(page.getByTestId('dialog.error.message')).toHaveText(
    'Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz.',
  );
  await page.getByText('Tamam').click();
  await expect(page.getByText('Devam et')).toBeVisible();
  await expect(page.getByTestId('home.page')).toHaveCount(0);
  // A reload starts the app from what the browser has stored, so landing on the welcome page again
  // shows that the sign-out outlasts the page.
  await page.reload();
  await expect(page.getByText('Devam et')).toBeVisible();
});

test('pulling the list down from its top reloads it', async ({ page }) => {
  await signInAsGuest(page);
  const box = await row(page, 0).boundingBox();
  if (!box) throw new Error('no row on screen');
  const x = box.x + box.width / 2;
  // Touch input is sent through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const reloaded = page.waitForResponse((response) => response.url().endsWith('api/getM3U'));
  await touch('touchStart', box.y + 10);
  // Six moves of 25 px carry the finger from 10 px to 160 px below the row's top. A gesture is
  // followed through its moves, so one jump would not look like a drag.
  for (let step = 1; step <= 6; step += 1) await touch('touchMove', box.y + 10 + step * 25);
  // The indicator is checked while the finger is still down; the loading notice follows only after
  // the release.
  await expect(page.getByTestId('refreshIndicator')).toBeVisible();
  await touch('touchEnd', box.y + 160);
  await expect(page.getByText('Lütfen bekleyiniz...')).toBeVisible();
  expect((await reloaded).status()).toBe(200);
  await expect(row(page, 0)).toContainText(DEMO);
});

test('the sheet closes when dragged down and a removal snack bar when swiped away', async ({ page }) => {
  await signInAsGuest(page);
  const cdp = await page.context().newCDPSession(page);
  // Moves the finger by `dx` and `dy` in ten equal steps, so a 200 px drag advances 20 px at a
  // time. The last step lands exactly on the end point before the finger lifts.
  const drag = async (from: { x: number; y: number }, dx: number, dy: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= 10; step += 1) {
      const point = { x: from.x + (dx * step) / 10, y: from.y + (dy * step) / 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // Gestures attach once the overlay has finished appearing.
  const settled = () => page.waitForTimeout(800);

  await openMenu(page);
  await settled();
  const heading = await page.getByText('Ayarlar', { exact: true }).boundingBox();
  if (!heading) throw new Error('no sheet heading');
  // Starts on the sheet's heading, so the sheet itself is dragged and not a control inside it.
  await drag({ x: heading.x + heading.width / 2, y: heading.y }, 0, 200);
  // Nothing but the drag closes the sheet: the usual wait, which a busy machine may need.
  await expect(page.getByTestId('home.menu')).toHaveCount(0);

  const removed = page.waitForResponse((response) => response.url().endsWith('api/removeM3U'));
  await page.getByTestId('home.removeButton.0').click();
  await settled();
  const bar = await page.getByText('Link siliniyor...').boundingBox();
  if (!bar) throw new Error('no snack bar');
  // A swipe to the right, starting near the bar's left end so that 180 px of travel has room.
  await drag({ x: bar.x + 10, y: bar.y + bar.height / 2 }, 180, 0);
  // Well before its five seconds would close it.
  await expect(page.getByText('Link siliniyor...')).toHaveCount(0, { timeout: 1500 });
  // Swiping the bar away is not an undo: the removal is still sent and accepted.
  expect((await removed).status()).toBe(200);
  await expect(page.getByTestId('home.removalCountdown')).toHaveCount(0);
});
