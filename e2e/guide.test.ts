import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';

// The demo playlist's "Haber" group is groups row 1; its header names the stand-in's demo guide.
const HABER_GROUP = 1;
const GUIDE_PATH = '**/guide/demo.xml.gz';
const NOW_LINE = /^\d\d:\d\d \S/;

async function openHaber(page: Page) {
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId(`groups.row.${HABER_GROUP}`).click();
  await expect(page.getByTestId('player.title')).toHaveText('HABER');
}

/** How many guides the page's IndexedDB holds (they are written once shown). */
function storedGuides(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('zuvo-guides');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('guides')) {
            db.close();
            return resolve(0);
          }
          const count = db.transaction('guides').objectStore('guides').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Counts the guide downloads the page makes. */
function countGuideRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/guide/demo.xml.gz')) seen.count++;
  });
  return seen;
}

test('rows show what is on now, the controls now and next, and the guide page plays the box on now', async ({ page, server }) => {
  const requests = countGuideRequests(page);
  await logIn(page, await seedGuest(server.url));
  await openHaber(page);
  await expect(page.getByTestId('player.channelRow.0.nowText')).toHaveText(NOW_LINE);
  await expect(page.getByTestId('player.channelRow.0.nowBar')).toBeVisible();
  // "İstanbul Canlı" (row 2) has a guide too, and its row keeps the list's height.
  await expect(page.getByTestId('player.channelRow.2.nowText')).toHaveText(NOW_LINE);
  expect(requests.count).toBe(1);

  await page.getByTestId('player.channelRow.1').click();
  await expect(page.getByTestId('player.controls.now')).toHaveText(/^Şimdi: \S/, { timeout: 15_000 });
  await expect(page.getByTestId('player.controls.next')).toHaveText(/^Sonra: \d\d:\d\d \S/);
  await page.screenshot({ path: test.info().outputPath('player-page.png') });

  await page.getByRole('button', { name: 'Yayın akışı' }).click();
  await expect(page.getByTestId('guide.page')).toBeVisible();
  await expect(page.getByTestId('guide.row.0.name')).toHaveText('Haber Şimdi');
  await expect(page.getByTestId('guide.row.3.name')).toHaveText('Ankara Haber');
  await expect(page.getByTestId('guide.row.0.now')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('guide-page.png') });
  // A box later on (the one after the box on now, so the grid stays where now shows) opens its details in the sheet.
  const later = page.locator('[data-testid="guide.row.0.now"] + [data-testid^="guide.row.0.box."]');
  await later.click();
  await expect(page.getByTestId('guide.sheet.title')).not.toBeEmpty();
  await expect(page.getByTestId('guide.sheet.desc')).toContainText('Haber Şimdi');
  await page.getByTestId('guide.sheet.close').click();

  // The box on now of "Ankara Haber" (the belgesel stream) plays that channel back on the player page.
  await page.getByTestId('guide.row.3.now').click();
  await expect(page.getByTestId('player.page')).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('video')).some((v) => (v.currentSrc || v.src).includes('/streams/belgesel/') && !v.paused),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('player.channelRow.3.leading')).toBeVisible();

  // By keyboard: a box takes the focus (the grid scrolls to it), Enter opens it as a tap does,
  // Escape closes the sheet and leaves the page as it was.
  await page.getByRole('button', { name: 'Yayın akışı' }).click();
  const box = page.locator('[data-testid^="guide.row.1.box."]').filter({ visible: true }).last();
  await box.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('guide.sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('guide.sheet')).toHaveCount(0);
  await expect(page.getByTestId('guide.page')).toBeVisible();
});

test('the guide page opens with now in view, the now-line a little right of the channel names', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await openHaber(page);
  await expect(page.getByTestId('player.channelRow.0.nowText')).toHaveText(NOW_LINE);
  await page.getByRole('button', { name: 'Yayın akışı' }).click();
  await expect(page.getByTestId('guide.row.0.now')).toBeInViewport();
  const grid = await page.getByTestId('guide.grid').boundingBox();
  const name = await page.getByTestId('guide.row.0.name').boundingBox();
  const line = await page.getByTestId('guide.nowLine').boundingBox();
  if (grid === null || name === null || line === null) throw new Error('the grid is not laid out');
  // Right of the names column, within a quarter of what the grid shows of the axis.
  expect(name.x).toBe(grid.x);
  const fromNames = line.x - (name.x + name.width);
  expect(fromNames).toBeGreaterThan(0);
  expect(fromNames).toBeLessThan((grid.width - name.width) / 4);
});

