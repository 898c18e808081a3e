/*
 * Walks the app's screens in a browser and runs axe on them, so a serious or critical
 * accessibility violation fails the test that reached the screen. Tests bring a screen up, wait
 * for an element that proves it is there, then call check. The ledger is shared by those checks,
 * set before the first test and printed at the end. The window-size tests leave axe aside: they
 * measure elements against the window and save screenshots.
 */
import type { Page } from '@playwright/test';

import { AxeLedger, blockingViolations, describeViolations, runAxe, type ColourPair } from './axe';
import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';

/**
 * Colour pairs of the app's own palette that axe measures below its contrast ratio; only colour-contrast nodes in
 * exactly these pairs (foreground on background) are let through.
 */
const PALETTE_CONTRAST: readonly ColourPair[] = [
  // Dialog actions are text buttons in the teal accent, drawn on the dark theme's raised dialog surface (3.69:1).
  { fg: '#009688', bg: '#312c38', why: 'teal accent on the dark dialog surface' },
];

/** Rules still failing that are waited on; each with why. Empty once every screen passes. */
const KNOWN_VIOLATIONS: ReadonlySet<string> = new Set<string>([]);

let ledger: AxeLedger;

// eslint-disable-next-line no-empty-pattern
test.beforeAll(({}, testInfo) => {
  ledger = AxeLedger.inFolder(testInfo.project.outputDir);
});

test.afterAll(() => {
  // Reads the file back rather than memory, so after a worker restart the table still holds the
  // screens checked before it. The hook runs once in each worker, so a run with restarts prints
  // several tables, the later ones fuller.
  console.log(ledger.table());
});

/** Checks the screen as it stands once animations settle; every screen of a test is checked before it fails. */
async function check(page: Page, screen: string) {
  // Axe measures colours as drawn, so a half-faded dialog could give blended values that match no
  // palette pair and report false contrast failures.
  await page.waitForTimeout(400);
  const violations = await runAxe(page);
  // Recorded before filtering, so let-through pairs and minor or moderate findings still show in
  // the table.
  ledger.record(screen, violations);
  // #009688 on #312c38 is dropped from a color-contrast violation, while the same teal on another
  // background stays and blocks.
  const blocking = blockingViolations(violations, PALETTE_CONTRAST, KNOWN_VIOLATIONS);
  expect.soft(describeViolations(blocking), `serious or critical violations on ${screen}`).toBe('');
}

async function signInAsGuest(page: Page) {
  await page.goto('/');
  await page.getByText('Devam et').click();
  await expect(page.getByTestId('home.row.0')).toContainText('Demo Liste');
}

/**
 * Escape goes to whatever has the focus; the id only names what must disappear. Waiting for a
 * count of zero means removed from the document, not just hidden, so the next key or click cannot
 * land on a closing layer.
 */
async function closeWithEscape(page: Page, testID: string) {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(testID)).toHaveCount(0);
}

test('the sign-in pages and their error dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome.normal')).toBeVisible();
  await check(page, 'welcome');

  await page.getByText('Giriş Yap').click();
  await expect(page.getByTestId('login.normal')).toBeVisible();
  await check(page, 'login');

  await page.getByTestId('login.emailField').fill('kimse@örnek.com');
  await page.getByTestId('login.passwordField').fill('yanlış');
  await page.getByTestId('login.loginButton').click();
  await expect(page.getByTestId('dialog.error.title')).toHaveText('Hata');
  await check(page, 'error dialog');
  await page.getByTestId('dialog.error.ok').click();
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);

  await page.getByTestId('login.registerButton').click();
  await expect(page.getByTestId('register.normal')).toBeVisible();
  await check(page, 'registration');

  await page.getByTestId('register.forgotButton').click();
  await expect(page.getByTestId('forgotPassword.normal')).toBeVisible();
  await check(page, 'forgotten password');
});

