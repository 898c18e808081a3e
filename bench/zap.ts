/**
 * `npm run bench:zap`: channel switching on the player page in Chromium, against the stand-in
 * server's HLS streams, beside a bare `<video>` element playing the same streams in the same run.
 * - Pick to first new frame (requestVideoFrameCallback) and to the position moving (currentTime),
 *   with the frame's presentation time beside it (the frame figure moves by whole screen refreshes),
 *   on loopback and through a proxy that holds every stream request 100 ms. A pick of a channel on
 *   another stream should take at most 1.1× the bare element's time; switching back to the previous
 *   channel (its pair is kept warm) should move the position within 100 ms.
 * - 200 switches alternating between two channels, on loopback and through the delaying proxy:
 *   every pick must advance within 15 s (the count that never did is printed); then 200 switches
 *   over eight channels: `<video>` elements at most three; DOM nodes and JS heap after GC at 0, 100, 200.
 * - A group of 10,000 channels: tap to its list on screen (goal under 300 ms, no main-thread task
 *   over 100 ms), then scrolling the list to its end (no task over 50 ms).
 * The HTTP cache is off on both pages, as for live streams, so every pick fetches its stream.
 * Uses the browser-test build and ports (ZUVO_E2E_*); builds it first unless `--no-build`.
 * Usage: npm run bench:zap -- [--no-build] [--picks=N] [--only=picks|switches|memory|big]
 */
import { spawnSync } from 'node:child_process';

import type { CDPSession, Page } from 'playwright-core';

import { serveFixedReply, type LoopbackServer } from '../e2e/loopback_server';
import { seedGuest } from '../e2e/seed_account';
import { E2E_API_URL } from '../e2e/settings';
import { syntheticPlaylist } from '../scripts/synthetic_playlist';
import { startDelayingProxy } from './delaying_proxy';
import { logIn, startBrowserBenchWorld } from './browser_world';
import { ZAP_PAGE_TOOLS } from './zap_page_tools';

const STREAMS = ['haber', 'belgesel', 'cocuk', 'spor'];
const ZAP_CHANNELS = 8;
const DELAY_MS = 100;
const SWITCHES = 200;
const DWELL_MS = Number(process.argv.find((arg) => arg.startsWith('--dwell='))?.slice(8) ?? 400);
const BIG_GROUP = 10_000;
const PICKS = Number(process.argv.find((arg) => arg.startsWith('--picks='))?.slice(8) ?? 12);
const ONLY = process.argv.find((arg) => arg.startsWith('--only='))?.slice(7).split(',');
const runs = (part: 'picks' | 'switches' | 'memory' | 'big') => !ONLY || ONLY.includes(part);

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  scripts: { duration: number; invoker: string; source: string }[];
}

interface Timing {
  frameMs: number;
  /** To the first new frame's presentation time, before the frame figure's rounding to a refresh. */
  presentedMs: number;
  moveMs: number;
}

declare global {
  interface Window {
    __zap: { longTasks: { start: number; duration: number }[]; longFrames: LongFrame[]; maxVideos: number };
  }
}

function streamLink(base: string, channel: number): string {
  return `${base}samples/streams/${STREAMS[channel % STREAMS.length]}/index.m3u8`;
}

/** One group "Zap" of channels whose neighbours play different streams. */
function zapPlaylist(base: string): string {
  const lines = ['#EXTM3U'];
  for (let channel = 0; channel < ZAP_CHANNELS; channel++) {
    lines.push(`#EXTINF:-1 tvg-id="zap.${channel}" group-title="Zap",Zap Kanal ${channel + 1}`, streamLink(base, channel));
  }
  return lines.join('\n') + '\n';
}