test('after a restart the guide shows before any download', async ({ page, server }) => {
  await logIn(page, await seedGuest(server.url));
  await openHaber(page);
  await expect(page.getByTestId('player.channelRow.0.nowText')).toHaveText(NOW_LINE);
  await expect.poll(() => storedGuides(page)).toBe(1);

  const requests = countGuideRequests(page);
  // Nothing may come from the network now: the stored guide alone must show.
  await page.route(GUIDE_PATH, (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('home.page')).toBeVisible();
  await openHaber(page);
  await expect(page.getByTestId('player.channelRow.0.nowText')).toHaveText(NOW_LINE);
  expect(requests.count).toBe(0);
});

test('a guide that fails to download leaves the channel list working, with nothing alarming', async ({ page, server }) => {
  await page.route(GUIDE_PATH, (route) => route.abort());
  await logIn(page, await seedGuest(server.url));
  await openHaber(page);
  await expect(page.getByTestId('player.channelRow.5')).toBeVisible();
  await expect(page.getByTestId('player.channelRow.0.now')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('player.channelRow.0').click();
  await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Yayın akışı' }).click();
  await expect(page.getByTestId('guide.noContent')).toContainText('Yayın akışı indirilemedi.');
});

interface Placed {
  id: string;
  left: number;
  right: number;
}

/** Where the ruler's marks, row 0's boxes and their titles stand, and the programme area's left edge. */
function placesOnScreen(page: Page) {
  return page.evaluate(() => {
    const place = (el: Element): Placed => {
      const r = el.getBoundingClientRect();
      return { id: el.getAttribute('data-testid') ?? '', left: r.left, right: r.right };
    };
    const name = document.querySelector('[data-testid="guide.row.0.name"]')!.getBoundingClientRect();
    const all = (selector: string) => Array.from(document.querySelectorAll(selector)).map(place);
    return {
      areaLeft: name.right,
      marks: all('[data-testid^="guide.ruler."]').filter((m) => /^guide\.ruler\.\d+$/.test(m.id)),
      boxes: all('[data-testid^="guide.row.0."]').filter((b) => /^guide\.row\.0\.(now|box\.\d+)$/.test(b.id)),
      titles: all('[data-testid="guide.row.0.nowTitle"], [data-testid^="guide.row.0.title."]'),
    };
  });
}

function scrollGridTo(page: Page, x: number) {
  return page.getByTestId('guide.grid').evaluate((el, to) => {
    el.scrollLeft = to;
  }, x);
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height} the hours stand over the boxes, and a box begun before the left edge keeps its title in view`, async ({ page, server }) => {
    await page.setViewportSize({ width, height });
    await logIn(page, await seedGuest(server.url));
    await openHaber(page);
    await expect(page.getByTestId('player.channelRow.0.nowText')).toHaveText(NOW_LINE);
    await page.getByRole('button', { name: 'Yayın akışı' }).click();
    await expect(page.getByTestId('guide.row.0.now')).toBeInViewport();
    // The corner above the names holds the day, not hours.
    await expect(page.getByTestId('guide.day')).toHaveText(/^(Dün|Bugün)$/);

    /** No hour label over the names; each one's tick on the left of the box that starts at its time. */
    const expectMarksOverTheBoxes = async () => {
      const { areaLeft, marks, boxes } = await placesOnScreen(page);
      expect(marks.length).toBeGreaterThan(1);
      for (const mark of marks) expect(mark.left).toBeGreaterThanOrEqual(areaLeft - 0.5);
      const aligned = boxes.flatMap((box) => {
        const mark = marks.find((m) => m.id === `guide.ruler.${box.id.split('.').pop()}`);
        return mark === undefined ? [] : [mark.left - box.left];
      });
      // The demo's programmes start on quarter hours: some start on a mark.
      expect(aligned.length).toBeGreaterThan(0);
      for (const gap of aligned) expect(Math.abs(gap)).toBeLessThan(1);
    };
    await expectMarksOverTheBoxes();

    // Scroll so that the left edge falls 40 px into row 0's box on now (at least 30 minutes, 120 px).
    const before = await placesOnScreen(page);
    const onNow = before.boxes.find((b) => b.id === 'guide.row.0.now')!;
    const scrollLeft = await page.getByTestId('guide.grid').evaluate((el) => el.scrollLeft);
    await scrollGridTo(page, scrollLeft + (onNow.left - before.areaLeft) + 40);
    await expect
      .poll(async () => {
        const { areaLeft, titles, boxes } = await placesOnScreen(page);
        const box = boxes.find((b) => b.id === 'guide.row.0.now')!;
        const title = titles.find((t) => t.id === 'guide.row.0.nowTitle')!;
        return { straddles: box.left < areaLeft && box.right > areaLeft, titleFromEdge: Math.round(title.left - areaLeft) };
      })
      .toEqual({ straddles: true, titleFromEdge: 8 });
    await expect(page.getByTestId('guide.row.0.nowTitle')).toBeInViewport();
    await expectMarksOverTheBoxes();

    // Scrolled back past the box's start, its title is at the box's own left again.
    await scrollGridTo(page, Math.max(0, scrollLeft + (onNow.left - before.areaLeft) - 40));
    await expect
      .poll(async () => {
        const { boxes, titles } = await placesOnScreen(page);
        const box = boxes.find((b) => b.id === 'guide.row.0.now')!;
        return Math.round(titles.find((t) => t.id === 'guide.row.0.nowTitle')!.left - box.left);
      })
      .toBe(8);
    await page.screenshot({ path: test.info().outputPath(`guide-${width}.png`) });

    // A box out of view to the left that takes the keyboard focus comes into view with its title beside
    // the names, not under them (the widest box: one wider than what shows starts under the names).
    const { boxes } = await placesOnScreen(page);
    const later = boxes
      .filter((b) => b.id.startsWith('guide.row.0.box.') && b.left > before.areaLeft)
      .reduce((a, b) => (b.right - b.left > a.right - a.left ? b : a));
    await scrollGridTo(page, scrollLeft + (later.right - before.areaLeft) + 100);
    await expect.poll(async () => (await placesOnScreen(page)).boxes.find((b) => b.id === later.id)!.right).toBeLessThan(before.areaLeft);
    await page.getByTestId(later.id).focus();
    const titleId = `guide.row.0.title.${later.id.split('.').pop()}`;
    await expect.poll(async () => (await placesOnScreen(page)).titles.find((t) => t.id === titleId)!.left).toBeGreaterThanOrEqual(before.areaLeft);
    await expect(page.getByTestId(titleId)).toBeInViewport();
  });
}
