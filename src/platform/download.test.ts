// The resolver of the lint rule takes './download' for the web sibling; jest loads the phone module.
// eslint-disable-next-line import/no-duplicates
import { createPhoneDownloads } from './download';
// eslint-disable-next-line import/no-duplicates
import { createWebDownloads } from './download.web';
import { stallTimeoutFrom } from './download_settings';
import { DownloadStalledError } from './download_watch';
import type { DownloadOutcome, Downloads } from './file_interfaces';

/**
 * The address is never contacted: both kinds of transfer get a stub for their transport, and PATH
 * is only a key or a value handed back.
 */
const URL = 'http://provider.example/list.m3u';
const PATH = '/docs/temp';
/**
 * Tests wait STALL_MS - 1 to stop one millisecond before the stall timer fires, so this must be
 * the timeout passed to both factories.
 */
const STALL_MS = 30_000;

/** One implementation under test, driven like its platform drives it. */
interface Transfer {
  downloads: Downloads;
  /** The reply's headers arrive (web) / the native task has started (phone). */
  answer(): void;
  /**
   * On the web the text waits until the body is read; on the phone it goes into the file at once
   * and counts as a progress report.
   */
  chunk(text: string): void;
  finish(): void;
  fail(): void;
  /** Whether the transfer was told to stop (fetch aborted, cancelAsync called). */
  stopped(): boolean;
  /** What the download wrote to the file, if anything. */
  written(): string | undefined;
  /**
   * True once the download has called its transport, which happens only after the address and the
   * signal have been checked.
   */
  started(): boolean;
}

/**
 * Stands in for fetch with a reply and body that the test settles by hand. Chunks queue up until
 * the download reads, and a null in the queue marks the end of the body.
 */
function webTransfer(): Transfer {
  const written = new Map<string, string>();
  let signal: AbortSignal | undefined;
  let answer: (() => void) | undefined;
  let fetchFailed: ((error: Error) => void) | undefined;
  const chunks: (string | null)[] = [];
  // The read that is waiting for data. One slot is enough because the download awaits a read
  // before it makes the next.
  let pending: { resolve: (r: ReadableStreamReadResult<Uint8Array>) => void; reject: (e: Error) => void } | null = null;
  // Called both when a read is made and when a chunk is queued, so whichever comes first waits for
  // the other. One call hands over at most one chunk.
  const deliver = () => {
    if (!pending || chunks.length === 0) return;
    const next = chunks.shift()!;
    const { resolve } = pending;
    // The slot is emptied before resolving, so a later chunk stays queued for the next read
    // instead of going to a promise that is already settled.
    pending = null;
    resolve(next === null ? { done: true, value: undefined } : { done: false, value: new TextEncoder().encode(next) });
  };
  const reader = {
    read: () =>
      new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
        // An aborted fetch's body rejects every read.
        if (signal?.aborted) return reject(new Error('aborted'));
        pending = { resolve, reject };
        deliver();
      }),
  };
  // No turns are passed, so the default of 1 MiB applies. The short bodies sent through this stub
  // never reach it, and no hand-back of the thread gets in the way of the fake clock.
  const downloads = createWebDownloads(
    (_url, init) =>
      new Promise<Response>((resolve, reject) => {
        signal = init.signal;
        // Serves an abort before and after the reply: rejecting the fetch does nothing once it has
        // resolved, and the waiting read, if there is one, is rejected as well.
        const aborted = () => {
          const error = new Error('aborted');
          reject(error);
          pending?.reject(error);
        };
        init.signal.addEventListener('abort', aborted);
        fetchFailed = reject;
        // The reply carries no headers, so the declared length becomes NaN and the body buffer
        // starts at its default size.
        answer = () => resolve({ status: 200, body: { getReader: () => reader } } as unknown as Response);
      }),
    async (path, bytes) => void written.set(path, new TextDecoder().decode(bytes)),
    STALL_MS,
  );
  return {
    downloads,
    answer: () => answer?.(),
    chunk: (text) => {
      chunks.push(text);
      deliver();
    },
    // The end marker goes behind the chunks already queued, so they are all read before the body
    // ends.
    finish: () => {
      chunks.push(null);
      deliver();
    },
    // Rejects the fetch itself, so it has an effect only before answer() has resolved it.
    fail: () => fetchFailed?.(new TypeError('network')),
    stopped: () => signal?.aborted === true,
    written: () => written.get(PATH),
    started: () => signal !== undefined,
  };
}

