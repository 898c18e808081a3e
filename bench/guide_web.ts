/**
 * `npm run bench:guide:web`: in Chromium, a week for 300 channels (the stand-in's large guide,
 * `?channels=300`) from the downloaded file to stored and shown, stage by stage: the download,
 * the read's inflate, scan and build (as the read reports them), the IndexedDB write, and the
 * first row showing what is on now; with every main-thread long task meanwhile, and beside a
 * baseline of our own: the browser's DecompressionStream and a bare read of the same file.
 *
 * Each run is a fresh browser context (nothing stored): sign in, open the playlist and its
 * first group while the guide's request is held, then let the guide through. Uses the
 * browser-test build and ports (ZUVO_E2E_*); builds it first unless `--no-build`.
 */
import { spawnSync } from 'node:child_process';

import { E2E_API_URL } from '../e2e/settings';
import { seedGuest } from '../e2e/seed_account';
import { logIn, startBrowserBenchWorld } from './browser_world';

const RUNS = Number(process.argv.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 5);
const CHANNELS = 300;
const GUIDE = `${E2E_API_URL}guide/large.xml.gz?channels=${CHANNELS}`;

interface GuideBench {
  longTasks: { start: number; duration: number }[];
  /** When the read's worker started and sent its last reply (ms). */
  marks: Record<string, number>;
  /** Main-thread time inside hooked calls (ms). */
  spent: Record<string, number>;
  /** The stage times the read reports, from wherever it runs. */
  read: Record<string, number> | null;
  /** When the first row showed what is on now. */
  shown: number;
  /** When the guide's request was let through. */
  released: number;
  /** When the guide's IndexedDB write began and was committed. */
  writeBegan: number;
  stored: number;
}

/*
 * Runs in the page before the app. Given as text: the script runner would wrap named inner
 * functions in a helper the page lacks.
 */
const INSTRUMENT = `(() => {
  const b = (window.__guideBench = { longTasks: [], marks: {}, spent: {}, read: null, shown: 0, writeBegan: 0, stored: 0, released: 0 });
  const timed = (owner, method, name) => {
    const original = owner && owner[method];
    if (typeof original !== 'function') return;
    owner[method] = function (...args) {
      const began = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        b.spent[name] = (b.spent[name] || 0) + performance.now() - began;
      }
    };
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) b.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (!b.shown && document.querySelector('[data-testid="player.channelRow.0.nowText"]')) b.shown = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  timed(JSON, 'parse', 'JSON.parse');
  timed(JSON, 'stringify', 'JSON.stringify');
  timed(TextDecoder.prototype, 'decode', 'TextDecoder.decode');
  timed(IDBObjectStore.prototype, 'put', 'IDBObjectStore.put');
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
    const made = transaction.call(this, names, mode, ...rest);
    if (mode === 'readwrite' && this.name === 'zuvo-guides') {
      if (!b.writeBegan) b.writeBegan = performance.now();
      made.addEventListener('complete', () => { if (!b.stored) b.stored = performance.now(); });
    }
    return made;
  };
  const NativeWorker = window.Worker;
  timed(NativeWorker.prototype, 'postMessage', 'Worker.postMessage');
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      if (!String(url).includes('guide')) return;
      b.marks['worker started'] = performance.now();
      const post = this.postMessage;
      this.postMessage = (...args) => {
        if (b.marks['worker given its input'] === undefined) b.marks['worker given its input'] = performance.now();
        return post.apply(this, args);
      };
      // The time this thread spends taking in the worker's replies.
      let onmessage = null;
      Object.defineProperty(this, 'onmessage', {
        get: () => onmessage,
        set: (handler) => {
          onmessage = handler;
          super.onmessage = handler && ((event) => {
            const began = performance.now();
            try {
              return handler.call(this, event);
            } finally {
              b.spent['worker replies taken in'] = (b.spent['worker replies taken in'] || 0) + performance.now() - began;
            }
          });
        },
      });
      this.addEventListener('message', (event) => {
        b.marks['worker last reply'] = performance.now();
        const value = event.data && event.data.value;
        if (value && value.times) b.read = value.times;
      });
    }
  };
})()`;

