/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import { createIdbGuideStore } from './guide_store.web';
// eslint-disable-next-line import/no-duplicates -- the phone module, not its .web sibling
import { createPhoneInflater } from './gzip';
import { GzipError, InflateCancelledError, isGzip, type Inflater } from './gzip_interfaces';
// eslint-disable-next-line import/no-duplicates
import { createWebInflater } from './gzip.web';
import { createWorkerInflater, serveInflate } from './gzip_worker.web';
import { ChannelWorker } from './testing/channel_worker';

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

// The tests share one in-memory IndexedDB for the whole run, so each opens a database name of its
// own; a reused name would carry records from one test into another.
describe('the IndexedDB guide store', () => {
  test('keeps each playlist\'s guide apart, replaces it whole and removes it', async () => {
    const store = createIdbGuideStore(() => indexedDB, 'guides-a');
    expect(await store.load(1)).toBeNull();
    await store.save(1, { fetchedAt: 10, channels: ['{"id":"a"}', '{"id":"b"}'] });
    await store.save(2, { fetchedAt: 20, channels: ['{"id":"c"}'] });
    // A second save under id 1 must drop both rows of the first one and leave id 2, saved in
    // between, as it was.
    await store.save(1, { fetchedAt: 30, channels: ['{"id":"d"}'] });
    expect(await store.load(1)).toEqual({ fetchedAt: 30, channels: ['{"id":"d"}'] });
    // A second store on the same database (a restart) reads what the first wrote.
    expect(await createIdbGuideStore(() => indexedDB, 'guides-a').load(2)).toEqual({ fetchedAt: 20, channels: ['{"id":"c"}'] });
    await store.remove(1);
    expect(await store.load(1)).toBeNull();
    // Batches are keyed [playlist id, batch], so removing id 1 deletes only the range from [1, 0]
    // to [1, Infinity].
    expect(await store.load(2)).not.toBeNull();
  });

  test('a guide of many batches reads back in order, and a smaller one replacing it leaves none of its batches', async () => {
    const store = createIdbGuideStore(() => indexedDB, 'guides-b');
    // About 3 MB of rows: several batches.
    const rows = Array.from({ length: 300 }, (_, i) => `{"id":"kanal${i}","body":"${'x'.repeat(10_000)}"}`);
    // Each row has about 10,025 characters, so a batch passes 524,288 at its 53rd row: 300 rows
    // make five batches of 53 and a last one of 35.
    await store.save(5, { fetchedAt: 1, channels: rows });
    expect(await store.load(5)).toEqual({ fetchedAt: 1, channels: rows });
    // One batch now replaces six. Were the old ones left, load would find more batches than the
    // head counts and give null.
    await store.save(5, { fetchedAt: 2, channels: ['{"id":"tek"}'] });
    expect(await store.load(5)).toEqual({ fetchedAt: 2, channels: ['{"id":"tek"}'] });
    // An empty guide puts no batch, only a head counting zero; it must load as an empty list, not
    // as null, which means no guide.
    await store.save(5, { fetchedAt: 3, channels: [] });
    expect(await store.load(5)).toEqual({ fetchedAt: 3, channels: [] });
  });

  test('a guide kept as tables comes back as the same tables, in order (more of them than are put at once)', async () => {
    const store = createIdbGuideStore(() => indexedDB, 'guides-d');
    const table = (id: string, start: number) => ({
      channels: [{ id, names: [id.toUpperCase()], icon: '' }],
      texts: ['Haber', 'Bölüm 1'],
      firsts: Int32Array.of(0, 2),
      times: Float64Array.of(start, start + 60, start + 60, start + 120),
      refs: Int32Array.of(0, 1, -1, -1, 0, -1, -1, -1),
    });
    // Start times differ from table to table, so a swapped pair would show. Batch numbers are
    // numeric keys, so 10 sorts after 9 and not after 1.
    const tables = Array.from({ length: 20 }, (_, i) => table(`kanal${i}`, 1000 * (i + 1)));
    // Twenty tables go in as puts 0–7, 8–15 and 16–19, each later group started from the success
    // of the put before it.
    await store.save(6, { fetchedAt: 4, tables });
    expect(await store.load(6)).toEqual({ fetchedAt: 4, tables });
    // Rows replacing tables leave none of the tables behind.
    await store.save(6, { fetchedAt: 5, channels: ['{"id":"z"}'] });
    expect(await store.load(6)).toEqual({ fetchedAt: 5, channels: ['{"id":"z"}'] });
  });

  test('a guide kept whole by the first version of the database still reads', async () => {
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 1 with the head store alone: opening at version 2 has to add the batch store and
      // keep the records already there.
      const open = indexedDB.open('guides-c', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('guides');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const put = old.transaction('guides', 'readwrite');
    put.objectStore('guides').put({ fetchedAt: 9, channels: ['{"id":"eski"}'] }, 4);
    // The record is committed only once the transaction completes, so the test waits for that
    // before closing.
    await new Promise((resolve) => (put.oncomplete = resolve));
    // A connection left open at version 1 would block the upgrade, and the load below would never
    // settle.
    old.close();
    const store = createIdbGuideStore(() => indexedDB, 'guides-c');
    expect(await store.load(4)).toEqual({ fetchedAt: 9, channels: ['{"id":"eski"}'] });
    // Saving over an old record swaps it for a head without channels, so the next load takes the
    // batch path.
    await store.save(4, { fetchedAt: 10, channels: ['{"id":"yeni"}'] });
    expect(await store.load(4)).toEqual({ fetchedAt: 10, channels: ['{"id":"yeni"}'] });
  });
});

/**
 * The ş and ı take two bytes each in UTF-8, so a piece may end in the middle of a character.
 */
const text = Array.from({ length: 20_000 }, (_, i) => `<programme channel="c${i}">Başlık ${i}</programme>`).join('\n');
const plain = new TextEncoder().encode(text);

describe.each<[string, () => Inflater]>([
  ['phones (fflate)', () => createPhoneInflater(4096, () => Promise.resolve())],
  ['the web (DecompressionStream)', () => createWebInflater(() => Promise.resolve())],
  ['the web, on a worker of its own', () => createWorkerInflater(() => new ChannelWorker(serveInflate) as unknown as Worker, createWebInflater(() => Promise.resolve()))],
])('inflating on %s', (_name, make) => {
  async function inflate(bytes: Uint8Array, signal?: AbortSignal): Promise<{ text: string; chunks: number }> {
    const pieces: Uint8Array[] = [];
    // Each chunk is copied, so the pieces stay right even if its memory is used again after the
    // callback.
    await make().gunzip(bytes, (chunk) => pieces.push(chunk.slice()), signal);
    // Joined first and decoded once: decoding piece by piece would break a character split between
    // two.
    return { text: Buffer.concat(pieces).toString('utf8'), chunks: pieces.length };
  }

  test('gives the inflated bytes in order, in several pieces', async () => {
    const { text: back, chunks } = await inflate(gzipSync(plain));
    expect(back).toBe(text);
    expect(chunks).toBeGreaterThan(1);
  });

  // A gzip file may hold several members; a reader stopping after the first would give only the
  // opening tag.
  test('two gzip members one after the other', async () => {
    const bytes = Buffer.concat([gzipSync(Buffer.from('<tv>')), gzipSync(Buffer.from('</tv>'))]);
    expect((await inflate(bytes)).text).toBe('<tv></tv>');
  });

  // The first case overwrites bytes 20 to 59, past the 10-byte header, so the input still looks
  // like gzip; the second ends before the compressed data does.
  test.each([
    ['a corrupt body', () => { const b = gzipSync(plain); b.fill(7, 20, 60); return b; }],
    ['a body cut short', () => gzipSync(plain).subarray(0, 500)],
  ])('%s rejects with GzipError', async (_case, body) => {
    await expect(inflate(body())).rejects.toBeInstanceOf(GzipError);
  });

  test('an aborted signal stops it', async () => {
    const cancel = new AbortController();
    // Aborted before the call, so the inflater has to check the signal's state; no abort event
    // will come later.
    cancel.abort();
    await expect(inflate(gzipSync(plain), cancel.signal)).rejects.toBeInstanceOf(InflateCancelledError);
  });
});

test('isGzip reads the magic number, not the name', () => {
  expect(isGzip(gzipSync(plain))).toBe(true);
  expect(isGzip(plain)).toBe(false);
  // Half of the two-byte magic number: input too short to tell gives false.
  expect(isGzip(new Uint8Array([0x1f]))).toBe(false);
});

test('the phone inflater pauses for the UI once a step has taken its time, and only then', async () => {
  let time = 0;
  let pauses = 0;
  // Every reading of the clock moves it 3 ms on: a pause comes every third slice or so (slices
  // sized for 3 ms stay at their first 1 KB).
  const inflater = createPhoneInflater(1024, async () => void pauses++, () => (time += 3), 3);
  const body = gzipSync(plain);
  let length = 0;
  await inflater.gunzip(body, (chunk) => (length += chunk.length));
  // Pausing between slices must not lose or repeat output.
  expect(length).toBe(plain.length);
  const slices = Math.ceil(body.length / 1024);
  // With 90 slices, a pause at every third gives 30, between the bounds of 22.5 and 90; a pause
  // after every slice would fail the upper one.
  expect(pauses).toBeGreaterThan(slices / 4);
  expect(pauses).toBeLessThan(slices);
});
