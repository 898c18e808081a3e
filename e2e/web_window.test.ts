/*
 * Measures the app's layout in a real browser at two window sizes, and checks the document's
 * language, title and main landmark. On the desktop size the box of the main landmark is read
 * once, and the dialog, sheet, group row and snack bar are then compared with it through
 * `withinColumn`. On the low, wide size the app must fill the window and the add dialog must fit
 * its height. `shoot` saves pictures along the way but compares them with nothing, so only the
 * `expect` calls can fail a test on its layout.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const DESKTOP = { width: 1280, height: 800 };
const PHONE_LANDSCAPE = { width: 844, height: 390 };
const COLUMN = 480;

async function signInAsGuest(page: Page) {
  await page.goto('/');
  await page.getByText('Devam et').click();
  await expect(page.getByTestId('home.row.0')).toContainText('Demo Liste');
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400); // let slide and fade animations settle
  // `outputPath` gives a path in the running test's own folder, so tests don't overwrite each
  // other's pictures.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here spares the callers
  // a null check and names the cause.
  if (!found) throw new Error('not on screen');
  return found;
}

/** Whether `inner` lies within the column's left and right edges (1 px of rounding). */
async function withinColumn(inner: Locator, column: { x: number; width: number }) {
  const { x, width } = await box(inner);
  // With a column at 400 and 480 wide, the edges may lie between 399 and 881. A box at 399.5 that
  // is 481 wide ends at 880.5 and passes; one starting at 398 fails. Only the horizontal position
  // is judged.
  return x >= column.x - 1 && x + width <= column.x + column.width + 1;
}

test('the document: Turkish, titled with the app name, one main landmark holding the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Devam et')).toBeVisible();
  expect(await page.locator('html').getAttribute('lang')).toBe('tr');
  await expect(page).toHaveTitle('ZUVO IPTV');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main').getByText('Devam et')).toBeVisible();
});

test('at 1280 × 800 the app, its dialogs, sheet and snack bars keep to a centred column', async ({ page }) => {
  // Set before the first load, so the app lays itself out at this size from the start.
  await page.setViewportSize(DESKTOP);
  await signInAsGuest(page);
  const column = await box(page.getByRole('main'));
  expect(column.width).toBe(COLUMN);
  // (1280 − 480) / 2 = 400, so the column runs from 400 to 880.
  expect(column.x).toBe((DESKTOP.width - COLUMN) / 2);
  expect(column.height).toBe(DESKTOP.height);
  // The window beside the column shows the app's background, as the page under the app does.
  const [besideColumn, insideColumn] = await page.evaluate(() =>
    [100, 640].map((x) => {
      // `elementsFromPoint` lists the topmost element first. Skipping fully transparent
      // backgrounds finds the colour that is really seen at that point; the body's colour is the
      // fallback.
      const painted = document
        .elementsFromPoint(x, 780)
        .map((element) => getComputedStyle(element).backgroundColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
      return painted ?? getComputedStyle(document.body).backgroundColor;
    }),
  );
  expect(besideColumn).toBe('rgb(28, 27, 31)');
  expect(insideColumn).toBe(besideColumn);
  await shoot(page, 'desktop-home');

  await page.getByTestId('home.addButton').click();
  expect(await withinColumn(page.getByTestId('addDialog'), column)).toBe(true);
  await shoot(page, 'desktop-add-dialog');
  await page.getByTestId('addDialog.close').click();

  await page.getByTestId('home.menuButton').click();
  await expect(page.getByTestId('home.menu')).toBeVisible();
  expect(await withinColumn(page.getByTestId('sheet.panel'), column)).toBe(true);
  await shoot(page, 'desktop-sheet');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next click, which it could otherwise cover.
  await expect(page.getByTestId('home.menu')).toHaveCount(0);

  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.normal')).toBeVisible();
  expect(await withinColumn(page.getByTestId('groups.row.0'), column)).toBe(true);
  await shoot(page, 'desktop-groups');
  await page.goBack();
  // Waits until the groups page is removed, so the next step acts on the home page.
  await expect(page.getByTestId('groups.page')).toHaveCount(0);

  await page.getByTestId('home.removeButton.0').click();
  const bar = page.getByTestId('home.removalSnackbar');
  await expect(bar).toBeVisible();
  expect(await withinColumn(bar, column)).toBe(true);
});

test('a phone on its side fills the window; the add dialog scrolls to its link field and keeps its buttons in view', async ({
  page,
}) => {
  await page.setViewportSize(PHONE_LANDSCAPE);
  await signInAsGuest(page);
  // At 844 px the window is wider than `COLUMN`, yet the column limit must not apply here.
  expect((await box(page.getByRole('main'))).width).toBe(PHONE_LANDSCAPE.width);
  await page.getByTestId('home.addButton').click();
  // Validation messages make the form as tall as it gets.
  await page.getByTestId('addDialog.add').click();
  // Waits for the message to be in the form, so the dialog is measured at its full height and not
  // before it grows.
  await expect(page.getByText('Lütfen geçerli bir M3U linki giriniz.')).toBeAttached();
  const dialog = await box(page.getByTestId('addDialog'));
  expect(dialog.y).toBeGreaterThanOrEqual(0);
  // The whole dialog must lie between 0 and 390 px, so anything taller has to scroll inside it.
  expect(dialog.y + dialog.height).toBeLessThanOrEqual(PHONE_LANDSCAPE.height);
  await expect(page.getByTestId('addDialog.add')).toBeInViewport();
  await page.getByTestId('home.linkField').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('home.linkField')).toBeInViewport();
  await page.getByTestId('home.linkField').fill('http://example.com/liste.m3u');
  await shoot(page, 'landscape-add-dialog');
});
