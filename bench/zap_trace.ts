/**
 * `npx tsx bench/zap_trace.ts`: where the time of one cold pick goes, beside a bare `<video>`.
 * Plays row 0 of the loopback "Zap" group, then picks rows 1..N (another stream each) while a
 * Chromium performance trace runs, and the same for a bare element on its own page. Prints, per
 * pick, the element's milestones from the tap (src set, play() called, media events, first new
 * frame) and the renderer main thread's tasks in that window, longest first, with what ran in them.
 * Uses the browser-test build and ports (ZUVO_E2E_*); run `npm run build:web:e2e` first.
 * Each pick also splits the stream's own steps: every request as sent, answered by the server and
 * taken by the renderer's main thread, and the first picture painted. `--bare-in-app`: also as many
 * bare elements of the benchmark's own fixed over the player page (what the page costs a start).
 * `--scroll`: instead, scrolls a group of 10,000 channels as `bench:zap` does (wheel steps of
 * 1500 px) for `--steps=N` steps and prints the longest main-thread tasks with what ran in them.
 * Usage: npx tsx bench/zap_trace.ts [--picks=N] [--settle=ms] [--save=dir] [--no-trace] [--bare-in-app] [--scroll [--steps=N]]
 */
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { serveFixedReply } from '../e2e/loopback_server';
import { seedGuest } from '../e2e/seed_account';
import { E2E_API_URL } from '../e2e/settings';
import { syntheticPlaylist } from '../scripts/synthetic_playlist';
import { logIn, startBrowserBenchWorld } from './browser_world';
import { ZAP_PAGE_TOOLS } from './zap_page_tools';

const STREAMS = ['haber', 'belgesel', 'cocuk', 'spor'];
const PICKS = Number(process.argv.find((arg) => arg.startsWith('--picks='))?.slice(8) ?? 3);
const SCROLL = process.argv.includes('--scroll');
const STEPS = Number(process.argv.find((arg) => arg.startsWith('--steps='))?.slice(8) ?? 120);
/** How long each pick is left to settle before the next; `bench:zap` leaves none. */
const SETTLE_MS = Number(process.argv.find((arg) => arg.startsWith('--settle='))?.slice(9) ?? 300);
/** Milestones only, without the trace (whose recording costs the page time). */
const NO_TRACE = process.argv.includes('--no-trace');
const SAVE = process.argv.find((arg) => arg.startsWith('--save='))?.slice(7);
const BARE_IN_APP = process.argv.includes('--bare-in-app');

/** `__zapBareOnTop(link)`: a bare element as `__zapBare` makes it, fixed over the page (the player's), removed after. */
const BARE_ON_TOP = String.raw`
window.__zapBareOnTop = function (link) {
  var tapped = performance.now();
  var video = document.createElement('video');
  video.width = 320;
  video.height = 180;
  video.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;';
  video.src = link;
  document.body.appendChild(video);
  video.play().catch(function () {});
  return window.__zapWatch(link, tapped, new Map()).then(function (timing) {
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    return timing;
  });
};
`;

const link = (channel: number) => `${E2E_API_URL}samples/streams/${STREAMS[channel % STREAMS.length]}/index.m3u8`;

