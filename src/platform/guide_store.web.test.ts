/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import { createIdbGuideStore } from './guide_store.web';
// eslint-disable-next-line import/no-duplicates -- the phone module, not its .web sibling
import { createPhoneInflater } from './gzip';
import { GzipError, InflateCancelledError, isGzip, type Inflater } from './gzip_interfaces';
// eslint-disable-next-line import/no-duplicates
import { createWebInflater } from './gzip.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

describe('the IndexedDB guide store', () => {
  test('keeps each playlist\'s guide apart, replaces it whole and removes it', async () => {
    const store = createIdbGuideStore(() => indexedDB, 'guides-a');
    expect(await store.load(1)).toBeNull();
    await store.save(1, { fetchedAt: 10, channels: ['{"id":"a"}', '{"id":"b"}'] });
    await store.save(2, { fetchedAt: 20, channels: ['{"id":"c"}'] });
    await store.save(1, { fetchedAt: 30, channels: ['{"id":"d"}'] });
    expect(await store.load(1)).toEqual({ fetchedAt: 30, channels: ['{"id":"d"}'] });
    // A second store on the same database (a restart) reads what the first wrote.
    expect(await createIdbGuideStore(() => indexedDB, 'guides-a').load(2)).toEqual({ fetchedAt: 20, channels: ['{"id":"c"}'] });
    await store.remove(1);
    expect(await store.load(1)).toBeNull();
    expect(await store.load(2)).not.toBeNull();
  });
});

const text = Array.from({ length: 20_000 }, (_, i) => `<programme channel="c${i}">Başlık ${i}</programme>`).join('\n');
const plain = new TextEncoder().encode(text);

describe.each<[string, () => Inflater]>([
  ['phones (fflate)', () => createPhoneInflater(4096, () => Promise.resolve())],
  ['the web (DecompressionStream)', () => createWebInflater(() => Promise.resolve())],
])('inflating on %s', (_name, make) => {
  async function inflate(bytes: Uint8Array, signal?: AbortSignal): Promise<{ text: string; chunks: number }> {
    const pieces: Uint8Array[] = [];
    await make().gunzip(bytes, (chunk) => pieces.push(chunk.slice()), signal);
    return { text: Buffer.concat(pieces).toString('utf8'), chunks: pieces.length };
  }

  test('gives the inflated bytes in order, in several pieces', async () => {
    const { text: back, chunks } = await inflate(gzipSync(plain));
    expect(back).toBe(text);
    expect(chunks).toBeGreaterThan(1);
  });

  test('two gzip members one after the other', async () => {
    const bytes = Buffer.concat([gzipSync(Buffer.from('<tv>')), gzipSync(Buffer.from('</tv>'))]);
    expect((await inflate(bytes)).text).toBe('<tv></tv>');
  });

  test.each([
    ['a corrupt body', () => { const b = gzipSync(plain); b.fill(7, 20, 60); return b; }],
    ['a body cut short', () => gzipSync(plain).subarray(0, 500)],
  ])('%s rejects with GzipError', async (_case, body) => {
    await expect(inflate(body())).rejects.toBeInstanceOf(GzipError);
  });

  test('an aborted signal stops it', async () => {
    const cancel = new AbortController();
    cancel.abort();
    await expect(inflate(gzipSync(plain), cancel.signal)).rejects.toBeInstanceOf(InflateCancelledError);
  });
});

test('isGzip reads the magic number, not the name', () => {
  expect(isGzip(gzipSync(plain))).toBe(true);
  expect(isGzip(plain)).toBe(false);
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
  expect(length).toBe(plain.length);
  const slices = Math.ceil(body.length / 1024);
  expect(pauses).toBeGreaterThan(slices / 4);
  expect(pauses).toBeLessThan(slices);
});
