/*
 * Drives the player page in a browser against the demo playlist, logging in as a newly seeded
 * guest in each test. Every test opens the "Haber" group first, then starts a channel from its row
 * or marks it as a favourite. What plays is judged from the page's video elements: the stream name
 * in the source tells channels apart, and a position that moves on proves real playback. The tests
 * cover stepping between channels, favourites, turning the screen, leaving the page and the
 * desktop column.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';
import { pressControl } from './player_controls';

// The demo playlist's "Haber" group (groups row 1): rows 0-2 and 4 play the "haber" stream,
// row 3 "Ankara Haber" the "belgesel" stream, row 5 the "spor" stream.
const HABER_GROUP = 1;

/**
 * Ends only when the title and row 5, the highest row used here, are visible, so callers can pick
 * any row at once. Opening the group starts no playback.
 */
async function openHaber(page: Page, server: { url: string }) {
  await logIn(page, await seedGuest(server.url));
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId(`groups.row.${HABER_GROUP}`).click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
  await expect(page.getByTestId('player.channelRow.5')).toBeVisible();
}

/**
 * Plain values copied out of the page: `evaluate` returns serialised data, so a snapshot does not
 * follow the element afterwards.
 */
interface VideoState {
  src: string;
  time: number;
  paused: boolean;
}

function videos(page: Page): Promise<VideoState[]> {
  // The callback runs in the browser and cannot reach this module's variables. `currentSrc` is
  // empty until the browser has chosen a source, hence the fallback to `src`.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('video')).map((video) => ({
      src: video.currentSrc || video.src,
      time: video.currentTime,
      paused: video.paused,
    })),
  );
}

/** The position of the playing `<video>` of the stream, or -1 while none plays it. */
async function playingTime(page: Page, stream: string): Promise<number> {
  const playing = (await videos(page)).filter((video) => video.src.includes(`/streams/${stream}/`) && !video.paused);
  // Two unpaused elements of one stream also give -1, so a poll for a positive position passes
  // only with exactly one.
  return playing.length === 1 ? playing[0].time : -1;
}

async function pick(page: Page, row: number) {
  await page.getByTestId(`player.channelRow.${row}`).click();
}

test('a picked channel plays; the overlay steps to the next channel, which plays while the first pauses', async ({
  page,
  server,
}) => {
  await openHaber(page, server);
  await expect(page.locator('video')).toHaveCount(0);
  // Row 2 plays "haber" and row 3 "belgesel", so the step to the next channel shows in the stream
  // name. Stepping from row 0 or 1 would stay on the same stream.
  await pick(page, 2);
  await expect.poll(() => playingTime(page, 'haber'), { timeout: 15_000 }).toBeGreaterThan(1);

  // The channel buttons belong to the page's full-screen mode.
  await pressControl(page, 'player.controls.expand');
  await pressControl(page, 'player.controls.nextChannel');
  await expect.poll(() => playingTime(page, 'belgesel'), { timeout: 15_000 }).toBeGreaterThan(1);
  const states = await videos(page);
  // Counts over the whole page, whatever the stream.
  expect(states.filter((video) => !video.paused)).toHaveLength(1);
  // The first element must still exist: had it been removed, `find` would give undefined and the
  // check would fail.
  expect(states.find((video) => video.src.includes('/streams/haber/'))?.paused).toBe(true);
  expect(states.length).toBeLessThanOrEqual(3);
});

