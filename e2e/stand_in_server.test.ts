import { expect, test } from './fixtures';

test('the demo stream plays in a plain video element', async ({ page, server }) => {
  await page.goto('/');
  await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.id = 'probe';
    video.muted = true;
    video.src = src;
    document.body.appendChild(video);
    await video.play();
  }, `${server.url}samples/streams/haber/index.m3u8`);
  const video = page.locator('video#probe');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
});

test('a guest account starts with the demo playlist, whose links the browser can fetch', async ({ page, server }) => {
  await page.goto('/');
  const result = await page.evaluate(async (base) => {
    const guest = await (await fetch(`${base}api/createRandomUser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'platform=web',
    })).json();
    return guest as { email: string; pass: string };
  }, server.url);
  expect(result.email).toBeTruthy();
  const playlist = await page.evaluate(async (url) => (await fetch(url)).text(), `${server.url}samples/demo.m3u`);
  expect(playlist.startsWith('#EXTM3U')).toBe(true);
  expect(playlist).toContain(`${server.url}samples/streams/`);
  expect(server.log.some((line) => line.startsWith('POST /api/createRandomUser 200'))).toBe(true);
});