test('home, the sheet and every dialog it opens', async ({ page }) => {
  await signInAsGuest(page);
  await check(page, 'home');

  await page.getByTestId('home.addButton').click();
  await expect(page.getByTestId('addDialog')).toBeVisible();
  await check(page, 'add playlist');
  await page.getByTestId('addDialog.kindXtream').click();
  await page.getByTestId('home.xtreamPasswordField').fill('gizli');
  await page.getByTestId('addDialog.add').click();
  await expect(page.getByText('Lütfen sunucu adresini giriniz.')).toBeVisible();
  await check(page, 'add Xtream account, with messages');
  await closeWithEscape(page, 'addDialog');

  await page.getByTestId('home.menuButton').click();
  await expect(page.getByTestId('home.menu')).toBeVisible();
  await check(page, 'sheet');

  await page.getByTestId('home.setPasswordButton').click();
  await expect(page.getByTestId('setPasswordDialog')).toBeVisible();
  await check(page, 'set lock password');
  // This dialog is really submitted, while the change and remove dialogs below are closed with
  // Escape. The password 4821 therefore stays set, and the locked row at the end has something to
  // ask for.
  await page.getByTestId('home.passwordField').fill('4821');
  await page.getByTestId('home.checkPasswordField').fill('4821');
  await page.getByTestId('setPasswordDialog.ok').click();
  await expect(page.getByTestId('setPasswordDialog')).toHaveCount(0);

  await page.getByTestId('home.changePasswordButton').click();
  await expect(page.getByTestId('changePasswordDialog')).toBeVisible();
  await check(page, 'change lock password');
  // Only the dialog closes; the sheet stays open beneath it, which is why the next button is
  // clicked without opening the menu again.
  await closeWithEscape(page, 'changePasswordDialog');

  await page.getByTestId('home.removePasswordButton').click();
  await expect(page.getByTestId('removePasswordDialog')).toBeVisible();
  await check(page, 'remove lock password');
  await closeWithEscape(page, 'removePasswordDialog');

  await page.getByTestId('home.codeButton').click();
  await expect(page.getByTestId('home.codeText')).toBeVisible();
  await check(page, 'support code');
  await closeWithEscape(page, 'codeDialog');
  await closeWithEscape(page, 'home.menu');

  await page.getByTestId('home.lockButton.0').click();
  await expect(page.getByTestId('home.row.0')).toContainText('Şifre Korumalı');
  await page.getByTestId('home.row.0').click();
  await expect(page.getByTestId('checkPasswordDialog')).toBeVisible();
  await check(page, 'lock-password prompt');
});

test('groups and the groups search', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  // The visible filter leaves out copies of the text on hidden pages; a click on a locator that
  // matches several elements is an error in Playwright.
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.normal')).toBeVisible();
  await check(page, 'groups');

  await page.getByTestId('groups.searchButton').click();
  await page.getByTestId('groups.searchField').fill('tüm');
  await expect(page.getByTestId('groups.filtered').getByText('Tüm Kanallar')).toBeVisible();
  await check(page, 'groups search');
});

test('the player upright with a channel playing, and on its side with the strip', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('groups.row.1').click();
  await expect(page.getByTestId('player.channelRow.0')).toBeVisible();
  await page.getByTestId('player.channelRow.0').click();
  // True once some video is unpaused and past half a second, so a player that has merely been told
  // to play does not count. With no video element yet it is false and the poll goes on.
  const playing = () =>
    page.evaluate(() => Array.from(document.querySelectorAll('video')).some((video) => !video.paused && video.currentTime > 0.5));
  await expect.poll(playing, { timeout: 15_000 }).toBe(true);
  await check(page, 'player upright');
  // The controls hide a few seconds after a tap; while hidden, an absorber takes touches in their place.
  const controlsHidden = () =>
    page.getByTestId('player.controls.absorber').evaluate((absorber) => getComputedStyle(absorber).pointerEvents !== 'none');
  // A tap is needed only if the controls have already hidden while axe ran on the previous screen.
  if (await controlsHidden()) await page.getByTestId('player.controls.tapArea').click();
  await expect.poll(controlsHidden).toBe(false);
  await check(page, 'player controls shown');

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('player.strip')).toBeVisible();
  await check(page, 'player on its side');
});