/** Milestones of every `<video>` given a source, by performance.now(). */
const MILESTONES = String.raw`
window.__marks = [];
(function () {
  var events = ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'canplaythrough', 'play', 'playing', 'waiting', 'timeupdate'];
  var seen = new WeakSet();
  function watch(video) {
    if (seen.has(video)) return;
    seen.add(video);
    events.forEach(function (name) {
      video.addEventListener(name, function () { window.__marks.push({ what: name, src: video.src, at: performance.now() }); });
    });
  }
  var srcSetter = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src').set;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    set: function (value) { watch(this); window.__marks.push({ what: 'src set', src: value, at: performance.now() }); srcSetter.call(this, value); },
    get: Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src').get,
  });
  var time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    set: function (value) {
      var stack = (new Error().stack || '').split('\n').slice(2, 5).map(function (line) { return line.trim().replace(/\(?https?:[^)]*\/([^/)]+)\)?/, '$1'); }).join(' < ');
      window.__marks.push({ what: 'currentTime=' + value + ' (at ' + time.get.call(this).toFixed(2) + ', ready ' + this.readyState + ') by ' + stack, src: this.src, at: performance.now() });
      time.set.call(this, value);
    },
    get: time.get,
  });
  var play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__marks.push({ what: 'play()', src: this.src, at: performance.now() }); return play.call(this); };
  var pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function () { window.__marks.push({ what: 'pause()', src: this.src, at: performance.now() }); return pause.call(this); };
})();
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

interface Mark {
  what: string;
  src: string;
  at: number;
}

async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  if (NO_TRACE) return { result: await run(), events };
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'toplevel',
        'media',
      ],
    },
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await done;
  return { result, events };
}

/** Main-thread tasks overlapping [from, to] (ms of performance.now, mapped by the user-timing marks). */
function summarise(events: TraceEvent[], tapMark: string, from: number, to: number) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.pid === e.pid && m.name === tapMark));
  if (!main) return ['(no main thread found)'];
  const mark = events.find((e) => e.name === tapMark && e.pid === main.pid);
  if (!mark) return ['(no tap mark)'];
  // performance.now() of the mark is `from`; trace time is in µs.
  const toTrace = (ms: number) => mark.ts + (ms - from) * 1000;
  const fromTs = toTrace(from) - 2000;
  const toTs = toTrace(to);
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts + (e.dur ?? 0) >= fromTs && e.ts <= toTs);
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const lines: string[] = [];
  let busy = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    busy += (task.dur ?? 0) / 1000;
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 300)
      .filter((e) => !['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name))
      .map((e) => {
        const data = e.args?.data ?? {};
        const detail = [data.type, data.functionName, typeof data.url === 'string' ? data.url.split('/').pop() : undefined]
          .filter(Boolean)
          .join(' ');
        return `${e.name}${detail ? `(${detail})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
      })
      .slice(0, 8);
    if ((task.dur ?? 0) >= 1000) {
      lines.push(`    +${((task.ts - mark.ts) / 1000).toFixed(1).padStart(6)} ms  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${inside.join(', ')}`);
    }
  }
  lines.unshift(`    main thread: ${tasks.length} tasks, busy ${busy.toFixed(1)} ms in the window (tasks ≥ 0.5 ms below, from the tap)`);
  const frames = events.filter((e) => e.pid === main.pid && (e.name === 'DrawFrame' || e.name === 'BeginFrame') && e.ts >= fromTs && e.ts <= toTs);
  lines.push(`    ${frames.filter((f) => f.name === 'DrawFrame').length} frames drawn in the window`);
  lines.push(...streamSteps(events, mark, toTs));
  return lines;
}

interface ResourceTiming {
  requestTime: number;
  sendStart: number;
  receiveHeadersEnd: number;
}

/**
 * The stream's own steps after the tap, from the page's process: each request as the renderer
 * sent it, as the network service had the reply's headers (the server's answer) and as the
 * renderer's main thread took it (later when that thread was busy); the first picture painted
 * (before the position moves) and the frame begun after it, whose callbacks see it.
 */
function streamSteps(events: TraceEvent[], mark: TraceEvent, toTs: number): string[] {
  const at = (ts: number) => `+${((ts - mark.ts) / 1000).toFixed(1)}`;
  const own = events.filter((e) => e.pid === mark.pid && e.ts >= mark.ts && e.ts <= toTs + 30_000);
  const sent = new Map<string, TraceEvent>();
  const parts: string[] = [];
  for (const e of own) {
    const data = (e.args?.data ?? {}) as { requestId?: string; url?: string; timing?: ResourceTiming };
    if (e.name === 'ResourceSendRequest' && data.requestId && typeof data.url === 'string' && data.url.includes('/samples/streams/')) {
      sent.set(data.requestId, e);
    } else if (e.name === 'ResourceReceiveResponse' && data.requestId && sent.has(data.requestId) && data.timing) {
      const request = sent.get(data.requestId)!;
      const url = String((request.args?.data as { url?: string }).url);
      const served = data.timing.requestTime * 1e6 + data.timing.receiveHeadersEnd * 1000;
      parts.push(`${url.split('/').pop()} sent ${at(request.ts)} served ${at(served)} taken ${at(e.ts)}`);
    }
  }
  // A picture painted outside playback (the first one, shown before the position moves).
  const painted = own.find((e) => e.name === 'ThreadControllerImpl::RunTask' && (e.args as { src_func?: string } | undefined)?.src_func === 'PaintSingleFrame');
  const afterPaint = painted ? own.find((e) => e.name === 'BeginFrame' && e.ts >= painted.ts) : undefined;
  return [
    `    requests: ${parts.slice(0, 4).join('; ') || '(none seen)'}`,
    `    first picture painted ${painted ? at(painted.ts) : '?'}, next frame begun ${afterPaint ? at(afterPaint.ts) : '?'}`,
  ];
}

type PickKind = 'ours' | 'bare' | 'bare in app';

async function pickOnce(page: Page, cdp: CDPSession, row: number, kind: PickKind) {
  await page.evaluate('window.__marks = []');
  const target = JSON.stringify(link(row));
  const call = {
    ours: `window.__zapPick("player.channelRow.${row}", ${target})`,
    bare: `window.__zapBare(${target})`,
    'bare in app': `window.__zapBareOnTop(${target})`,
  }[kind];
  const { result, events } = await traced(cdp, async () => {
    const timing = (await page.evaluate(`(function () { performance.mark('zap-tap'); return ${call}.then(function (t) { return { t: t, tap: performance.getEntriesByName('zap-tap').pop().startTime }; }); })()`)) as {
      t: { frameMs: number; moveMs: number };
      tap: number;
    };
    await page.waitForTimeout(20);
    return timing;
  });
  const marks = (await page.evaluate('window.__marks')) as Mark[];
  const stream = link(row).split('/').slice(-2, -1)[0];
  const own = marks
    .filter((m) => m.src === '' || m.src.includes(stream) || m.what.startsWith('currentTime='))
    .map((m) => (m.src === '' || m.src.includes(stream) ? m : { ...m, what: `${m.what} (another element)` }));
  const first = new Map<string, number>();
  for (const m of own) if (!first.has(m.what)) first.set(m.what, m.at - result.tap);
  console.log(
    `  ${kind} row ${row}: frame ${result.t.frameMs.toFixed(1)} ms, position ${result.t.moveMs.toFixed(1)} ms; ` +
      [...first].map(([what, at]) => `${what} ${at.toFixed(1)}`).join(', '),
  );
  if (!NO_TRACE) for (const line of summarise(events, 'zap-tap', result.tap, result.tap + result.t.frameMs)) console.log(line);
  if (SAVE) writeFileSync(`${SAVE}/${kind.replace(/ /g, '-')}-${row}.json`, JSON.stringify({ traceEvents: events }));
}

/** The longest main-thread tasks while the big group scrolls, with the events inside them. */
async function scrollTrace(page: Page, cdp: CDPSession) {
  await page.getByText('Büyük Liste', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Büyük Grup', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('player.channelRow.0').filter({ visible: true }).waitFor();
  const list = page.getByTestId('player.list').filter({ visible: true });
  const box = await list.boundingBox();
  if (!box) throw new Error('no channel list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1000);
  const { events } = await traced(cdp, async () => {
    for (let step = 0; step < STEPS; step++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
  });
  if (SAVE) writeFileSync(`${SAVE}/scroll.json`, JSON.stringify({ traceEvents: events }));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.pid === e.pid && m.name === 'FunctionCall'));
  if (!main) throw new Error('no main thread');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  console.log(`${tasks.length} main-thread tasks; ${tasks.filter((t) => (t.dur ?? 0) >= 50_000).length} of 50 ms or more; the longest:`);
  const totals = new Map<string, number>();
  for (const task of tasks.slice(0, 8)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 1000 && !['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name));
    console.log(
      `  ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ` +
        inside
          .slice(0, 14)
          .map((e) => {
            const data = e.args?.data ?? {};
            const detail = [data.type, data.functionName, data.elementCount !== undefined ? `${String(data.elementCount)} el` : undefined].filter(Boolean).join(' ');
            return `${e.name}${detail ? `(${detail})` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`;
          })
          .join(', '),
    );
  }
  for (const e of onMain) if (!['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log('  time by event: ' + [...totals].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', '));
}

async function freshPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript({ content: ZAP_PAGE_TOOLS + MILESTONES + BARE_ON_TOP });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

async function main() {
  const world = await startBrowserBenchWorld(['--autoplay-policy=no-user-gesture-required']);
  const lines = ['#EXTM3U'];
  for (let channel = 0; channel < 8; channel++) lines.push(`#EXTINF:-1 tvg-id="zap.${channel}" group-title="Zap",Zap Kanal ${channel + 1}`, link(channel));
  const playlist = await serveFixedReply({ status: 200, contentType: 'audio/x-mpegurl; charset=utf-8', body: lines.join('\n') + '\n' });
  const big = await serveFixedReply({
    status: 200,
    contentType: 'audio/x-mpegurl; charset=utf-8',
    body: syntheticPlaylist({ entries: 10_000, groups: 1, baseUrl: 'http://127.0.0.1:9/' }).replace(/group-title="[^"]*"/g, 'group-title="Büyük Grup"'),
  });
  try {
    const account = await seedGuest(E2E_API_URL, [
      { name: 'Zap Yerel', link: playlist.url },
      { name: 'Büyük Liste', link: big.url },
    ]);
    if (SCROLL) {
      const { context, page, cdp } = await freshPage(world.browser);
      await logIn(page, account);
      await scrollTrace(page, cdp);
      await context.close();
      return;
    }
    const { context, page, cdp } = await freshPage(world.browser);
    await logIn(page, account);
    await page.getByText('Zap Yerel', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Zap', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId('player.channelRow.0').filter({ visible: true }).waitFor();
    await page.evaluate(`window.__zapPick("player.channelRow.0", ${JSON.stringify(link(0))})`);
    await page.waitForTimeout(500);
    for (let k = 0; k < PICKS; k++) {
      await pickOnce(page, cdp, 1 + (k % 3), 'ours');
      await page.evaluate(`window.__zapPick("player.channelRow.0", ${JSON.stringify(link(0))})`);
      if (SETTLE_MS > 0) await page.waitForTimeout(SETTLE_MS);
    }
    // A bare element of the benchmark's own, over the player page: what the page itself costs a start.
    for (let k = 0; BARE_IN_APP && k < PICKS; k++) {
      await pickOnce(page, cdp, 1 + (k % 3), 'bare in app');
      if (SETTLE_MS > 0) await page.waitForTimeout(SETTLE_MS);
    }
    const bare = await context.newPage();
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Network.enable');
    await bareCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await bare.setContent('<!doctype html><body></body>');
    await bare.evaluate(ZAP_PAGE_TOOLS + MILESTONES);
    await bare.evaluate(`window.__zapBare(${JSON.stringify(link(0))})`);
    for (let k = 0; k < PICKS; k++) {
      await pickOnce(bare, bareCdp, 1 + (k % 3), 'bare');
      await bare.evaluate(`window.__zapBare(${JSON.stringify(link(0))})`);
      if (SETTLE_MS > 0) await bare.waitForTimeout(SETTLE_MS);
    }
    await context.close();
  } finally {
    await Promise.all([playlist.close(), big.close()]);
    await world.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