function phoneTransfer(): Transfer & { subscribed(): boolean } {
  let onProgress: (() => void) | undefined;
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  let cancelled = false;
  let settled = false;
  // Like the legacy DownloadResumable: downloadAsync subscribes to the progress events and nothing but
  // cancelAsync unsubscribes, which cancels nothing once the task has settled.
  let subscribed = false;
  // Stays undefined until the first chunk, which tells a file that was never written from an empty
  // one.
  let file: string | undefined;
  const downloads = createPhoneDownloads((_url, path, progress) => {
    onProgress = progress;
    return {
      // A cancelled native task need not settle at all: the outcome must not wait for it.
      downloadAsync: () => {
        subscribed = true;
        return new Promise((resolve, reject) => {
          // Marks the task as settled before its promise settles, so the cancelAsync call that
          // follows in the download's cleanup is not counted as a cancel.
          const end = () => (settled = true);
          settle = {
            resolve: () => (end(), resolve({ uri: path, status: 200, headers: {}, mimeType: null })),
            reject: (error) => (end(), reject(error)),
          };
        });
      },
      // Dropping the subscription and cancelling are recorded separately. After a stored or failed
      // download, subscribed() turns false while stopped() stays false.
      cancelAsync: async () => {
        subscribed = false;
        if (!settled) cancelled = true;
      },
    };
  }, STALL_MS);
  return {
    subscribed: () => subscribed,
    downloads,
    // The first progress report comes with the reply.
    answer: () => onProgress?.(),
    chunk: (text) => {
      file = (file ?? '') + text;
      onProgress?.();
    },
    finish: () => settle?.resolve(),
    fail: () => settle?.reject(new Error('native failure')),
    stopped: () => cancelled,
    // The native task writes as it goes; a stored outcome is what matters here.
    written: () => file,
    started: () => onProgress !== undefined,
  };
}

// The clock must be fake before a download starts, because its stall timer is set as soon as the
// watch is built.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promise callbacks run, so the download's awaits move on between timers.
 * Advancing by 0 does just that without passing any time.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Starts a download and records how it ends, without awaiting it. */
function start(transfer: Transfer, signal?: AbortSignal) {
  // Stays an empty object while the download is running, which is how a test sees that nothing has
  // ended yet.
  const end: { outcome?: DownloadOutcome; error?: unknown } = {};
  // Both results are recorded, so done never rejects: awaiting it is safe for a failing download,
  // and the test then looks at end.error.
  const done = transfer.downloads.downloadToFile(URL, PATH, signal).then(
    (outcome) => void (end.outcome = outcome),
    (error: unknown) => void (end.error = error),
  );
  return { end, done };
}