/** In the page: the baseline, DecompressionStream and a bare read of every inflated piece. */
const BASELINE = `(async (address) => {
  const gz = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const times = [];
  let length = 0;
  for (let run = 0; run < 5; run++) {
    const t0 = performance.now();
    const reader = new Blob([gz]).stream().pipeThrough(new DecompressionStream('gzip')).getReader();
    length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
    }
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[2], gzip: gz.length, xml: length };
})`;

interface Run {
  downloadMs: number;
  /** From the downloaded file (its last byte) to each milestone. */
  toStored: number;
  toShown: number;
  writeMs: number;
  read: Record<string, number> | null;
  workerMs: number | null;
  /** From the downloaded file to the read's worker started (negative: before), to its input sent, and from its last reply to stored. */
  toWorker: number | null;
  toInput: number | null;
  afterWorker: number | null;
  longTasks: number[];
  spent: [string, number][];
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['tsx', 'scripts/export-web.ts', 'e2e'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const world = await startBrowserBenchWorld();
  const { browser } = world;
  try {
    const runs: Run[] = [];
    let baseline: { ms: number; gzip: number; xml: number } | undefined;
    for (let run = 0; run < RUNS; run++) {
      const account = await seedGuest(E2E_API_URL, [{ name: 'Rehber 300', link: `${E2E_API_URL}guide/large.m3u?channels=${CHANNELS}` }]);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript({ content: INSTRUMENT });
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/guide/large.xml.gz*', async (route) => {
        await held;
        await route.continue();
      });
      console.error(`run ${run + 1}: signing in`);
      await logIn(page, account);
      await page.getByText('Rehber 300', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('groups.row.0').click();
      await page.getByTestId('player.channelRow.0').waitFor();
      // The page has settled: what follows is the guide's alone.
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        const b = (window as unknown as { __guideBench: GuideBench }).__guideBench;
        b.longTasks = [];
        b.spent = {};
        b.released = performance.now();
      });
      console.error(`run ${run + 1}: the guide let through`);
      release();
      await page.getByTestId('player.channelRow.0.nowText').waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => (window as unknown as { __guideBench: GuideBench }).__guideBench.stored > 0, null, { timeout: 60_000 });
      await page.waitForTimeout(300);
      runs.push(
        (await page.evaluate(`(() => {
          const b = window.__guideBench;
          const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/guide/large.xml.gz')).pop();
          const start = Math.max(entry.requestStart || entry.startTime, b.released);
          const downloaded = entry.responseEnd;
          return {
            downloadMs: downloaded - start,
            toStored: b.stored - downloaded,
            toShown: b.shown - downloaded,
            writeMs: b.stored - b.writeBegan,
            read: b.read,
            workerMs: b.marks['worker started'] === undefined ? null : b.marks['worker last reply'] - b.marks['worker given its input'],
            toWorker: b.marks['worker started'] === undefined ? null : b.marks['worker started'] - downloaded,
            toInput: b.marks['worker started'] === undefined ? null : b.marks['worker given its input'] - downloaded,
            afterWorker: b.marks['worker started'] === undefined ? null : b.stored - b.marks['worker last reply'],
            longTasks: b.longTasks.filter((t) => t.start >= start).map((t) => Math.round(t.duration)),
            spent: Object.entries(b.spent),
          };
        })()`)) as Run,
      );
      await context.close();
      console.error(`run ${run + 1} of ${RUNS} done`);
    }
    {
      // The baseline in a page of its own (the runs' pages hold the guide's request).
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(E2E_API_URL + 'samples/demo.m3u');
      baseline = (await page.evaluate(`${BASELINE}(${JSON.stringify(GUIDE)})`)) as { ms: number; gzip: number; xml: number };
      await context.close();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    const base = baseline!;
    console.log(
      `== Chromium ${browser.version()}: ${CHANNELS} channels × 7 days, ${(base.gzip / 1e6).toFixed(1)} MB gzip, ${(base.xml / 1e6).toFixed(1)} MB XML, from the stand-in server`,
    );
    const stageList = (r: Run) =>
      [
        ...Object.entries(r.read ?? {}).map(([stage, value]) => `${stage} ${value.toFixed(0)}`),
        r.workerMs === null ? null : `worker ${r.workerMs.toFixed(0)}`,
        r.afterWorker === null ? null : `its last reply → stored ${r.afterWorker.toFixed(0)}`,
        `IndexedDB ${r.writeMs.toFixed(0)}`,
      ]
        .filter((part) => part !== null)
        .join(', ');
    runs.forEach((r, i) =>
      console.log(
        `run ${i + 1}: downloaded → stored ${r.toStored.toFixed(0)} ms, → shown ${r.toShown.toFixed(0)} ms (${stageList(r)} ms); main-thread long tasks ` +
          (r.longTasks.length ? `${r.longTasks.join(', ')} ms (longest ${Math.max(...r.longTasks)})` : 'none'),
      ),
    );
    console.log('stages (median of the runs):');
    console.log(`  download (request to last byte)       ${ms(median(runs.map((r) => r.downloadMs)))}`);
    const stages = [...new Set(runs.flatMap((r) => Object.keys(r.read ?? {})))];
    for (const stage of stages) console.log(`  read: ${stage.padEnd(31)} ${ms(median(runs.map((r) => r.read?.[stage] ?? 0)))}`);
    const workers = runs.map((r) => r.workerMs).filter((v): v is number => v !== null);
    if (workers.length > 0) {
      const toWorker = runs.map((r) => r.toWorker).filter((v): v is number => v !== null);
      const afterWorker = runs.map((r) => r.afterWorker).filter((v): v is number => v !== null);
      const toInput = runs.map((r) => r.toInput).filter((v): v is number => v !== null);
      console.log(`  downloaded → the read's worker started ${ms(median(toWorker))}  (negative: started before, as the download began)`);
      console.log(`  downloaded → the worker given its input ${ms(median(toInput))}`);
      console.log(`  the worker, its input to its last reply ${ms(median(workers))}`);
      console.log(`  its last reply → stored               ${ms(median(afterWorker))}`);
    }
    console.log(`  IndexedDB write (begun to committed)  ${ms(median(runs.map((r) => r.writeMs)))}`);
    console.log(`  downloaded → first row shows now      ${ms(median(runs.map((r) => r.toShown)))}`);
    console.log(`  downloaded → stored                   ${ms(median(runs.map((r) => r.toStored)))}`);
    console.log('main-thread time inside (median of the runs):');
    for (const name of [...new Set(runs.flatMap((r) => r.spent.map(([n]) => n)))]) {
      console.log(`  ${name.padEnd(37)} ${ms(median(runs.map((r) => r.spent.find(([n]) => n === name)?.[1] ?? 0)))}`);
    }
    const totals = runs.map((r) => Math.max(r.toStored, r.toShown));
    const total = median(totals);
    const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
    console.log(`baseline: DecompressionStream + bare read of the same file, in the page  ${ms(base.ms)}`);
    console.log(
      `ours: downloaded → stored and shown ${total.toFixed(0)} ms = ${(total / base.ms).toFixed(2)}× the baseline (goal under 500 ms); ` +
        `longest main-thread task ${longest} ms`,
    );
    console.log(`  slowest run ${Math.max(...totals).toFixed(0)} ms; runs over 500 ms: ${totals.filter((t) => t >= 500).length} of ${totals.length}`);
  } finally {
    await world.close();
  }
}

void main();
