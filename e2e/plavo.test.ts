/*
 * Exercises the video player on its demo page: playing, seeking and full screen, the layout while
 * busy, brightness and volume, repeated creation and disposal, failing streams, and screenshots of
 * both overlays. The demo is configured through the query string, and tests read the real video
 * elements as well as the texts on screen, so a control that looks right but does not act on the
 * video is caught. Controls fade and hide by themselves, which is why many steps first bring them
 * back or wait.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const DEMO = '/?plavo-demo=1';

/**
 * The extra query must begin with "&", since the base address already has its "?".
 */
async function openDemo(page: Page, query = '') {
  await page.goto(`${DEMO}${query}`);
  await expect(page.getByTestId('plavoDemo.page')).toBeVisible();
}

/** Seconds shown by an "mm:ss" text. */
function seconds(text: string): number {
  // A leading minus, as remaining time is written, is dropped: "-01:05" gives 1 * 60 + 5 = 65.
  const [minutes, secs] = text.replace('-', '').split(':').map(Number);
  return minutes * 60 + secs;
}

async function videoTime(page: Page): Promise<number> {
  // With no video on the page the result is -1, below every threshold used here, so a poll keeps
  // waiting instead of throwing.
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** The `<video>` elements that have a source: each one fetches and sounds. */
async function videosWithSource(page: Page): Promise<{ time: number; paused: boolean; volume: number }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('video'))
      .filter((video) => video.getAttribute('src'))
      .map((video) => ({ time: video.currentTime, paused: video.paused, volume: video.volume })),
  );
}

test('the demo starts from its play button, its position advances, the bar seeks, full screen shows the one picture and gives it back', async ({
  page,
}) => {
  await openDemo(page);
  const position = page.getByTestId('plavo.cupertino.position').first();
  await expect(position).toHaveText('00:00');
  await page.getByTestId('plavo.cupertino.playPause').first().click();

  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1.2);
  await expect.poll(async () => seconds(await position.innerText())).toBeGreaterThanOrEqual(1);

  // Bring the bars back (they hide 3 s after the last touch), then tap three quarters along the bar.
  await page.getByTestId('plavo.cupertino.hitArea').first().click();
  const bar = page.getByTestId('plavo.cupertino.progressBar').first();
  // Measured after the bars are back, because the click below uses page coordinates and not the
  // element.
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  // Playback had just passed 1.2 s, so a position beyond 16 s within the poll's wait comes from
  // the seek.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(16);
  await expect.poll(async () => seconds(await position.innerText())).toBeGreaterThanOrEqual(16);

  await page.getByTestId('plavo.cupertino.hitArea').first().click();
  await page.getByTestId('plavo.cupertino.expandButton').first().click();
  const fullScreen = page.getByTestId('plavo.fullScreenPage');
  await expect(fullScreen).toBeVisible();
  // One picture: the page's <video> plays on from where the view beneath was, which has let go.
  await expect(page.locator('video')).toHaveCount(1);
  await expect(fullScreen.locator('video')).toHaveCount(1);
  const [onPage] = await videosWithSource(page);
  // A stream that started afresh in full screen would be near 0; being past 15 s shows that it
  // carried on.
  expect(onPage.time).toBeGreaterThan(15);
  expect(onPage.paused).toBe(false);
  // Hidden system bars are the browser's full screen on the web.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);

  // The page's own overlay shows 200 ms after it is set up; its button closes the page.
  const collapse = fullScreen.getByTestId('plavo.cupertino.expandButton');
  await expect(collapse).toHaveAttribute('aria-label', 'Tam ekrandan çık');
  // Longer than the 200 ms after which the overlay shows, so the button can be used.
  await page.waitForTimeout(400);
  // Read just before leaving, as the reference for the checks after the return. If it is 18, the
  // page may resume from 17.5 at the earliest and must then play past 18.5.
  const leftAt = (await videosWithSource(page))[0].time;
  await collapse.click();
  await expect(fullScreen).toHaveCount(0);
  await expect(page.locator('video')).toHaveCount(1);
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  // The view beneath has the picture again and plays on from where the page left it.
  const back = await videosWithSource(page);
  expect(back).toHaveLength(1);
  expect(back[0].time).toBeGreaterThanOrEqual(leftAt - 0.5);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(leftAt + 0.5);
});

