/*
 * Checks the player's visible behaviour with playlists built for each case: busy and failed
 * states, full screen, picture size, keyboard control, list scrolling and the search field. Before
 * each test two stream proxies and a playlist server are started and kept in `world`; afterwards
 * all three are closed. `openGroup` needs that playlist's address, so it can run only once the
 * setup is done. Tests then pick a row and poll the position of the matching video, where -1 means
 * that the stream is not playing.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';
import { pressControl } from './player_controls';
import { serveFixedReply, type LoopbackServer } from './loopback_server';
import { startStreamProxy, type StreamProxy } from './stream_proxy';

/**
 * The player as a user sees it, on the stand-in server's recorded HLS streams: one behind a slow
 * stream server, one behind a server that is down, one whose link reads as a recording.
 */
const SLOW = 0;
/**
 * These numbers are row positions and must follow the order of `channels` in the setup below.
 */
const DEAD = 1;
const RECORDED = 2;
/**
 * The last row, so `openGroup` waits for it as a sign that the whole list is there.
 */
const LIVE = 3;

/**
 * Holds the servers for the length of one test: a test may change a proxy while it runs, and the
 * teardown needs every handle to close it.
 */
interface World {
  slow: StreamProxy;
  dead: StreamProxy;
  playlist: LoopbackServer;
}

/**
 * Replaced before each test, so a proxy switched back on in one test is down again in the next.
 */
let world: World;

test.beforeEach(async ({ server }) => {
  const slow = await startStreamProxy(server.url, { delayMs: 1500 });
  const dead = await startStreamProxy(server.url, { down: true });
  // One title and link per row, in the order of the row constants. The first two links go through
  // the proxies, the other two straight to the server.
  const channels = [
    ['Yavaş Kanal', `${slow.url}samples/streams/haber/index.m3u8`],
    ['Kapalı Kanal', `${dead.url}samples/streams/belgesel/index.m3u8`],
    // A link naming a recording (".mp4" anywhere) is a recorded channel: it has 10-second steps.
    ['Kayıt Film', `${server.url}samples/streams/spor/index.m3u8#kayit.mp4`],
    ['Çocuk', `${server.url}samples/streams/cocuk/index.m3u8`],
  ];
  // Each channel becomes two lines, its `#EXTINF` line and then its link, so four channels and the
  // header make nine lines.
  const body = ['#EXTM3U', ...channels.flatMap(([title, link]) => [`#EXTINF:-1 group-title="İzle",${title}`, link])].join('\n');
  const playlist = await serveFixedReply({ status: 200, contentType: 'audio/x-mpegurl; charset=utf-8', body: `${body}\n` });
  world = { slow, dead, playlist };
});

test.afterEach(async () => {
  // The servers do not depend on each other while closing, so they close side by side.
  await Promise.all([world.slow.close(), world.dead.close(), world.playlist.close()]);
});

async function openGroup(page: Page, server: { url: string }) {
  await logIn(page, await seedGuest(server.url, [{ name: 'Deneme', link: world.playlist.url }]));
  await page.getByText('Deneme', { exact: true }).filter({ visible: true }).click();
  await page.getByText('İzle', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId(`player.channelRow.${LIVE}`)).toBeVisible();
}

/** The position of the playing `<video>` of the stream, or -1 while none plays it. */
function playingTime(page: Page, stream: string): Promise<number> {
  // The stream name is passed as an argument because the callback runs in the browser and cannot
  // see `stream`.
  return page.evaluate((name) => {
    const playing = Array.from(document.querySelectorAll('video')).filter(
      (video) => (video.currentSrc || video.src).includes(`/streams/${name}/`) && !video.paused,
    );
    // More than one unpaused video of the stream also counts as -1.
    return playing.length === 1 ? playing[0].currentTime : -1;
  }, stream);
}

async function pick(page: Page, row: number) {
  await page.getByTestId(`player.channelRow.${row}`).click();
}

/**
 * Reads the browser's own full-screen state, which is separate from the page's full-screen layout;
 * the tests check both.
 */
const inBrowserFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

