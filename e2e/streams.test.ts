/*
 * Plays the server's special stream cases through the app and checks which route each one takes:
 * the browser's own player, the relay, mpegts.js or hls.js. A test opens the case playlist with
 * `openCases`, then a group, then a channel, and polls the video's position until it moves.
 * Listeners for requests or responses are attached before `openCases`, because traffic from before
 * they are attached would be missed. The video's source then tells the route: a relay address, the
 * stream's own address, or a `blob:` URL when a script feeds the element.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';

/** The stand-in's stream cases: groups "Örnekler" (locked, suffix), "Canlı TS", "Haber". */
async function openCases(page: Page, serverUrl: string, link = `${serverUrl}samples/cases.m3u`) {
  // The playlist is added to the account before the login, so the first list the app loads already
  // has it.
  await logIn(page, await seedGuest(serverUrl, [{ name: 'Örnek Yayınlar', link }]));
  await page.getByText('Örnek Yayınlar', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.normal')).toBeVisible({ timeout: 20_000 });
}

async function openGroup(page: Page, title: string) {
  // The anchored pattern matches `groups.row.2` but not longer ids such as
  // `groups.row.2.subtitle`, which would otherwise be candidates for the click.
  await page.getByTestId(/^groups\.row\.\d+$/).filter({ hasText: title }).first().click();
  await expect(page.getByTestId('player.channelRow.0')).toBeVisible();
}

async function pickChannel(page: Page, title: string) {
  await page.getByTestId(/^player\.channelRow\.\d+$/).filter({ hasText: title }).first().click();
}

/** The playing `<video>`'s position and source, or null while none plays. */
async function playing(page: Page): Promise<{ time: number; src: string } | null> {
  return page.evaluate(() => {
    // A `readyState` of 2 or more means there is data for the current position, so a video that is
    // unpaused but still waiting for its first frame does not count.
    const video = Array.from(document.querySelectorAll('video')).find((element) => !element.paused && element.readyState >= 2);
    return video ? { time: video.currentTime, src: video.currentSrc || video.src } : null;
  });
}

/**
 * No playing video gives -1, which is below every threshold polled for, so polling simply goes on;
 * 0 would look like a video at its start.
 */
const playingTime = async (page: Page) => (await playing(page))?.time ?? -1;

test('a stream that answers only with its playlist\'s User-Agent and Referer plays through the relay', async ({ page, server }) => {
  const relayed: string[] = [];
  page.on('request', (request) => {
    // The relay gets the real address in its `u` parameter. Collecting those addresses lets the
    // test check the playlist and the segments separately.
    if (request.url().includes('/relay/fetch')) relayed.push(decodeURIComponent(new URL(request.url()).searchParams.get('u') ?? ''));
  });
  await openCases(page, server.url);
  await openGroup(page, 'Örnekler');
  await pickChannel(page, 'Kilitli Yayın');
  await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  expect((await playing(page))?.src).toContain('/relay/fetch');
  // The playlist and its segments all went through the relay, which sent the headers.
  expect(relayed.some((url) => url.endsWith('/demo/locked/index.m3u8'))).toBe(true);
  // Relaying the playlist alone would not be enough: its segments must take the same way, for
  // example `/demo/locked/seg0.ts`.
  expect(relayed.some((url) => /\/demo\/locked\/seg\d+\.ts$/.test(url))).toBe(true);
});

test('without the relay (a vendor server) the header-locked stream shows the stream error, not a spinner', async ({ page, server }) => {
  // Comes before the account is seeded and the page is opened, so the whole test talks to a server
  // without the relay.
  await server.start({ relay: false });
  await openCases(page, server.url);
  await openGroup(page, 'Örnekler');
  await pickChannel(page, 'Kilitli Yayın');
  await expect(page.getByTestId('player.controls.errorIcon').filter({ visible: true })).toBeVisible({ timeout: 25_000 });
  // -1 means that no video is playing behind the error icon.
  expect(await playingTime(page)).toBe(-1);
});

test('a stream named with a |User-Agent= suffix plays', async ({ page, server }) => {
  await openCases(page, server.url);
  await openGroup(page, 'Örnekler');
  await pickChannel(page, 'Ekli Yayın');
  await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  // Inside a relay address the target is percent-encoded, so `/demo/` would read `%2Fdemo%2F`.
  // Decoding first makes the check hold for a direct and a relayed source.
  expect(decodeURIComponent((await playing(page))?.src ?? '')).toContain('/demo/suffix/index.m3u8');
});

test('the live MPEG-TS stream plays through mpegts.js with a moving position', async ({ page, server }) => {
  const chunks: string[] = [];
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/mpegts-/.test(response.url())) chunks.push(response.url());
  });
  await openCases(page, server.url);
  // The list and the groups are open by now, so an empty array shows that the player's script is
  // loaded on demand.
  expect(chunks).toEqual([]);
  await openGroup(page, 'Canlı TS');
  await pickChannel(page, 'Canlı TS');
  await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  const first = await playingTime(page);
  // Compares with an earlier reading, so a frozen picture fails: from 0.6 s the position has to
  // pass 1.6 s.
  await expect.poll(() => playingTime(page), { timeout: 10_000 }).toBeGreaterThan(first + 1);
  expect(chunks).toHaveLength(1);
});

