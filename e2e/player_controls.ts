import type { Page } from '@playwright/test';

/** Presses an overlay button, tapping the overlay first while its controls are hidden. */
export async function pressControl(page: Page, testID: string): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      await page.getByTestId(testID).click({ timeout: 1_500 });
      return;
    } catch {
      await page.getByTestId('player.controls.tapArea').click();
    }
  }
  throw new Error(`${testID} never took the press`);
}
