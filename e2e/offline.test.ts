/*
 * Switches the browser context offline and online again while the welcome page shows its progress
 * text, and checks that the offline notice replaces the page and then gives way to it.
 */
import { expect, test } from './fixtures';

test('going offline replaces the page and going online brings it back', async ({ page, context }) => {
  await page.goto('/');
  const page_ = page.getByTestId('welcome.progress');
  await expect(page_.getByText('Lütfen Bekleyiniz...')).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('İnternet bağlantısı bulunamadı!')).toBeVisible();
  await expect(
    page.getByText('Bağlantı sağlandığında bulunduğunuz sayfaya otomatik olarak yönlendireleceksiniz.'),
  ).toBeVisible();
  // Passes whether the section is hidden or removed from the document.
  await expect(page_).toBeHidden();

  await context.setOffline(false);
  await expect(page.getByText('İnternet bağlantısı bulunamadı!')).toBeHidden();
  await expect(page_.getByText('Lütfen Bekleyiniz...')).toBeVisible();
});