test('while the Material overlay is busy the indicator fills the area above the bar, which stays at the bottom', async ({
  page,
}) => {
  await openDemo(page, '&overlay=material');
  const busy = page.getByTestId('plavo.busy');
  const bar = page.getByTestId('plavo.material.bottomBar');
  await expect(busy).toBeVisible();
  // The opacity is polled until the bar has fully faded in.
  await expect.poll(async () => Number(await bar.evaluate((element) => getComputedStyle(element).opacity))).toBe(1);
  const player = (await page.getByTestId('plavo.player').boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  const busyBox = (await busy.boundingBox())!;
  // Edges are compared with a tolerance below one pixel. With a player from 0 to 300 and a bar
  // from 244 to 300, the bar's lower edge gives 244 + 56 - 300 = 0, and an indicator from 0 to 244
  // ends exactly where the bar begins.
  expect(Math.abs(barBox.y + barBox.height - (player.y + player.height))).toBeLessThan(1);
  expect(busyBox.y).toBeLessThan(player.y + 1);
  expect(Math.abs(busyBox.y + busyBox.height - barBox.y)).toBeLessThan(1);
});

test('the web screen services: a dimming layer over everything that lets touches through, and a volume level on every <video>', async ({
  page,
}) => {
  await openDemo(page);
  const layer = page.getByTestId('app.brightnessLayer');
  const levels = page.getByTestId('plavoDemo.levels');
  await expect(layer).toBeHidden();

  await page.getByTestId('plavoDemo.brightnessDown').click();
  await page.getByTestId('plavoDemo.brightnessDown').click();
  await expect(levels).toHaveText('0.50 15');
  // Everything is read in one call, so the values belong to the same moment. Being a direct child
  // of the body with the highest z-index places the layer above the app, and "none" for pointer
  // events lets clicks pass through.
  const look = await layer.evaluate((element) => {
    const style = getComputedStyle(element);
    return { parent: element.parentElement?.tagName, opacity: style.opacity, zIndex: style.zIndex, pointerEvents: style.pointerEvents };
  });
  expect(look).toEqual({ parent: 'BODY', opacity: '0.5', zIndex: '2147483647', pointerEvents: 'none' });
  // The play button beneath the layer still takes the click.
  await page.getByTestId('plavo.cupertino.playPause').first().click();
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await page.getByTestId('plavoDemo.volumeDown').click();
  await expect(levels).toHaveText('0.50 10');
  // The level runs up to 15 and a video's volume from 0 to 1, so level 10 becomes 10 / 15, about
  // 0.667.
  await expect.poll(async () => (await videosWithSource(page))[0]?.volume).toBeCloseTo(10 / 15, 3);

  // The video's own mute multiplies with the level: it stays silent when the level moves.
  await page.getByTestId('plavo.cupertino.tapArea').first().click();
  await page.getByTestId('plavo.cupertino.muteButton').first().click();
  await expect.poll(async () => (await videosWithSource(page))[0]?.volume).toBe(0);
  // Muted, the product is 0 * 15 / 15 = 0, so raising the level must not make the video audible.
  await page.getByTestId('plavoDemo.volumeUp').click();
  await expect(levels).toHaveText('0.50 15');
  expect((await videosWithSource(page))[0].volume).toBe(0);
  await page.getByTestId('plavo.cupertino.tapArea').first().click();
  await page.getByTestId('plavo.cupertino.muteButton').first().click();
  // Unmuting brings back 1 * 15 / 15 = 1, the level that was set while the video was silent.
  await expect.poll(async () => (await videosWithSource(page))[0]?.volume).toBe(1);

  // A <video> made later starts at the level.
  await page.getByTestId('plavoDemo.volumeDown').click();
  await expect(levels).toHaveText('0.50 10');
  // The level is lowered first, so a new video that ignored it would show up at volume 1.
  await page.getByTestId('plavoDemo.cycleButton').click();
  await expect(page.getByTestId('plavoDemo.cycles')).toHaveText('1');
  // Comparing the whole array also requires that exactly one video with a source is left after the
  // cycle.
  await expect.poll(async () => (await videosWithSource(page)).map((video) => video.volume)).toEqual([
    expect.closeTo(10 / 15, 3),
  ]);

  await page.getByTestId('plavoDemo.brightnessUp').click();
  await page.getByTestId('plavoDemo.brightnessUp').click();
  await expect(levels).toHaveText('1.00 10');
  await expect(layer).toBeHidden();
});

// Looks for leaks by comparing the page before the first cycle with the page after the last. Video
// elements are also counted after each cycle, so a temporary pile-up that is cleaned up before the
// end still counts.
test('200 create–show–dispose cycles keep at most two <video> elements and the page flat', async ({ page }) => {
  test.setTimeout(120_000);
  await openDemo(page);
  const cdp = await page.context().newCDPSession(page);
  const cycles = page.getByTestId('plavoDemo.cycles');
  const button = page.getByTestId('plavoDemo.cycleButton');
  let most = 0;

  async function measure(label: number) {
    // Garbage is collected twice with a pause between, so that objects released by work still
    // running after the first pass are gone before the figures are read.
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
    await cdp.send('HeapProfiler.collectGarbage');
    const figures = await page.evaluate(() => ({
      videos: document.querySelectorAll('video').length,
      domNodes: document.getElementsByTagName('*').length,
    }));
    // The Performance domain has to be enabled before its metrics can be read.
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    // A metric that is not reported becomes NaN, and every comparison with NaN is false, so the
    // limits below fail instead of passing unnoticed.
    const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    const row = { cycles: label, ...figures, nodes: metric('Nodes'), jsHeapMB: metric('JSHeapUsedSize') / 2 ** 20 };
    console.log(`plavo cycles: ${JSON.stringify(row)}`);
    return row;
  }

  const start = await measure(0);
  const rows = [start];
  for (let done = 1; done <= 200; done++) {
    await button.click();
    // Waits for this cycle's number before the next click, so cycles do not overlap and none is
    // lost.
    await expect(cycles).toHaveText(String(done));
    most = Math.max(most, await page.evaluate(() => document.querySelectorAll('video').length));
    if (done % 100 === 0) rows.push(await measure(done));
  }

  expect(most).toBeLessThanOrEqual(2);
  // Measurements are taken at 0, 100 and 200 cycles, so index 2 is the last one.
  const end = rows[2];
  expect(end.videos).toBeLessThanOrEqual(2);
  // One element left behind per cycle would add 200, well over the allowance of 50.
  expect(end.domNodes).toBeLessThanOrEqual(start.domNodes + 50);
  // Unlike the count of elements in the document, this metric includes detached nodes still held
  // in memory. From 1000 nodes at the start, the limit is 1000 * 1.5 + 500 = 2000.
  expect(end.nodes).toBeLessThan(start.nodes * 1.5 + 500);
  expect(end.jsHeapMB).toBeLessThan(start.jsHeapMB * 1.5 + 5);
});

for (const [name, src] of [
  ['a 404 playlist', 'samples/streams/none/index.m3u8'],
  ['an HTML page', 'HTML'],
] as const) {
  test(`a failing stream (${name}) ends in the error icon, not a spinner`, async ({ page, baseURL }) => {
    // "HTML" is a marker, replaced by the app's own root page: an address that answers
    // successfully but with no stream in it.
    const address = src === 'HTML' ? new URL('/', baseURL).toString() : src;
    // Encoded, because the characters of a full address could otherwise break up the demo's query
    // string.
    await openDemo(page, `&overlay=material&src=${encodeURIComponent(address)}`);
    await expect(page.getByTestId('plavo.busy')).toBeVisible();
    await page.waitForTimeout(300);
    await page.getByTestId('plavo.material.playPause').click();
    await expect(page.getByTestId('plavo.errorIcon')).toBeVisible({ timeout: 15_000 });
    // The error icon has to replace the spinner and the play button, not appear next to them.
    await expect(page.getByTestId('plavo.busy')).toHaveCount(0);
    await expect(page.getByTestId('plavo.material.playPause')).toHaveCount(0);
  });
}

for (const overlay of ['material', 'cupertino'] as const) {
  test(`screenshots of the ${overlay} overlay over a playing stream, portrait and landscape`, async ({ page }, info) => {
    await openDemo(page, `&overlay=${overlay}`);
    await page.waitForTimeout(300);
    await page.getByTestId(`plavo.${overlay}.playPause`).click();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // The same two lengths swapped, so one playing video is pictured in portrait and then in
    // landscape.
    for (const [width, height] of [
      [390, 844],
      [844, 390],
    ]) {
      await page.setViewportSize({ width, height });
      // Moving the mouse over the overlay brings the controls back for 3 s.
      const area = (await page.getByTestId(`plavo.${overlay}.tapArea`).boundingBox())!;
      // The area is measured again after each resize. Two moves are made so that at least the
      // second one happens within the overlay, a third of the way down.
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 3);
      await page.mouse.move(area.x + area.width / 2 + 10, area.y + area.height / 3);
      // Long enough for the controls to fade in and well within the 3 s before they hide again.
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`plavo-${overlay}-${width}x${height}.png`) });
    }
  });
}
