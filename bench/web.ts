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
}

// Runs in the page before the app: long tasks, the tap, the list's arrival, the worker's life.
function instrument() {
  const w = window as unknown as {
    __bench: { longTasks: { start: number; duration: number }[]; tap: number; groups: number; worker: number[] };
  };
  w.__bench = { longTasks: [], tap: 0, groups: 0, worker: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', () => (w.__bench.tap = performance.now()), true);
  new MutationObserver(() => {
    if (!w.__bench.groups && w.__bench.tap && document.querySelector('[data-testid="groups.normal"]')) w.__bench.groups = performance.now();
  }).observe(document, { subtree: true, childList: true });
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      w.__bench.worker = [performance.now()];
      const terminate = this.terminate.bind(this);
      this.terminate = () => {
        w.__bench.worker.push(performance.now());
        terminate();
      };
    }
  };
}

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
    await page.addInitScript(instrument);
    await logIn(page, account);

    const measures: Measure[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => {
        const b = (window as unknown as { __bench: { longTasks: unknown[]; tap: number; groups: number; worker: number[] } }).__bench;
        b.longTasks = [];
        b.tap = 0;
        b.groups = 0;
        b.worker = [];
      });
      await page.getByText('Büyük Liste', { exact: true }).filter({ visible: true }).click();
      await page.getByTestId('groups.normal').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      measures.push(
        await page.evaluate(() => {
          const b = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; tap: number; groups: number; worker: number[] } }).__bench;
          return {
            tapToGroupsMs: b.groups - b.tap,
            workerMs: b.worker.length === 2 ? b.worker[1] - b.worker[0] : null,
            longTasks: b.longTasks.filter((t) => t.start >= b.tap).map((t) => Math.round(t.duration)),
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
          `main-thread long tasks ${m.longTasks.length ? m.longTasks.join(', ') + ' ms' : 'none'} (longest ${Math.max(0, ...m.longTasks)} ms)`,
      ),
    );
    const sorted = measures.map((m) => m.tapToGroupsMs).sort((a, b) => a - b);
    console.log(`median tap → groups ${sorted[sorted.length >> 1].toFixed(0)} ms; goal under 2000 ms, no long task over 200 ms`);
  } finally {
    await world.close();
  }
}

void main();
