/*
 * Covers getting into the app: first launch, guest sign-in, registration, refused logins, and an
 * unreachable server or network. The tests drive the web build in a browser while the API comes
 * from the server fixture, which has it running before each test, so a test that stops it does not
 * affect the next. Most start at openWelcome, which needs a signed-out browser; Playwright's fresh
 * context for each test provides that.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const WRONG_CREDENTIALS = 'E-posta ya da parola eşleşmiyor. Lütfen tekrar deneyiniz.';

async function openWelcome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('welcome.normal')).toBeVisible();
}

/** Raw contents of the web secure store's entries, as text, to look for plain values. */
function rawSecureStore(page: Page): Promise<string> {
  // Runs inside the page, because IndexedDB belongs to the app's origin; the app must therefore be
  // open.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('zuvo-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAll();
          request.onsuccess = () => {
            // Each row becomes its data bytes as characters followed by its field names: bytes 65
            // and 66 give AB["iv","data"]. A token stored unencrypted would be readable in that
            // text.
            const rows = request.result as { iv: Uint8Array; data: ArrayBuffer }[];
            resolve(
              rows
                .map((row) => String.fromCharCode(...new Uint8Array(row.data)) + JSON.stringify(Object.keys(row)))
                .join('\n'),
            );
          };
        };
      }),
  );
}

test('a first launch probes the server and offers the two buttons after about two seconds', async ({ page, server }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('Lütfen Bekleyiniz...')).toBeVisible();
  await expect(page.getByText('Giriş Yap')).toBeVisible();
  await expect(page.getByText('Devam et')).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  expect(server.log.some((line) => line.startsWith('GET / 200'))).toBe(true);
});

test('"Devam et" signs in as a guest; home is the only route and the token survives a reload encrypted', async ({
  page,
}) => {
  await openWelcome(page);
  // Set up before the click, so a quick reply cannot arrive before anyone listens for it.
  const tokenReply = page.waitForResponse((response) => response.url().endsWith('oauth/token'));
  await page.getByText('Devam et').click();
  const { access_token: token } = (await (await tokenReply).json()) as { access_token: string };
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(page.getByTestId('welcome.page')).toHaveCount(0);

  const raw = await rawSecureStore(page);
  // Proves that an entry was read; an empty store would pass the next line without showing
  // anything.
  expect(raw).toContain('"iv","data"');
  expect(raw).not.toContain(token);

  // A reload drops what was in memory, so reaching home again depends on the stored token.
  await page.reload();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(page.getByText('Devam et')).toHaveCount(0);
});

test('registering a new account ends on the home page', async ({ page }) => {
  await openWelcome(page);
  await page.getByText('Giriş Yap').click();
  await page.getByTestId('login.registerButton').click();
  const email = `yeni.${Date.now()}@örnek.com`;
  await page.getByTestId('register.emailField').fill(email);
  // The ampersand, spaces and Turkish letters exercise encoding: an unescaped ampersand would
  // split a form-encoded body.
  await page.getByTestId('register.passwordField').fill('Güçlü şifre & 1');
  await page.getByTestId('register.rePasswordField').fill('Güçlü şifre & 1');
  await page.getByTestId('register.registerButton').click();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(page.getByTestId('login.page')).toHaveCount(0);
  await expect(page.getByTestId('register.page')).toHaveCount(0);
});

test('a wrong password shows the credentials message and keeps the form', async ({ page }) => {
  await openWelcome(page);
  await page.getByText('Giriş Yap').click();
  await page.getByTestId('login.emailField').fill('kimse@örnek.com');
  await page.getByTestId('login.passwordField').fill('yanlış');
  await page.getByTestId('login.loginButton').click();
  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
  await page.getByText('Tamam').click();
  await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0);
  await expect(page.getByTestId('login.emailField')).toHaveValue('kimse@örnek.com');
});

test('empty fields show the field messages in teal', async ({ page }) => {
  await openWelcome(page);
  await page.getByText('Giriş Yap').click();
  await page.getByTestId('login.loginButton').click();
  const message = page.getByText('Lütfen geçerli bir e-posta giriniz.');
  await expect(message).toBeVisible();
  // Browsers report computed colours as rgb, so this is #009688.
  await expect(message).toHaveCSS('color', 'rgb(0, 150, 136)');
  await expect(page.getByText('Lütfen geçerli bir parola giriniz.')).toBeVisible();
});

test('a stopped server gives the dead-server section; "Tekrar Dene" recovers once it is back', async ({
  page,
  server,
}) => {
  // Stopped before the page is opened, so the launch probe finds nobody. The page itself still
  // loads, as it is served from another port.
  await server.stop();
  await page.goto('/');
  await expect(page.getByText('Sunucudan yanıt alınamadı!')).toBeVisible();
  await expect(page.getByText('Kritik Hata')).toBeVisible();
  await page.getByText('Tamam').click();
  await expect(page.getByText('Kritik Hata')).toHaveCount(0);

  // Builds a new server on the same port, so the address the open page uses works again; its
  // in-memory database starts empty.
  await server.start();
  await page.getByTestId('welcome.retryButton').click();
  await expect(page.getByText('Lütfen Bekleyiniz...')).toBeVisible();
  await expect(page.getByText('Devam et')).toBeVisible();
});

test('the login page keeps typed text under the offline page', async ({ page, context }) => {
  await openWelcome(page);
  await page.getByText('Giriş Yap').click();
  await page.getByTestId('login.emailField').fill('bekleyen@örnek.com');
  await context.setOffline(true);
  await expect(page.getByText('İnternet bağlantısı bulunamadı!').filter({ visible: true })).toBeVisible();
  // The page is not reloaded, so the typed text survives only if the app itself held on to it.
  await context.setOffline(false);
  await expect(page.getByText('İnternet bağlantısı bulunamadı!')).toHaveCount(0);
  await expect(page.getByTestId('login.emailField')).toHaveValue('bekleyen@örnek.com');
});
