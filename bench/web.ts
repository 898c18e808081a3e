/**
 * `npm run bench:web`: in Chromium, a 100k-entry playlist served by the
 * stand-in server, from the tap on its row to the published groups on screen,
 * with every main-thread long task (PerformanceObserver "longtask") seen
 * meanwhile. Uses the browser-test build and ports (ZUVO_E2E_*); builds it
 * first unless `--no-build`.
 */
import { spawnSync } from 'node:child_process';

import { E2E_API_URL } from '../e2e/settings';
import { seedGuest } from '../e2e/seed_account';
import { logIn, startBrowserBenchWorld } from './browser_world';

const RUNS = 3;
const ENTRIES = Number(process.argv.find((arg) => arg.startsWith('--entries='))?.slice(10) ?? 100_000);

interface Measure {
  tapToGroupsMs: number;
  workerMs: number | null;
  longTasks: number[];
  /** When each long task began, after the tap (ms). */
  longTaskStarts: number[];
  /** Milestones after the tap (ms), in the order they happened. */
  steps: [string, number][];
  /** Main-thread time spent inside hooked calls during the load (ms). */
  spent: [string, number][];
}

type BenchState = {
  longTasks: { start: number; duration: number }[];
  tap: number;
  groups: number;
  worker: number[];
  marks: Record<string, number>;
  spent: Record<string, number>;
};

/*
 * Runs in the page before the app: long tasks, the tap, the list's arrival, the worker's life, and
 * where the time goes. Milestones and main-thread time are read from the platform calls every
 * load makes (the body's stream, the file store, text decoding, messages to and from the worker,
 * JSON.parse), so the same hooks time any arrangement of the load. Given as text: the script
 * runner would wrap named inner functions in a helper the page lacks.
 */
const INSTRUMENT = `(() => {
  const b = (window.__bench = { longTasks: [], tap: 0, groups: 0, worker: [], marks: {}, spent: {} });
  const mark = (name) => { if (b.tap && b.marks[name] === undefined) b.marks[name] = performance.now(); };
  const last = (name) => { if (b.tap) b.marks[name] = performance.now(); };
  const timed = (owner, method, name) => {
    const original = owner && owner[method];
    if (typeof original !== 'function') return;
    owner[method] = function (...args) {
      const began = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        if (b.tap) b.spent[name] = (b.spent[name] || 0) + performance.now() - began;
      }
    };
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) b.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => (b.tap = performance.now()), true);
  new MutationObserver(() => {
    if (!b.groups && b.tap && document.querySelector('[data-testid="groups.normal"]')) b.groups = performance.now();
  }).observe(document, { subtree: true, childList: true });
  const nativeFetch = window.fetch;
  window.fetch = function (...args) {
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    const large = url.includes('/samples/large/');
    if (large) mark('fetch called');
    const reply = nativeFetch.apply(this, args);
    if (large) reply.then(() => mark('reply headers'), () => {});
    return reply;
  };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((result) => {
      if (b.tap) {
        if (result.done) mark('body complete'); else mark('first body chunk');
      }
      return result;
    });
  };
  timed(Uint8Array.prototype, 'set', 'Uint8Array.set');
  timed(TextDecoder.prototype, 'decode', 'TextDecoder.decode');
  timed(JSON, 'parse', 'JSON.parse');
  if (window.FileSystemWritableFileStream) {
    const close = FileSystemWritableFileStream.prototype.close;
    FileSystemWritableFileStream.prototype.close = function () {
      return close.call(this).then((value) => { mark('file stored'); return value; });
    };
  }
  if (window.File) {
    const arrayBuffer = Blob.prototype.arrayBuffer;
    Blob.prototype.arrayBuffer = function () {
      return arrayBuffer.call(this).then((value) => { mark('file read back'); return value; });
    };
  }
  const NativeWorker = window.Worker;
  const tagOf = (worker) => worker.__benchTag || 'worker';
  timed(NativeWorker.prototype, 'postMessage', 'Worker.postMessage');
  const post = NativeWorker.prototype.postMessage;
  NativeWorker.prototype.postMessage = function (...args) {
    mark(tagOf(this) + ' input posted');
    return post.apply(this, args);
  };
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      const tag = String(url).includes('playlist') ? 'playlist worker' : 'file worker';
      this.__benchTag = tag;
      if (tag === 'playlist worker') b.worker = [performance.now()];
      mark(tag + ' started');
      this.addEventListener('message', () => { mark(tag + ' first reply'); last(tag + ' last reply'); });
      const terminate = this.terminate.bind(this);
      this.terminate = () => {
        if (tag === 'playlist worker') b.worker.push(performance.now());
        terminate();
      };
    }
  };
})()`;