describe.each([
  ['web (fetch, streamed body)', webTransfer],
  ['phone (resumable download)', phoneTransfer],
])('%s', (_name, make) => {
  // Five waits of 29,999 ms add up to 149,995 ms, far past the 30,000 ms timeout, yet no single
  // gap reaches it. The reply restarts the timer just as a chunk does.
  test('a slow download that keeps sending is never cut off, and is stored whole', async () => {
    const transfer = make();
    const { end, done } = start(transfer);
    await advance(STALL_MS - 1);
    transfer.answer();
    for (const part of ['#EXTM3U\n', '#EXTINF:-1,A\n', 'http://a\n']) {
      await advance(STALL_MS - 1);
      transfer.chunk(part);
    }
    await advance(STALL_MS - 1);
    transfer.finish();
    await done;
    expect(end).toEqual({ outcome: 'stored' });
    expect(transfer.written()).toBe('#EXTM3U\n#EXTINF:-1,A\nhttp://a\n');
    expect(transfer.stopped()).toBe(false);
  });

  // In the second case the reply and the chunk arrive at time 0, so the restarted timer still
  // fires at exactly 30,000 ms, as in the first.
  test.each([
    ['before anything arrives', (_t: Transfer) => {}],
    ['after part of the body', (t: Transfer) => (t.answer(), t.chunk('#EXTM3U\n'))],
  ])('nothing received for the stall timeout %s: stopped, and it fails as stalled', async (_when, begin) => {
    const transfer = make();
    const { end, done } = start(transfer);
    begin(transfer);
    await advance(STALL_MS - 1);
    expect(end).toEqual({});
    // The one millisecond that completes the timeout; the check before it shows that the download
    // had not ended early.
    await advance(1);
    await done;
    expect(end.error).toBeInstanceOf(DownloadStalledError);
    expect(transfer.stopped()).toBe(true);
  });

  test('an abort stops the transfer and ends it as cancelled; a finish after it stores nothing', async () => {
    const transfer = make();
    const cancel = new AbortController();
    const { end, done } = start(transfer, cancel.signal);
    transfer.answer();
    transfer.chunk('#EXTM3U\n');
    cancel.abort();
    // The phone stub's task never settles here, so the wait ends through the watch's own promise.
    // On the web the first read comes after the abort and is rejected.
    await done;
    expect(end).toEqual({ outcome: 'cancelled' });
    expect(transfer.stopped()).toBe(true);
    // No stall error follows a cancel.
    await advance(STALL_MS * 2);
    expect(end).toEqual({ outcome: 'cancelled' });
  });

  test('an already aborted signal: cancelled without starting', async () => {
    const transfer = make();
    const cancel = new AbortController();
    cancel.abort();
    const { end, done } = start(transfer, cancel.signal);
    // Neither stub is told to answer or finish, so a download that waited for its transport would
    // hang here.
    await done;
    expect(end).toEqual({ outcome: 'cancelled' });
    expect(transfer.written()).toBeUndefined();
  });

  test('a transfer that fails rejects with its error, not as stalled or cancelled', async () => {
    const transfer = make();
    const { end, done } = start(transfer);
    // Lets the started download settle into its wait. No reply has been given, so on the web the
    // failure hits the fetch and not the body.
    await advance(0);
    transfer.fail();
    await done;
    expect(end.error).toBeInstanceOf(Error);
    expect(end.error).not.toBeInstanceOf(DownloadStalledError);
    // Its stall timer went with it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

test.each([
  ['stored', (t: Transfer) => t.finish()],
  ['failed', (t: Transfer) => t.fail()],
])('phone: a download that has %s lets go of its progress subscription', async (_name, end) => {
  const transfer = phoneTransfer();
  const { done } = start(transfer);
  transfer.answer();
  // Holds without any await in between, because the phone download runs up to its downloadAsync
  // call synchronously.
  expect(transfer.subscribed()).toBe(true);
  end(transfer);
  await done;
  expect(transfer.subscribed()).toBe(false);
  expect(transfer.stopped()).toBe(false);
});

test('web: a cancel while the body arrives writes nothing', async () => {
  const transfer = webTransfer();
  const cancel = new AbortController();
  const { done } = start(transfer, cancel.signal);
  transfer.answer();
  transfer.chunk('#EXTM3U\n');
  // Lets the download take the reply and the first chunk, so the cancel finds it waiting in its
  // second read.
  await advance(0);
  cancel.abort();
  // The end marker comes too late: the waiting read was already rejected by the abort, and
  // resolving it now changes nothing.
  transfer.finish();
  await done;
  expect(transfer.written()).toBeUndefined();
});

// The body is 202,190 bytes. Without a length the buffer doubles from 65,536 to 131,072 and then
// 262,144. With 10 declared, the first chunk of 5,015 bytes exceeds the doubled 20, so the buffer
// grows to 5,015. With 10 MiB it never grows, and a view of the used part is written.
test.each([
  ['no declared length', undefined],
  ['a declared length that is too short', '10'],
  ['a declared length that is too long', String(10 * 1024 * 1024)],
])('web: a body of many chunks, past the first buffer, is written whole and exactly (%s)', async (_name, declared) => {
  const written: Uint8Array[] = [];
  // The letter ğ takes two bytes in UTF-8 and the pieces differ in length, so a chunk copied to a
  // wrong offset would show in the decoded text.
  const pieces = Array.from({ length: 40 }, (_, i) => `#EXTINF:-1,K${i}\n${'ğ'.repeat(2500 + i)}\n`);
  let index = 0;
  const downloads = createWebDownloads(
    async () =>
      ({
        status: 200,
        headers: new Headers(declared === undefined ? {} : { 'content-length': declared }),
        body: {
          getReader: () => ({
            read: async () =>
              index < pieces.length ? { done: false, value: new TextEncoder().encode(pieces[index++]) } : { done: true, value: undefined },
          }),
        },
      }) as unknown as Response,
    async (_path, bytes) => void written.push(bytes),
    STALL_MS,
  );
  await expect(downloads.downloadToFile(URL, PATH)).resolves.toBe('stored');
  expect(written).toHaveLength(1);
  expect(new TextDecoder().decode(written[0])).toBe(pieces.join(''));
});

test('web: the body is read in turns, the thread handed back after each turn\'s bytes, and written whole', async () => {
  const pieces = Array.from({ length: 10 }, (_, i) => `${i}`.repeat(100));
  let index = 0;
  // Holds how many chunks had been read when a turn was taken. The last 100 bytes stay below the
  // limit of 250, so no turn follows them.
  const turnsAfter: number[] = [];
  const written: string[] = [];
  const downloads = createWebDownloads(
    async () =>
      ({
        status: 200,
        headers: new Headers({ 'content-length': '1000' }),
        body: {
          getReader: () => ({
            read: async () => (index < pieces.length ? { done: false, value: new TextEncoder().encode(pieces[index++]) } : { done: true, value: undefined }),
          }),
        },
      }) as unknown as Response,
    async (_path, bytes) => void written.push(new TextDecoder().decode(bytes)),
    STALL_MS,
    { bytes: 250, next: async () => void turnsAfter.push(index) },
  );
  await expect(downloads.downloadToFile(URL, PATH)).resolves.toBe('stored');
  // 300, 600 and 900 bytes read: a turn each time 250 or more were read since the last one.
  expect(turnsAfter).toEqual([3, 6, 9]);
  expect(written).toEqual([pieces.join('')]);
});

test.each(['ftp://host/list.m3u', 'list.m3u'])('%s is refused before any transfer starts', async (link) => {
  // Both platforms check the address before they touch the transport, so started() must stay false
  // for either.
  for (const transfer of [webTransfer(), phoneTransfer()]) {
    await expect(transfer.downloads.downloadToFile(link, PATH)).rejects.toThrow();
    expect(transfer.started()).toBe(false);
  }
});

// Only a finite number above zero is taken. The string '4000' is not converted, and NaN, though
// its type is number, falls back to the default like 0.
test.each([
  [undefined, 30_000],
  [{}, 30_000],
  [{ downloadStallTimeoutMs: 4000 }, 4000],
  [{ downloadStallTimeoutMs: '4000' }, 30_000],
  [{ downloadStallTimeoutMs: 0 }, 30_000],
  [{ downloadStallTimeoutMs: Number.NaN }, 30_000],
])('the stall timeout of the build extra %p is %d ms', (extra, timeout) => {
  expect(stallTimeoutFrom(extra)).toBe(timeout);
});
