/*
 * Follows a playlist from its link through loading and grouping to the copy kept in the browser's
 * private file system (OPFS). An init script wraps the Worker class and counts timer ticks, which
 * lets a test see that the main thread kept running while a worker was busy. Other tests compare
 * the stored file with the served one, or serve hand-made bytes from a small local server to try a
 * byte-order mark and invalid UTF-8.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logIn, seedGuest } from './groups_account';

// Counts main-thread timer ticks and records the Web Workers the app starts,
// with the tick count at their start and at their end.
const WATCH_WORKERS = () => {
  // Kept on `window` because the test reads the records later through a separate `evaluate` call,
  // which shares nothing else with this script.
  const w = window as unknown as { __ticks: number; __workers: { url: string; startTick: number; endTick?: number }[] };
  w.__ticks = 0;
  w.__workers = [];
  // A blocked main thread cannot run this timer, so the count grows only while the thread is free.
  setInterval(() => (w.__ticks += 1), 10);
  // Kept before `window.Worker` is replaced, since the subclass needs the original to extend.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // `endTick` stays undefined until the page calls `terminate`; a worker that closes itself
      // would leave it unset.
      const record: { url: string; startTick: number; endTick?: number } = { url: String(url), startTick: w.__ticks };
      w.__workers.push(record);
      // Bound before the method is replaced on this instance, so the wrapper calls the native one
      // and not itself.
      const terminate = this.terminate.bind(this);
      this.terminate = () => {
        record.endTick = w.__ticks;
        terminate();
      };
    }
  };
};

async function opfsFile(page: Page, path: string[]) {
  return page.evaluate(async (segments) => {
    let directory = await navigator.storage.getDirectory();
    // Walks every segment but the last, which names the file. Without the `create` option a
    // missing directory or file rejects instead of being made.
    for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
    const file = await (await directory.getFileHandle(segments[segments.length - 1])).getFile();
    const text = await file.text();
    // A final newline adds one empty line to the count: the 100k file gives 1 header + 200,000
    // entry lines + 1 = 200,002.
    return { size: file.size, head: text.slice(0, 7), lines: text.split('\n').length };
  }, path);
}

test('a 100k-entry playlist groups in a Web Worker while the main thread keeps running, from a file in OPFS', async ({ page, server }) => {
  test.setTimeout(120_000);
  const link = `${server.url}samples/large/100k.m3u`;
  // The served bytes give the exact size that the stored copy must have.
  const served = await (await fetch(link)).arrayBuffer();
  // Has to be registered before `logIn` opens the app, because init scripts run only in documents
  // loaded afterwards.
  await page.addInitScript(WATCH_WORKERS);
  await logIn(page, await seedGuest(server.url, [{ name: 'Büyük Liste', link }]));

  await page.getByText('Büyük Liste', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.normal')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('groups.row.0')).toContainText('Tüm Kanallar');
  await expect(page.getByTestId('groups.row.0.count')).toHaveText('100000');

  const workers = await page.evaluate(() => (window as unknown as { __workers: { url: string; startTick: number; endTick?: number }[] }).__workers);
  // Other workers the app may start are left out by their URL.
  const playlistWorkers = workers.filter((worker) => /playlist/.test(worker.url));
  expect(playlistWorkers).toHaveLength(1);
  const [worker] = playlistWorkers;
  // A set end tick shows that the page terminated the worker once the groups were there.
  expect(worker.endTick).toBeDefined();
  // The main thread's timer kept firing while the worker parsed and grouped.
  expect(worker.endTick! - worker.startTick).toBeGreaterThan(5);

  // The page holds the file and copies it to disk behind, once it is idle.
  await expect
    .poll(() => opfsFile(page, ['documents', 'temp']), { timeout: 15_000 })
    .toEqual({ size: served.byteLength, head: '#EXTM3U', lines: 200_002 });
});

test('each load replaces the stored file', async ({ page, server }) => {
  const small = `${server.url}samples/demo.m3u`;
  await logIn(page, await seedGuest(server.url, [{ name: 'Orta Liste', link: `${server.url}samples/large/10k.m3u` }]));
  await page.getByText('Orta Liste', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.row.0.count')).toHaveText('10000', { timeout: 30_000 });
  await page.getByTestId('groups.backButton').click();
  await page.getByText('Demo Liste', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('groups.row.0.count')).toHaveText('30');
  const demo = await (await fetch(small)).arrayBuffer();
  // The size must match the smaller demo file exactly, so bytes left over from the 10k playlist
  // would fail the check.
  await expect.poll(async () => (await opfsFile(page, ['documents', 'temp'])).size, { timeout: 15_000 }).toBe(demo.byteLength);
});

/** A loopback server that sends the given bytes as they are, to any origin. */
async function serveBytes(body: Uint8Array): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    // The app's page comes from another origin than this server, so the browser needs this header
    // to let it read the reply.
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'access-control-allow-origin': '*' });
    response.end(body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/list.m3u`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Two channels in two groups: row 0 of the groups page counts both, and "Haber" comes first after
 * it.
 */
const PLAYLIST = '#EXTM3U\n#EXTINF:-1 group-title="Haber",TRT 1\nhttp://s/1\n#EXTINF:-1 group-title="Spor",Spor\nhttp://s/2\n';

test('a playlist saved with a byte-order mark loads like any other', async ({ page, server }) => {
  // The three leading bytes are the UTF-8 byte-order mark. Left in the text, they would stand
  // before `#EXTM3U` on the first line.
  const file = await serveBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(PLAYLIST)]));
  try {
    await logIn(page, await seedGuest(server.url, [{ name: 'BOM Liste', link: file.url }]));
    await page.getByText('BOM Liste', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByTestId('groups.row.0.count')).toHaveText('2');
    await expect(page.getByTestId('groups.row.1')).toContainText('Haber');
  } finally {
    await file.close();
  }
});

test('bytes that are not UTF-8 end in the no-content section with a dialog, and back leaves', async ({ page, server }) => {
  // The byte 0xff can never occur in UTF-8, so strict decoding fails although the text before it
  // is a valid playlist start.
  const file = await serveBytes(new Uint8Array([...new TextEncoder().encode('#EXTM3U\n#EXTINF:-1,K'), 0xff, 0x0a, 0x68]));
  try {
    await logIn(page, await seedGuest(server.url, [{ name: 'Bozuk Liste', link: file.url }]));
    await page.getByText('Bozuk Liste', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByTestId('dialog.error.title')).toHaveText('Hata');
    await expect(page.getByTestId('dialog.error.message')).toHaveText(
      'Liste okunamadı. Lütfen dosya linkinin geçerli bir M3U listesi olduğundan emin olunuz.',
    );
    // The dialog is closed first; the empty section and its back button are checked after that.
    await page.getByTestId('dialog.error.ok').click();
    await expect(page.getByTestId('groups.noContent')).toBeVisible();
    await page.getByTestId('groups.backButton').click();
    await expect(page.getByTestId('home.page')).toBeVisible();
  } finally {
    await file.close();
  }
});