async function servePlaylist(body: string): Promise<LoopbackServer> {
  return serveFixedReply({ status: 200, contentType: 'audio/x-mpegurl; charset=utf-8', body });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const round = (value: number) => Math.round(value);

async function pick(page: Page, row: number, link: string): Promise<Timing> {
  return (await page.evaluate(`window.__zapPick(${JSON.stringify(`player.channelRow.${row}`)}, ${JSON.stringify(link)})`)) as Timing;
}

async function bare(page: Page, link: string): Promise<Timing> {
  return (await page.evaluate(`window.__zapBare(${JSON.stringify(link)})`)) as Timing;
}

async function openGroup(page: Page, playlist: string, group: string) {
  await page.getByText(playlist, { exact: true }).filter({ visible: true }).click();
  await page.getByText(group, { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('player.channelRow.0').filter({ visible: true }).waitFor();
}

async function leaveToHome(page: Page) {
  await page.getByTestId('player.backButton').filter({ visible: true }).click();
  await page.getByTestId('groups.backButton').filter({ visible: true }).click();
  await page.getByTestId('home.list').waitFor();
}

/** Cold picks alternate with switching back: cold rows 1..3 against the current row 0. */
async function zapRun(page: Page, base: string) {
  const cold: Timing[] = [];
  const warm: Timing[] = [];
  await pick(page, 0, streamLink(base, 0));
  for (let k = 0; k < PICKS; k++) {
    const row = 1 + (k % 3);
    cold.push(await pick(page, row, streamLink(base, row)));
    warm.push(await pick(page, 0, streamLink(base, 0)));
  }
  return { cold, warm };
}

/** Alternates between rows 0 and 1 (two streams) `count` times; the picks that never advanced, by number. */
async function alternateRun(page: Page, base: string, count: number) {
  const stuck: number[] = [];
  const moves: number[] = [];
  for (let n = 1; n <= count; n++) {
    const row = n % 2;
    const timing = await pick(page, row, streamLink(base, row));
    if (timing.moveMs < 0 || timing.frameMs < 0) stuck.push(n);
    else moves.push(timing.moveMs);
    // Watched a moment, as a user would, so each stream's position reaches its end now and then.
    await page.waitForTimeout(DWELL_MS);
  }
  return { stuck, moves };
}

async function bareRun(page: Page, base: string) {
  const times: Timing[] = [];
  await bare(page, streamLink(base, 0));
  for (let k = 0; k < PICKS; k++) {
    const row = 1 + (k % 3);
    times.push(await bare(page, streamLink(base, row)));
    await bare(page, streamLink(base, 0));
  }
  return times;
}

async function memory(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const videos = (await page.evaluate('document.getElementsByTagName("video").length')) as number;
  return { heapMB: heap.usedSize / 1e6, nodes: counters.nodes, videos };
}

async function freshPage(browser: Awaited<ReturnType<typeof startBrowserBenchWorld>>['browser']) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript({ content: ZAP_PAGE_TOOLS });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

function tasksBetween(page: Page, from: number, to: number) {
  return page.evaluate(
    `window.__zap.longTasks.filter((t) => t.start + t.duration >= ${from} && t.start <= ${to}).map((t) => t.duration)`,
  ) as Promise<number[]>;
}

async function bigGroup(page: Page) {
  const row = page.getByText('Büyük Grup', { exact: true }).filter({ visible: true });
  await row.waitFor();
  const shown = page.evaluate(`new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const cell = document.querySelector('[data-testid="player.channelRow.0"]');
      if (cell && cell.offsetParent !== null) { observer.disconnect(); resolve(performance.now()); }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;
  const tapped = await row.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        element.addEventListener('click', (event) => resolve(event.timeStamp), { once: true, capture: true });
        (element as HTMLElement).click();
      }),
  );
  const visible = await shown;
  const openTasks = await tasksBetween(page, tapped, visible);
  const list = page.getByTestId('player.list').filter({ visible: true });
  const box = await list.boundingBox();
  if (!box) throw new Error('no channel list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = (await page.evaluate('performance.now()')) as number;
  let steps = 0;
  while ((await page.getByTestId(`player.channelRow.${BIG_GROUP - 1}`).count()) === 0) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(16);
    if (++steps > 4000) throw new Error('the channel list did not reach its end');
  }
  const ended = (await page.evaluate('performance.now()')) as number;
  const scrollTasks = await tasksBetween(page, started, ended);
  const longestFrame = (await page.evaluate(
    `window.__zap.longFrames.filter((f) => f.start + f.duration >= ${started} && f.start <= ${ended}).sort((a, b) => b.duration - a.duration)[0] ?? null`,
  )) as LongFrame | null;
  return { openMs: visible - tapped, openTasks, steps, scrollMs: ended - started, scrollTasks, longestFrame };
}

function printTimings(label: string, times: Timing[]) {
  const frames = times.map((t) => t.frameMs);
  const presented = times.map((t) => t.presentedMs);
  const moves = times.map((t) => t.moveMs);
  console.log(
    `  ${label.padEnd(34)} frame median ${round(median(frames))} ms (${frames.map(round).join(' ')}), ` +
      `position median ${round(median(moves))} ms (${moves.map(round).join(' ')}); ` +
      `presented median ${median(presented).toFixed(1)} ms`,
  );
  return { frame: median(frames), presented: median(presented), move: median(moves) };
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['tsx', 'scripts/export-web.ts', 'e2e'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const world = await startBrowserBenchWorld(['--autoplay-policy=no-user-gesture-required']);
  const proxy = await startDelayingProxy(E2E_API_URL, DELAY_MS);
  const local = await servePlaylist(zapPlaylist(E2E_API_URL));
  const delayed = await servePlaylist(zapPlaylist(proxy.url));
  const big = await servePlaylist(
    syntheticPlaylist({ entries: BIG_GROUP, groups: 1, baseUrl: 'http://127.0.0.1:9/' }).replace(
      /group-title="[^"]*"/g,
      'group-title="Büyük Grup"',
    ),
  );
  const goals: [string, boolean][] = [];
  try {
    const account = await seedGuest(E2E_API_URL, [
      { name: 'Zap Yerel', link: local.url },
      { name: 'Zap Gecikmeli', link: delayed.url },
      { name: 'Büyük Liste', link: big.url },
    ]);
    const { context, page, cdp } = await freshPage(world.browser);
    await logIn(page, account);

    const delays = [
      ['Zap Yerel', E2E_API_URL, 'loopback'],
      ['Zap Gecikmeli', proxy.url, `+${DELAY_MS} ms per request`],
    ] as const;
    if (runs('switches')) {
      console.log(`${SWITCHES} switches between two channels (a pick advanced: a new frame and the position moving within 15 s):`);
      for (const [name, base, label] of delays) {
        await openGroup(page, name, 'Zap');
        const { stuck, moves } = await alternateRun(page, base, SWITCHES);
        await leaveToHome(page);
        console.log(
          `  ${label.padEnd(22)} ${SWITCHES - stuck.length} of ${SWITCHES} advanced` +
            (stuck.length ? `; never: picks ${stuck.join(' ')}` : '') +
            `; position moving median ${round(median(moves))} ms, slowest ${round(Math.max(0, ...moves))} ms`,
        );
        goals.push([`${label}: every one of ${SWITCHES} switches between two channels advanced`, stuck.length === 0]);
      }
    }

    if (runs('picks')) console.log(`pick → first new frame / position moving, ${PICKS} picks each (medians; every figure in brackets):`);
    for (const [name, base, label] of runs('picks') ? delays : []) {
      await openGroup(page, name, 'Zap');
      const { cold, warm } = await zapRun(page, base);
      await leaveToHome(page);
      const barePage = await context.newPage();
      // Its own target: the cache must be off here too, or it replays the segments the app fetched.
      const bareCdp = await context.newCDPSession(barePage);
      await bareCdp.send('Network.enable');
      await bareCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await barePage.setContent('<!doctype html><body></body>');
      await barePage.evaluate(ZAP_PAGE_TOOLS);
      const bareTimes = await bareRun(barePage, base);
      await barePage.close();
      console.log(` ${label}:`);
      const app = printTimings('player page, another stream', cold);
      const back = printTimings('player page, back to previous', warm);
      const element = printTimings('bare <video>, another stream', bareTimes);
      console.log(
        `  ratio to the bare element: frame ${(app.frame / element.frame).toFixed(2)}×, position ${(app.move / element.move).toFixed(2)}×; ` +
          `picture presented ${(app.presented - element.presented).toFixed(1)} ms after it`,
      );
      goals.push([`${label}: another stream within 1.1× the bare element (first frame)`, app.frame <= element.frame * 1.1]);
      goals.push([`${label}: another stream within 1.1× the bare element (position)`, app.move <= element.move * 1.1]);
      goals.push([`${label}: back to previous moves within 100 ms`, back.move <= 100]);
    }

    if (runs('memory')) {
      await openGroup(page, 'Zap Yerel', 'Zap');
      await page.evaluate('window.__zap.maxVideos = document.getElementsByTagName("video").length');
      const samples = [{ at: 0, ...(await memory(page, cdp)) }];
      let failed = 0;
      for (let n = 1; n <= SWITCHES; n++) {
        const row = n % ZAP_CHANNELS;
        const timing = await pick(page, row, streamLink(E2E_API_URL, row));
        if (timing.moveMs < 0) failed++;
        // Sampled once the page has drawn the pick (it draws after the new picture's first frame).
        if (n % 100 === 0) {
          await page.waitForTimeout(500);
          samples.push({ at: n, ...(await memory(page, cdp)) });
        }
      }
      const maxVideos = (await page.evaluate('window.__zap.maxVideos')) as number;
      console.log(`${SWITCHES} switches (${failed} never moved; most <video> elements at once: ${maxVideos}):`);
      for (const sample of samples) {
        console.log(
          `  after ${String(sample.at).padStart(3)}: ${sample.videos} <video>, ${sample.nodes} DOM nodes, JS heap ${sample.heapMB.toFixed(1)} MB`,
        );
      }
      const [, mid, end] = samples;
      goals.push(['at most three <video> elements', maxVideos <= 3]);
      goals.push(['DOM nodes flat from 100 to 200 switches (≤ 5 %)', end.nodes <= mid.nodes * 1.05]);
      goals.push(['JS heap flat from 100 to 200 switches (≤ 20 %)', end.heapMB <= mid.heapMB * 1.2]);
      await leaveToHome(page);
    }

    if (runs('big')) {
      await page.getByText('Büyük Liste', { exact: true }).filter({ visible: true }).click();
      const result = await bigGroup(page);
      const longestOpen = Math.max(0, ...result.openTasks);
      const longestScroll = Math.max(0, ...result.scrollTasks);
      console.log(`a group of ${BIG_GROUP} channels:`);
      console.log(`  tap → list on screen ${round(result.openMs)} ms, longest main-thread task ${round(longestOpen)} ms`);
      console.log(
        `  scroll to the end: ${result.steps} wheel steps in ${round(result.scrollMs)} ms, ` +
          `${result.scrollTasks.length} tasks of 50 ms or more (longest ${round(longestScroll)} ms)`,
      );
      const frame = result.longestFrame;
      if (frame && frame.blocking > 0) {
        const scripts = frame.scripts.map((script) => `${script.duration} ms ${script.invoker} (${script.source})`).join('; ');
        console.log(`  longest frame while scrolling ${round(frame.duration)} ms (blocking ${round(frame.blocking)} ms): ${scripts || 'no script'}`);
      }
      goals.push(['10k group on screen under 300 ms', result.openMs < 300]);
      goals.push(['no task over 100 ms while it opens', longestOpen <= 100]);
      goals.push(['no task over 50 ms while scrolling', longestScroll <= 50]);
    }
    await context.close();
  } finally {
    await Promise.all([local.close(), delayed.close(), big.close(), proxy.close()]);
    await world.close();
  }
  console.log('goals:');
  for (const [goal, met] of goals) console.log(`  ${met ? 'met   ' : 'MISSED'} ${goal}`);
  process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
