/*
 * Checks how dialogs, the sheet and the pages respond to key presses, to keyboard focus and to the
 * browser's back button. Tests sign in as a guest first, then open an overlay and follow where the
 * focus goes, what closes and what stays. In this suite controls may be focused by script before
 * Enter is pressed, so it tests what happens from a focused control and not whether Tab can reach
 * it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** "Devam et": a guest account that starts with the demo playlist. */
async function signInAsGuest(page: Page) {
  await page.goto('/');
  await page.getByText('Devam et').click();
  await expect(page.getByTestId('home.row.0')).toContainText('Demo Liste');
}


/** Whether the focused element lies inside `container`. */
const focusIsInside = (container: Locator) => container.evaluate((element) => element.contains(document.activeElement));

/** Keyboard focus: open with Enter on a focused control. */
async function pressOn(page: Page, testID: string) {
  // The key press goes to whatever holds the focus, so the focus has to be set first.
  await page.getByTestId(testID).focus();
  await page.keyboard.press('Enter');
}

test.describe('overlays and the keyboard', () => {
  test('a dialog takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async ({ page }) => {
    await signInAsGuest(page);
    await pressOn(page, 'home.addButton');
    const dialog = page.getByTestId('addDialog');
    await expect(page.getByTestId('home.nameField')).toBeFocused();
    // Both directions are tried, because a focus trap can hold at the last control and still leak
    // at the first one.
    for (const backwards of [false, true]) {
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
        // Read once, without polling: the focus has to be inside as soon as the key press is done.
        // Focus that fell back to the document body gives false.
        expect(await focusIsInside(dialog)).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home.addButton')).toBeFocused();
  });

  test('Escape in a field keeps what was typed, as a tap outside the add dialog does', async ({ page }) => {
    await signInAsGuest(page);
    await pressOn(page, 'home.addButton');
    // No field is chosen here; the text reaches the name field because the opened dialog focuses
    // it.
    await page.keyboard.type('Yarım kalan');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('addDialog')).toHaveCount(0);
    await pressOn(page, 'home.addButton');
    // The dialog was gone from the page in between, so the text must have been kept outside its
    // field element.
    await expect(page.getByTestId('home.nameField')).toHaveValue('Yarım kalan');
  });

  test('the sheet: focus inside, Tab stays in it, Enter in the last field of its dialog submits, Escape closes', async ({ page }) => {
    await signInAsGuest(page);
    await pressOn(page, 'home.menuButton');
    const sheet = page.getByTestId('sheet.panel');
    await expect(page.getByTestId('home.menu')).toBeVisible();
    // Polled, because a visible menu does not yet mean that the focus has moved into the panel.
    await expect.poll(() => focusIsInside(sheet)).toBe(true);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(sheet)).toBe(true);
    }

    await pressOn(page, 'home.setPasswordButton');
    await expect(page.getByTestId('home.passwordField')).toBeFocused();
    await page.keyboard.type('1234');
    // Enter in the first field moves on to the confirmation; Enter in the confirmation submits.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home.checkPasswordField')).toBeFocused();
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('setPasswordDialog')).toHaveCount(0);

    // The entry that opened the dialog has gone with the new password; the focus stays in the sheet.
    await expect(page.getByTestId('home.changePasswordButton')).toBeVisible();
    await expect.poll(() => focusIsInside(sheet)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home.menu')).toHaveCount(0);
    await expect(page.getByTestId('home.menuButton')).toBeFocused();
  });

  test('Enter in the last field validates like the first button: a wrong confirmation keeps the dialog open', async ({ page }) => {
    await signInAsGuest(page);
    await pressOn(page, 'home.menuButton');
    await pressOn(page, 'home.setPasswordButton');
    await page.keyboard.type('1234');
    await page.keyboard.press('Enter');
    // The first Enter moved the focus, so this goes into the confirmation field: "1234" against
    // "9999" must be refused.
    await page.keyboard.type('9999');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('setPasswordDialog')).toBeVisible();
    await expect(page.getByTestId('home.checkPasswordField.error')).not.toBeEmpty();
  });

  test('the keyboard focus ring is white and drawn inside the control, on a row and the teal button; a click draws none', async ({
    page,
  }) => {
    await signInAsGuest(page);
    // Joins the four outline values of the focused element into one string, so a single comparison
    // covers style, colour, width and offset. The negative offset in the expected value is what
    // draws the ring inside the control's edge.
    const focusRing = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return `${style.outlineStyle} ${style.outlineColor} ${style.outlineWidth} ${style.outlineOffset}`;
      });
    const WHITE_RING = 'solid rgb(255, 255, 255) 2px -2px';
    // Opened and closed with the mouse, the dialog hands the focus back to the button. The button
    // is then focused without a key press, the case in which no white ring may show.
    await page.getByTestId('home.addButton').click();
    await page.getByTestId('addDialog.close').click();
    await expect(page.getByTestId('home.addButton')).toBeFocused();
    expect(await focusRing()).not.toContain('solid rgb(255, 255, 255)');

    await page.getByTestId('home.menuButton').focus();
    // The move onto the row is made with a real Tab, so the browser treats it as keyboard focus.
    // It also relies on the row following the menu button in Tab order.
    await page.keyboard.press('Tab');
    expect(await focusIsInside(page.getByTestId('home.row.0'))).toBe(true);
    expect(await focusRing()).toBe(WHITE_RING);

    await page.getByTestId('home.addButton').focus();
    // One step away and one back make the button's focus come from the keyboard and not from the
    // focus() call.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('home.addButton')).toBeFocused();
    expect(await focusRing()).toBe(WHITE_RING);
  });
});

test.describe("the browser's back button is the system back", () => {
  test('the home page refuses it and stays; an open dialog or the sheet closes first', async ({ page }) => {
    await signInAsGuest(page);
    // Kept for comparison: if going back left the app, the address would have another origin, for
    // instance "null" for about:blank.
    const origin = new URL(page.url()).origin;
    await page.goBack();
    await expect(page.getByTestId('home.page')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);

    await page.getByTestId('home.addButton').click();
    await expect(page.getByTestId('addDialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('addDialog')).toHaveCount(0);

    await page.getByTestId('home.menuButton').click();
    await expect(page.getByTestId('home.menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home.menu')).toHaveCount(0);
    // With both overlays closed again, back must still be refused; opening and closing them may
    // not use up that protection.
    await page.goBack();
    await expect(page.getByTestId('home.page')).toBeVisible();
  });

  test('the groups page closes its search first, then goes back home', async ({ page }) => {
    await signInAsGuest(page);
    // A click needs exactly one match, so the filter drops any copy of the name that is not on
    // screen.
    await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByTestId('groups.normal')).toBeVisible();
    await page.getByTestId('groups.searchButton').click();
    await expect(page.getByTestId('groups.searchField')).toBeVisible();
    // Each press of back undoes one layer: first the search field, then the groups page, and at
    // home nothing more.
    await page.goBack();
    await expect(page.getByTestId('groups.searchField')).toHaveCount(0);
    await expect(page.getByTestId('groups.page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('groups.page')).toHaveCount(0);
    await expect(page.getByTestId('home.page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home.page')).toBeVisible();
  });
});