test('a slow stream shows the busy indicator from the pick to its first frame, then plays', async ({ page, server }) => {
  await openGroup(page, server);
  await pick(page, SLOW);
  const busy = page.getByTestId('player.controls.busy');
  await expect(busy).toBeVisible();
  // Before the first frame the video is either not playing (-1) or stands at 0, and both are
  // accepted.
  expect(await playingTime(page, 'haber')).toBeLessThanOrEqual(0);
  // Still busy a while later: the stream's first segment has not come yet.
  await page.waitForTimeout(1_000);
  await expect(busy).toBeVisible();
  await expect.poll(() => playingTime(page, 'haber'), { timeout: 30_000 }).toBeGreaterThan(0.5);
  // The indicator must be gone from the page, not merely hidden.
  await expect(busy).toHaveCount(0);
});

test('a dead channel says so, its row too; "Tekrar dene" starts it afresh, and it plays once its server is back', async ({
  page,
  server,
}) => {
  await openGroup(page, server);
  await pick(page, DEAD);
  await expect(page.getByTestId('player.controls.failedText')).toHaveText('Kanal açılamadı.', { timeout: 25_000 });
  await expect(page.getByTestId(`player.channelRow.${DEAD}.subtitle`)).toHaveText('Kanal açılamadı.');

  // Switches on the same proxy the playlist link points to, so the channel can recover without a
  // new link. This has to come before the press, or the retry would meet a dead server again.
  world.dead.down = false;
  await page.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(page.getByTestId('player.controls.failedText')).toHaveCount(0);
  await expect.poll(() => playingTime(page, 'belgesel'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // The error gives way to the row's usual subtitle, the group title "İzle" in Turkish capitals.
  await expect(page.getByTestId(`player.channelRow.${DEAD}.subtitle`)).toHaveText('İZLE');
  // A failed start followed by a fresh one must not pile up video elements.
  expect(await page.locator('video').count()).toBeLessThanOrEqual(3);
});

// One window wider than tall and one taller than wide; the loop registers a separate test for
// each.
for (const [width, height] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`at ${width} × ${height} full screen fills the window with the full-screen layout, and Escape returns`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width, height });
    await openGroup(page, server);
    await pick(page, LIVE);
    await expect.poll(() => playingTime(page, 'cocuk'), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect(page.getByTestId('player.halfScreen')).toBeVisible();

    await pressControl(page, 'player.controls.expand');
    const layout = page.getByTestId('player.fullScreen');
    await expect(layout).toBeVisible();
    await expect.poll(() => inBrowserFullScreen(page)).toBe(true);
    // Polled because the layout can become visible before the window has reached its full size. A
    // missing box gives undefined, which just keeps the poll going.
    await expect.poll(async () => (await layout.boundingBox())?.width).toBe(width);
    expect((await layout.boundingBox())?.height).toBe(height);
    await expect(page.getByTestId('player.appBar')).toHaveCount(0);
    await expect(page.getByTestId('player.strip')).toBeVisible();
    const picture = (await page.locator('video').filter({ visible: true }).first().boundingBox())!;
    expect(Math.round(picture.width)).toBe(width);

    // One key press must undo both the page layout and the browser's full screen.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player.halfScreen')).toBeVisible();
    await expect.poll(() => inBrowserFullScreen(page)).toBe(false);
    await expect(page.getByTestId('player.appBar')).toBeVisible();
    await pressControl(page, 'player.controls.expand');
    // The button keeps its test ID in both modes, so its accessible name is what shows that it now
    // leaves full screen.
    await expect(page.getByTestId('player.controls.expand')).toHaveAccessibleName('CANLI Tam ekrandan çık');
  });
}