test('a heart turns red after the reload, and the groups page gains "Favori Kanallar" with the channel', async ({
  page,
  server,
}) => {
  await openHaber(page, server);
  // A function, not a value, so that the poll below reads the computed colour afresh each time.
  const color = () => page.getByTestId('player.heartIcon.3').evaluate((icon) => getComputedStyle(icon).color);
  expect(await color()).toBe('rgb(255, 255, 255)');
  await page.getByTestId('player.heart.3').click();
  await expect(page.getByTestId('player.channelRow.3.subtitle')).toHaveText('Favori işleniyor...');
  await expect.poll(color, { timeout: 10_000 }).toBe('rgb(255, 0, 0)');
  await expect(page.getByTestId('player.channelRow.3.subtitle')).toHaveText('Favori Kanallar');

  await page.getByTestId('player.backButton').click();
  // The new group takes row 1, the row "Haber" was opened from, so from here on `HABER_GROUP` no
  // longer points to "Haber".
  await expect(page.getByTestId('groups.row.1')).toContainText('Favori Kanallar');
  await expect(page.getByTestId('groups.row.1.count')).toHaveText('1');
  await page.getByTestId('groups.row.1').click();
  await expect(page.getByTestId('player.title')).toHaveText('FAVORI KANALLAR');
  await expect(page.getByTestId('player.channelRow.0')).toContainText('Ankara Haber');
  // Row numbers start again in each group: row 3 of "Haber" is row 0 here.
  await expect(page.getByTestId('player.channelRow.1')).toHaveCount(0);
});

test('landscape lays the page out full screen with the strip; portrait brings the list back', async ({ page, server }) => {
  await openHaber(page, server);
  await pick(page, 0);
  await expect.poll(() => playingTime(page, 'haber'), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(page.getByTestId('player.fullScreen')).toBeVisible();
  await expect(page.getByTestId('player.appBar')).toHaveCount(0);
  await expect(page.getByTestId('player.strip')).toBeVisible();
  // Attached is enough: the tile may lie outside the visible part of the strip.
  await expect(page.getByTestId('player.stripTile.5')).toBeAttached();
  // Taken after the turn, so a later position shows that playback goes on in the new layout.
  const before = await playingTime(page, 'haber');
  await expect.poll(() => playingTime(page, 'haber')).toBeGreaterThan(before);

  // Strip tiles carry the same numbers as the list rows, so tile 3 is the "belgesel" channel.
  await page.getByTestId('player.stripTile.3').click();
  await expect.poll(() => playingTime(page, 'belgesel'), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByTestId('player.halfScreen')).toBeVisible();
  await expect(page.getByTestId('player.appBar')).toBeVisible();
  await expect(page.getByTestId('player.list')).toBeVisible();
  await expect(page.getByTestId('player.strip')).toHaveCount(0);
});

test('leaving the page leaves no video playing', async ({ page, server }) => {
  await openHaber(page, server);
  await pick(page, 0);
  await expect.poll(() => playingTime(page, 'haber'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // A second channel is played before leaving, so the final check covers the earlier channel as
  // well as the current one.
  await pick(page, 5);
  await expect.poll(() => playingTime(page, 'spor'), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await page.getByTestId('player.backButton').click();
  await expect(page.getByTestId('groups.page')).toBeVisible();
  // Gives a video that would start or resume late the time to show itself.
  await page.waitForTimeout(1_000);
  // Passes whether the elements were removed or only paused.
  expect((await videos(page)).filter((video) => !video.paused)).toEqual([]);
});

test('in the centred column of a desktop window the player lays out as on an upright phone', async ({ page, server }) => {
  // The window is wider than it is tall, yet the half-screen layout is expected.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHaber(page, server);
  await pick(page, 0);
  await expect.poll(() => playingTime(page, 'haber'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await expect(page.getByTestId('player.halfScreen')).toBeVisible();
  await expect(page.getByTestId('player.strip')).toHaveCount(0);
  const column = await page.getByRole('main').boundingBox();
  // Filters on visibility because paused elements of other channels can stay in the page.
  const picture = await page.locator('video').filter({ visible: true }).first().boundingBox();
  expect(column && picture).toBeTruthy();
  // One pixel of slack on each side absorbs fractional layout positions.
  expect(picture!.x).toBeGreaterThanOrEqual(column!.x - 1);
  expect(picture!.x + picture!.width).toBeLessThanOrEqual(column!.x + column!.width + 1);
});
