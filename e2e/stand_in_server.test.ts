/*
 * Checks the test server itself, without the app's own screens: its demo stream must decode in a
 * bare video element, and a new guest account must hold one playlist that a browser can read. The
 * page is opened only to give the in-page code an origin to fetch and play from. Account calls go
 * from Node, while the playlist is fetched inside the page.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

const devSettings = JSON.parse(readFileSync(path.join(__dirname, '..', 'dev-settings.json'), 'utf8')) as {
  oauthClientId: string;
  oauthClientSecret: string;
};

test('the demo stream plays in a plain video element', async ({ page, server }) => {
  await page.goto('/');
  await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.id = 'probe';
    // Browsers let a muted video start without a user gesture; with sound, `play()` could be
    // rejected.
    video.muted = true;
    video.src = src;
    document.body.appendChild(video);
    await video.play();
  }, `${server.url}samples/streams/haber/index.m3u8`);
  const video = page.locator('video#probe');
  // A position past 1 s shows that segments are being decoded, not just that the playlist loaded.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
});

test('a guest account starts with the demo playlist, whose links the browser can fetch', async ({ page, server }) => {
  const post = async (route: string, body: Record<string, string>, token?: string) => {
    const response = await fetch(server.url + route, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(body).toString(),
    });
    // A refused call fails here, before its body is read as an account or a token.
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };
  const guest = (await post('api/createRandomUser', { platform: 'web' })) as { email: string; pass: string };
  const { access_token: token } = (await post('oauth/token', {
    client_id: devSettings.oauthClientId,
    client_secret: devSettings.oauthClientSecret,
    grant_type: 'password',
    username: guest.email,
    password: guest.pass,
  })) as { access_token: string };
  const { data } = (await post('api/getM3U', {}, token)) as { data: { name: string; link: string }[] };
  expect(data).toHaveLength(1);
  expect(data[0].link.startsWith(`${server.url}samples/`)).toBe(true);

  await page.goto('/');
  // Fetched in the page, not in Node, so the browser's cross-origin rules apply to the link.
  const playlist = await page.evaluate(async (url) => (await fetch(url)).text(), data[0].link);
  expect(playlist.startsWith('#EXTM3U')).toBe(true);
  // The entries must be absolute addresses on this server's current base, or the streams would not
  // be found.
  expect(playlist).toContain(`${server.url}samples/streams/`);
});