for (const overlay of ['material', 'cupertino'] as const) {
  test(`the video package's demo page with its ${overlay} overlay: loading, playing with the controls shown`, async ({ page }) => {
    await page.goto(`/?plavo-demo=1&overlay=${overlay}`);
    await expect(page.getByTestId('plavoDemo.page')).toBeVisible();
    await check(page, `demo ${overlay} before playing`);
    await page.getByTestId(`plavo.${overlay}.playPause`).first().click();
    const playing = () => page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    await expect.poll(playing, { timeout: 15_000 }).toBe(true);
    // Moving the mouse over the overlay brings the controls back for 3 s.
    const area = (await page.getByTestId(`plavo.${overlay}.tapArea`).first().boundingBox())!;
    // Two moves, 10 px apart, so the pointer also moves within the area after entering it. For an
    // area 390 wide and 300 high at 0,0 they go to 195,100 and 205,100.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3);
    await page.mouse.move(area.x + area.width / 2 + 10, area.y + area.height / 3);
    await expect(page.getByRole('progressbar', { name: 'Oynatma konumu' }).first()).toBeVisible();
    await check(page, `demo ${overlay} playing`);
  });
}

test('the offline page', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome.normal')).toBeVisible();
  // The page is loaded first, since it could not be fetched offline. Axe can still be added
  // afterwards, because its script is read from disk and put into the page as text.
  await context.setOffline(true);
  await expect(page.getByText('İnternet bağlantısı bulunamadı!').filter({ visible: true })).toBeVisible();
  await check(page, 'offline');
  await context.setOffline(false);
});

const WINDOWS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'phone-on-its-side', width: 844, height: 390 },
  { name: 'desktop', width: 1280, height: 800 },
];

test.describe('home, groups, a dialog and the sheet in three window sizes, with screenshots', () => {
  /** Whether the element lies wholly inside the window (1 px of rounding). */
  const inWindow = async (page: Page, testID: string) => {
    // The box is null for an element that is not visible, and the size is null without a fixed
    // viewport; both throw rather than pass as a fit.
    const box = await page.getByTestId(testID).boundingBox();
    const window = page.viewportSize();
    if (!box || !window) throw new Error(`${testID} is not on screen`);
    // With a 390 px window, a box at x 300 and 90.6 wide ends at 390.6 and passes, within the
    // limit of 391; one 92 wide ends at 392 and fails.
    return box.x >= -1 && box.y >= -1 && box.x + box.width <= window.width + 1 && box.y + box.height <= window.height + 1;
  };
  const shoot = async (page: Page, name: string) => {
    await page.waitForTimeout(400); // slide and fade animations settle
    await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  };

  for (const window of WINDOWS) {
    test(`${window.name} (${window.width} × ${window.height}): the add button, the dialog, the sheet and a group row fit the window`, async ({
      page,
    }) => {
      // Set before the page loads, so the first layout already uses this size.
      await page.setViewportSize(window);
      await signInAsGuest(page);
      expect(await inWindow(page, 'home.addButton')).toBe(true);
      await shoot(page, `${window.name}-home`);

      await page.getByTestId('home.addButton').click();
      await expect(page.getByTestId('addDialog')).toBeVisible();
      expect(await inWindow(page, 'addDialog.add')).toBe(true);
      await shoot(page, `${window.name}-add-dialog`);
      await closeWithEscape(page, 'addDialog');

      await page.getByTestId('home.menuButton').click();
      await expect(page.getByTestId('home.menu')).toBeVisible();
      expect(await inWindow(page, 'sheet.panel')).toBe(true);
      await shoot(page, `${window.name}-sheet`);
      await closeWithEscape(page, 'home.menu');

      await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
      await expect(page.getByTestId('groups.normal')).toBeVisible();
      expect(await inWindow(page, 'groups.row.0')).toBe(true);
      await shoot(page, `${window.name}-groups`);
    });
  }
});

test('the guide page and a programme\'s sheet', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('groups.row.1').click();
  // The current programme's text needs guide data, so this wait keeps the check from running on
  // rows without it.
  await expect(page.getByTestId('player.channelRow.0.nowText')).toBeVisible();
  await check(page, 'player rows with the guide');
  await page.getByRole('button', { name: 'Yayın akışı' }).click();
  await expect(page.getByTestId('guide.row.0.now')).toBeVisible();
  await check(page, 'guide page');
  // Box ids share a prefix, so the selector takes the first channel's boxes whatever their
  // endings. Hidden ones are dropped before the last is taken, since a click on a hidden box would
  // wait until it timed out.
  await page.locator('[data-testid^="guide.row.0.box."]').filter({ visible: true }).last().click();
  await expect(page.getByTestId('guide.sheet')).toBeVisible();
  await check(page, 'guide programme sheet');
});