test('in the desktop column the video area shows the whole box of the picture', async ({ page, server }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openGroup(page, server);
  await pick(page, LIVE);
  await expect.poll(() => playingTime(page, 'cocuk'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const area = (await page.getByTestId('player.videoArea').boundingBox())!;
  const picture = (await page.locator('video').filter({ visible: true }).first().boundingBox())!;
  // The column is 480 wide: the box is 480 × 288 (the window's proportions).
  expect(Math.round(picture.width)).toBe(480);
  expect(Math.round(picture.height)).toBe(288);
  // The picture's top and bottom must both lie inside the area, with half a pixel of slack; a
  // taller picture would be cut off.
  expect(picture.y).toBeGreaterThanOrEqual(area.y - 0.5);
  expect(picture.y + picture.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
});

test('keys: Space pauses and plays, the right arrow steps 10 s, down changes channel, F and Escape full screen', async ({
  page,
  server,
}) => {
  await openGroup(page, server);
  await pick(page, RECORDED);
  await expect.poll(() => playingTime(page, 'spor'), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await page.keyboard.press('Space');
  // Here -1 stands for paused: the helper ignores paused videos.
  await expect.poll(() => playingTime(page, 'spor')).toBe(-1);
  await page.keyboard.press('Space');
  await expect.poll(() => playingTime(page, 'spor')).toBeGreaterThan(0.5);

  const before = await playingTime(page, 'spor');
  await page.keyboard.press('ArrowRight');
  // From a position of 3 the step leads to at least 13, above the limit of 12. Under Playwright's
  // default five-second poll, plain playback could not gain 9 seconds, so only the step can pass.
  await expect.poll(() => playingTime(page, 'spor')).toBeGreaterThan(before + 9);

  // Moves from row 2 to row 3, whose stream is "cocuk"; the up arrow below goes back to "spor".
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => playingTime(page, 'cocuk'), { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect(await playingTime(page, 'spor')).toBe(-1);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => playingTime(page, 'spor'), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await page.keyboard.press('f');
  await expect(page.getByTestId('player.fullScreen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('player.halfScreen')).toBeVisible();
  await expect.poll(() => inBrowserFullScreen(page)).toBe(false);
});

test('the down and up arrows and Page Down / Page Up scroll the channel list to the new current row', async ({ page, server }) => {
  const streams = ['haber', 'belgesel', 'cocuk', 'spor'];
  // Sixteen channels share four streams in turn, so row n plays stream n % 4: row 9 gives 9 % 4 =
  // 1, "belgesel".
  const lines = Array.from({ length: 16 }, (_x, n) => [
    `#EXTINF:-1 group-title="Uzun",Uzun Kanal ${n + 1}`,
    `${server.url}samples/streams/${streams[n % streams.length]}/index.m3u8`,
  ]);
  const long = await serveFixedReply({
    status: 200,
    contentType: 'audio/x-mpegurl; charset=utf-8',
    body: `${['#EXTM3U', ...lines.flat()].join('\n')}\n`,
  });
  // This extra server is not part of `world`, so the test has to close it itself, even when a
  // check fails.
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await logIn(page, await seedGuest(server.url, [{ name: 'Uzun Liste', link: long.url }]));
    await page.getByText('Uzun Liste', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Uzun', { exact: true }).filter({ visible: true }).click();
    await pick(page, 0);
    const row = (n: number) => page.getByTestId(`player.channelRow.${n}`);
    // Row 9 must start out of view, or finding it in view later would not prove any scrolling.
    await expect(row(9)).not.toBeInViewport();

    // Each key moves one channel, Page Down included: from row 0, six and three steps lead to row
    // 9.
    for (let step = 0; step < 6; step++) await page.keyboard.press('ArrowDown');
    for (let step = 0; step < 3; step++) await page.keyboard.press('PageDown');
    await expect(row(9)).toBeInViewport({ ratio: 0.9 });
    // Channel 10 plays (its stream is the second one).
    await expect.poll(() => playingTime(page, 'belgesel'), { timeout: 15_000 }).toBeGreaterThan(0.5);

    for (let step = 0; step < 5; step++) await page.keyboard.press('ArrowUp');
    // Five and three steps back from row 9 lead to row 1.
    for (let step = 0; step < 3; step++) await page.keyboard.press('PageUp');
    await expect(row(1)).toBeInViewport({ ratio: 0.9 });
    // With row 9 out of view again, the list must have scrolled back.
    await expect(row(9)).not.toBeInViewport();
  } finally {
    await long.close();
  }
});

test('the search field takes the app bar’s height and shows its focus without a border', async ({ page, server }) => {
  await openGroup(page, server);
  await page.getByTestId('player.searchButton').click();
  const field = page.getByTestId('player.searchField');
  await expect(field).toBeFocused();
  expect(Math.round((await field.boundingBox())!.height)).toBe(48);
  // Reads the computed style while the field has focus, when a browser would normally draw its
  // focus ring.
  const outline = await field.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, border: style.borderTopWidth };
  });
  // Either value means that no outline is drawn, so one of them is enough.
  expect(outline.style === 'none' || outline.width === '0px').toBe(true);
  expect(outline.border).toBe('0px');
});