test('an MPEG-TS stream at an address without an extension plays: the browser refuses it, mpegts.js reads it', async ({ page, server }) => {
  await openCases(page, server.url);
  await openGroup(page, 'Canlı TS');
  await pickChannel(page, 'Uzantısız TS');
  await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // A `blob:` source shows that a script feeds the element; a browser playing the address itself
  // would show that address.
  expect((await playing(page))?.src).toMatch(/^blob:/);
});

test('a playlist on a host that sends no CORS headers opens its groups (through the relay)', async ({ page, server }) => {
  const relayedDocuments: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `k=doc` picks out relayed documents, so relayed requests of other kinds stay out of the
    // exact comparison below.
    if (url.pathname.endsWith('/relay/fetch') && url.searchParams.get('k') === 'doc') relayedDocuments.push(url.searchParams.get('u') ?? '');
  });
  await openCases(page, server.url, `${server.url}demo/nocors/cases.m3u`);
  await expect(page.getByTestId(/^groups\.row\.\d+$/).filter({ hasText: 'Örnekler' })).toBeVisible();
  await expect(page.getByTestId(/^groups\.row\.\d+$/).filter({ hasText: 'Canlı TS' })).toBeVisible();
  // Exact equality also fails if the playlist is relayed twice or another document goes through
  // the relay.
  expect(relayedDocuments).toEqual([`${server.url}demo/nocors/cases.m3u`]);
});

test('hls.js is not in the first bundle, and plays HLS when the browser\'s own HLS is switched off', async ({ page, server }) => {
  // An init script runs before the page's own scripts, so the app never sees the real answer. An
  // empty string is how `canPlayType` says no. Other types still go to the browser's method,
  // called with the element as `this` because it throws without one.
  await page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : own.call(this, type);
    };
  });
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/.*\.js$/.test(response.url())) scripts.push(new URL(response.url()).pathname);
  });
  await openCases(page, server.url);
  expect(scripts.some((script) => /\/hls-/.test(script))).toBe(false);
  // Shows that the pattern does catch the app's scripts; without it, the missing `hls-` script
  // above could just mean that nothing was recorded.
  expect(scripts.some((script) => /\/index-/.test(script))).toBe(true);
  await openGroup(page, 'Haber');
  await pickChannel(page, 'Haber Şimdi');
  await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  expect(scripts.filter((script) => /\/hls-/.test(script))).toHaveLength(1);
  // hls.js feeds the element through Media Source Extensions.
  expect((await playing(page))?.src).toMatch(/^blob:/);
});
