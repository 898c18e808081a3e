import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';
import { startLiveHlsServer, type LiveHlsServer } from './live_hls_server';
import { serveFixedReply, type LoopbackServer } from './loopback_server';

/** A live channel whose window moves on while another channel plays. */
let live: LiveHlsServer;
let playlist: LoopbackServer;

test.beforeEach(async ({ server }) => {
  live = await startLiveHlsServer('haber');
  const body = [
    '#EXTM3U',
    '#EXTINF:-1 group-title="Canlı",Canlı Haber',
    live.url,
    '#EXTINF:-1 group-title="Canlı",Çocuk',
    `${server.url}samples/streams/cocuk/index.m3u8`,
  ].join('\n');
  playlist = await serveFixedReply({ status: 200, contentType: 'audio/x-mpegurl; charset=utf-8', body: `${body}\n` });
});

test.afterEach(async () => {
  await Promise.all([live.close(), playlist.close()]);
});

/** The position of the playing `<video>` whose source contains `part`, or -1 while none plays it. */
function playingTime(page: Page, part: string): Promise<number> {
  return page.evaluate((name) => {
    const playing = Array.from(document.querySelectorAll('video')).filter(
      (video) => (video.currentSrc || video.src).includes(name) && !video.paused,
    );
    return playing.length === 1 ? playing[0].currentTime : -1;
  }, part);
}

test('back to a live channel plays from its live edge, not from where it was left behind', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url, [{ name: 'Canlı Liste', link: playlist.url }]));
  await page.getByText('Canlı Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Canlı', { exact: true }).filter({ visible: true }).click();

  await page.getByTestId('player.channelRow.0').click();
  await expect.poll(() => playingTime(page, '/live/'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await page.getByTestId('player.channelRow.1').click();
  await expect.poll(() => playingTime(page, '/streams/cocuk/'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The window moves on by two segments (8 s) while the other channel plays.
  await expect.poll(() => live.firstSegment(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

  // Media time played from here on, and how much of it had played once the position reached the
  // window: played on from where it was left, it would take more than 7 s of playing to get there.
  const windowStart = live.firstSegment() * 4;
  await page.evaluate((target) => {
    const video = Array.from(document.querySelectorAll('video')).find((element) => (element.currentSrc || element.src).includes('/live/'));
    if (!video) throw new Error('the live channel has no video');
    const seen = { played: 0, last: video.currentTime, playedToWindow: -1 };
    (window as unknown as { __live: typeof seen }).__live = seen;
    video.addEventListener('timeupdate', () => {
      const step = video.currentTime - seen.last;
      if (step > 0 && step < 1) seen.played += step;
      seen.last = video.currentTime;
      if (seen.playedToWindow < 0 && video.currentTime >= target) seen.playedToWindow = seen.played;
    });
  }, windowStart);
  await page.getByTestId('player.channelRow.0').click();
  const playedToWindow = () => page.evaluate(() => (window as unknown as { __live: { playedToWindow: number } }).__live.playedToWindow);
  await expect.poll(playedToWindow, { timeout: 15_000 }).toBeGreaterThanOrEqual(0);
  expect(await playedToWindow()).toBeLessThan(2);
  expect(await playingTime(page, '/live/')).toBeGreaterThanOrEqual(windowStart);
});
