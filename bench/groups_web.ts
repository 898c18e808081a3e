/**
 * Groups page in the browser, against the web build and the stand-in server:
 * - tap on a 100k-entry playlist's row → its groups list visible (goal: under
 *   1.5 s, no main-thread task over 100 ms);
 * - scrolling a 2,000-group playlist's list to its end (goal: no task over 50 ms).
 * Main-thread tasks are read from the Long Tasks API (it reports tasks of 50 ms
 * and more). Needs the browser-test web build: `npm run build:web:e2e`.
 * Usage: npm run bench:groups -- [runs] (three by default)
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { E2E_API_URL, E2E_WEB_DIR } from '../e2e/settings';
import { serveFixedReply } from '../e2e/loopback_server';
import { seedGuest } from '../e2e/seed_account';
import { syntheticPlaylist } from '../scripts/synthetic_playlist';
import { logIn, startBrowserBenchWorld } from './browser_world';

const OPEN_GOAL_MS = 1500;
const OPEN_TASK_GOAL_MS = 100;
const SCROLL_TASK_GOAL_MS = 50;

interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    __longTasks: LongTask[];
  }
}

const RECORD_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

const tasksBetween = (page: Page, from: number, to: number) =>
  page.evaluate(([a, b]) => window.__longTasks.filter((task) => task.start + task.duration >= a && task.start <= b), [
    from,
    to,
  ]);

/** From the tap on the playlist's row to its first group row with the expected count on screen. */
async function openPlaylist(page: Page, name: string, allCount: string) {
  const row = page.getByText(name, { exact: true }).filter({ visible: true });
  await row.waitFor();
  // In-page code is given as text: the script runner would wrap named functions in a helper the page lacks.
  const shown = page.evaluate(`new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const cell = document.querySelector('[data-testid="groups.row.0.count"]');
      if (cell && cell.textContent === ${JSON.stringify(allCount)} && cell.offsetParent !== null) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`) as Promise<number>;
  const tapped = await row.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        element.addEventListener('click', (event) => resolve(event.timeStamp), { once: true, capture: true });
        (element as HTMLElement).click();
      }),
  );
  const visible = await shown;
  const tasks = await tasksBetween(page, tapped, visible);
  return { ms: visible - tapped, maxTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
}

/** Wheels the group list from its top to its last row; the list is virtualised, so rows mount on the way. */
async function scrollToEnd(page: Page, lastPosition: number) {
  const list = page.getByTestId('groups.normal');
  const box = await list.boundingBox();
  if (!box) throw new Error('no group list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = await page.evaluate(() => performance.now());
  let steps = 0;
  while ((await page.getByTestId(`groups.row.${lastPosition}`).count()) === 0) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    if (++steps > 2000) throw new Error('the list did not reach its end');
  }
  const ended = await page.evaluate(() => performance.now());
  const tasks = await tasksBetween(page, started, ended);
  return { steps, ms: ended - started, tasksOver50: tasks.length, maxTaskMs: Math.max(0, ...tasks.map((t) => t.duration)) };
}

async function main() {
  const runs = Number(process.argv[2] ?? 3);
  if (!existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    throw new Error(`no web build in ${E2E_WEB_DIR}: run npm run build:web:e2e first`);
  }
  const world = await startBrowserBenchWorld();
  const manyGroupsText = syntheticPlaylist({ entries: 40_000, groups: 2000, baseUrl: 'http://127.0.0.1/' });
  const groupCount = new Set(manyGroupsText.match(/group-title="[^"]*"/g)).size;
  const manyGroups = await serveFixedReply({
    status: 200,
    contentType: 'audio/x-mpegurl; charset=utf-8',
    body: manyGroupsText,
  });
  const bigLink = `${E2E_API_URL}samples/large/100k.m3u`;
  // The server makes the large sample on its first request; keep that out of the figures.
  await (await fetch(bigLink)).arrayBuffer();
  const { browser } = world;
  try {
    const open: { ms: number; maxTaskMs: number }[] = [];
    const scroll: Awaited<ReturnType<typeof scrollToEnd>>[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript({ content: RECORD_LONG_TASKS });
      const account = await seedGuest(E2E_API_URL, [
        { name: 'Büyük Liste', link: bigLink },
        { name: 'Çok Gruplu Liste', link: manyGroups.url },
      ]);
      await logIn(page, account);
      open.push(await openPlaylist(page, 'Büyük Liste', '100000'));
      await page.getByTestId('groups.backButton').click();
      await openPlaylist(page, 'Çok Gruplu Liste', '40000');
      const groupRows = await page.evaluate(() => document.querySelectorAll('[data-testid="groups.normal"]').length);
      if (groupRows !== 1) throw new Error('the group list is not shown');
      // Row 0 is "Tüm Kanallar", so the last group sits at the group count.
      scroll.push(await scrollToEnd(page, groupCount));
      await context.close();
    }
    const round = (value: number) => Math.round(value);
    console.log('tap on a 100k-entry playlist → groups visible:');
    for (const run of open) console.log(`  ${round(run.ms)} ms, longest main-thread task ${round(run.maxTaskMs)} ms`);
    console.log(`scrolling ${groupCount} groups to the end:`);
    for (const run of scroll) {
      console.log(
        `  ${run.steps} wheel steps in ${round(run.ms)} ms, ${run.tasksOver50} tasks of 50 ms or more (longest ${round(run.maxTaskMs)} ms)`,
      );
    }
    const openOk = open.every((run) => run.ms < OPEN_GOAL_MS && run.maxTaskMs <= OPEN_TASK_GOAL_MS);
    const scrollOk = scroll.every((run) => run.maxTaskMs <= SCROLL_TASK_GOAL_MS);
    console.log(`goals: open ${openOk ? 'met' : 'MISSED'}, scroll ${scrollOk ? 'met' : 'MISSED'}`);
    process.exitCode = openOk && scrollOk ? 0 : 1;
  } finally {
    await manyGroups.close();
    await world.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