async function main() {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['tsx', 'scripts/export-web.ts', 'e2e'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const world = await startBrowserBenchWorld();
  const { browser } = world;
  try {
    const link = `${E2E_API_URL}samples/large/${ENTRIES / 1000}k.m3u`;
    const bytes = (await (await fetch(link)).arrayBuffer()).byteLength;
    const account = await seedGuest(E2E_API_URL, [{ name: 'Büyük Liste', link }]);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.addInitScript({ content: INSTRUMENT });
    await logIn(page, account);

    const measures: Measure[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => {
        const b = (window as unknown as { __bench: BenchState }).__bench;
        b.longTasks = [];
        b.tap = 0;
        b.groups = 0;
        b.worker = [];
        b.marks = {};
        b.spent = {};
      });
      await page.getByText('Büyük Liste', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('groups.normal').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      measures.push(
        await page.evaluate(() => {
          const b = (window as unknown as { __bench: BenchState }).__bench;
          const steps = Object.entries(b.marks).map(([name, at]) => [name, at - b.tap] as [string, number]);
          steps.push(['groups on screen', b.groups - b.tap]);
          steps.sort((x, y) => x[1] - y[1]);
          return {
            tapToGroupsMs: b.groups - b.tap,
            workerMs: b.worker.length === 2 ? b.worker[1] - b.worker[0] : null,
            longTasks: b.longTasks.filter((t) => t.start >= b.tap).map((t) => Math.round(t.duration)),
            longTaskStarts: b.longTasks.filter((t) => t.start >= b.tap).map((t) => Math.round(t.start - b.tap)),
            steps,
            spent: Object.entries(b.spent),
          };
        }),
      );
      await page.getByTestId('groups.backButton').click();
      await page.getByTestId('home.page').waitFor();
    }
    console.log(`== Chromium ${browser.version()}: ${ENTRIES} entries (${(bytes / 1e6).toFixed(1)} MB) from the stand-in server`);
    measures.forEach((m, index) =>
      console.log(
        `run ${index + 1}: tap → groups on screen ${m.tapToGroupsMs.toFixed(0)} ms; worker (parse + group + reply) ${m.workerMs?.toFixed(0) ?? '?'} ms; ` +
          `main-thread long tasks ${m.longTasks.length ? m.longTasks.map((d, i) => `${d} ms at ${m.longTaskStarts[i]}`).join(', ') : 'none'} (longest ${Math.max(0, ...m.longTasks)} ms)`,
      ),
    );
    console.log('where the time goes (ms after the tap; each step from the one before, median of the runs):');
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
    // Steps in the order of their medians; one a run lacks (the file worker starts once) counts the runs that have it.
    const names = [...new Set(measures.flatMap((m) => m.steps.map(([name]) => name)))];
    const steps = names
      .map((name) => [name, median(measures.flatMap((m) => m.steps.filter(([n]) => n === name).map(([, at]) => at)))] as const)
      .sort((x, y) => x[1] - y[1]);
    let before = 0;
    for (const [name, at] of steps) {
      console.log(`  ${name.padEnd(26)} at ${at.toFixed(0).padStart(5)}  (+${(at - before).toFixed(0)})`);
      before = at;
    }
    console.log('main-thread time inside (median of the runs):');
    for (const [name] of measures[0].spent) {
      console.log(`  ${name.padEnd(26)} ${median(measures.map((m) => m.spent.find(([n]) => n === name)?.[1] ?? 0)).toFixed(0).padStart(5)} ms`);
    }
    const sorted = measures.map((m) => m.tapToGroupsMs).sort((a, b) => a - b);
    console.log(`median tap → groups ${sorted[sorted.length >> 1].toFixed(0)} ms; goal under 1500 ms, no long task over 100 ms`);
  } finally {
    await world.close();
  }
}

void main();
