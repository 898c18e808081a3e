/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import { createWebInflater } from './gzip.web';
import { GzipError, InflateCancelledError } from './gzip_interfaces';
import { createWorkerInflater, serveInflate, type InflateWorkerScope } from './gzip_worker.web';
import { ChannelWorker } from './testing/channel_worker';

/**
 * Makes about 4.18 MB of UTF-8, so the inflate has 15 full batches of 256 KiB and a shorter last
 * one to send. A text under four batches would never fill the window the first test checks.
 */
const text = Array.from({ length: 60_000 }, (_, i) => `<programme channel="c${i}"><title>Başlık ${i}</title></programme>`).join('\n');
const plain = new TextEncoder().encode(text);

/** Runs `serveInflate` against a scripted page: what it posts is kept, read acknowledgements are sent by the test. */
function scriptedInflater() {
  const posted: { type: string; bytes?: Uint8Array }[] = [];
  // The transfer list is ignored, so no buffer is detached and each posted piece stays readable;
  // `serveInflate` starts a new array after every batch, so the kept ones are not overwritten
  // either.
  const scope: InflateWorkerScope = { onmessage: null, postMessage: (message) => void posted.push(message as { type: string }) };
  serveInflate(scope);
  const send = (data: unknown) => scope.onmessage?.({ data } as MessageEvent);
  return { posted, send };
}

/** A worker inflater on in-process channel workers, each one it starts kept in `started`. */
function recordingInflater() {
  const started: ChannelWorker[] = [];
  const inflater = createWorkerInflater(() => {
    const worker = new ChannelWorker(serveInflate);
    started.push(worker);
    return worker as unknown as Worker;
  }, createWebInflater(() => Promise.resolve()));
  return { started, inflater };
}

/**
 * Waits in whole event loop turns, because a loop over resolved promises alone would keep the
 * stream's own work from running. It has no limit of its own: a condition that never holds is left
 * to the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('the inflate on a worker of its own', () => {
  test('inflates no further ahead than its reader allows: four batches unread, then one per batch read', async () => {
    const { posted, send } = scriptedInflater();
    send({ type: 'inflate', bytes: gzipSync(plain) });
    await until(() => posted.length === 4);
    // Time for the stream to go on, were the inflate not waiting for its reader.
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(posted.length).toBe(4);
    // One acknowledgement takes the unread count from 4 to 3 and wakes the inflate; the fifth
    // batch brings it back to 4, and it waits again.
    send({ type: 'read' });
    await until(() => posted.length === 5);
    while (posted[posted.length - 1].type === 'piece') {
      send({ type: 'read' });
      // Taken before anything is awaited: `send` only resolves the inflate's promise, so the next
      // message cannot have been posted yet. After the last, partly filled batch the inflate does
      // not wait, so `end` follows it without another `read`.
      const seen = posted.length;
      await until(() => posted.length > seen);
    }
    expect(posted[posted.length - 1].type).toBe('end');
    const back = Buffer.concat(posted.filter((m) => m.type === 'piece').map((m) => m.bytes!));
    // Decoded only once joined, since a batch may end between the two bytes of a letter such as ş.
    expect(back.toString('utf8')).toBe(text);
  });

  test('a body cut short: all that the inflate in place gives before the cut is handed out, then GzipError', async () => {
    const cut = gzipSync(plain).subarray(0, 40_000);
    const inPlace: Uint8Array[] = [];
    // Copied because the inflater in place may reuse a chunk once the callback returns; the
    // worker's batches below are handed over, so they are kept as they come.
    await expect(createWebInflater(() => Promise.resolve()).gunzip(cut, (chunk) => inPlace.push(chunk.slice()))).rejects.toBeInstanceOf(GzipError);
    const pieces: Uint8Array[] = [];
    const inflater = createWorkerInflater(() => new ChannelWorker(serveInflate) as unknown as Worker, createWebInflater(() => Promise.resolve()));
    await expect(inflater.gunzip(cut, (chunk) => pieces.push(chunk))).rejects.toBeInstanceOf(GzipError);
    const before = Buffer.concat(inPlace);
    // Guards the comparison below: on an exact multiple of the batch size nothing would be left
    // over at the cut, and the test would pass even if `serveInflate` dropped its unfinished batch
    // on an error.
    expect(before.length % (256 * 1024)).not.toBe(0);
    expect(Buffer.concat(pieces).equals(before)).toBe(true);
  });

  test('one worker, started ahead, serves body after body; cancelling ends it and the next body gets a new one', async () => {
    const { started, inflater } = recordingInflater();
    expect(started).toHaveLength(1);
    const read = async (bytes: Uint8Array, signal?: AbortSignal) => {
      const pieces: Uint8Array[] = [];
      await inflater.gunzip(bytes, (chunk) => pieces.push(chunk), signal);
      return Buffer.concat(pieces).toString('utf8');
    };
    expect(await read(gzipSync(Buffer.from('<tv>bir</tv>')))).toBe('<tv>bir</tv>');
    expect(await read(gzipSync(Buffer.from('<tv>iki</tv>')))).toBe('<tv>iki</tv>');
    expect(started).toHaveLength(1);

    const cancel = new AbortController();
    // Aborts from inside the first `onChunk`, while the worker is still in use, so it is
    // terminated instead of going back to idle.
    const cancelled = inflater.gunzip(gzipSync(plain), () => cancel.abort(), cancel.signal);
    await expect(cancelled).rejects.toBeInstanceOf(InflateCancelledError);
    expect(started[0].terminated).toBe(true);
    expect(await read(gzipSync(Buffer.from('<tv>üç</tv>')))).toBe('<tv>üç</tv>');
    expect(started).toHaveLength(2);
  });

  test('the body crosses as a copy of its own bytes: the caller keeps it, and a view into a larger buffer sends only itself', async () => {
    const { started, inflater } = recordingInflater();
    const gz = gzipSync(Buffer.from('<tv>dört</tv>'));
    const larger = new Uint8Array(gz.length + 1000);
    larger.set(gz, 500);
    const view = larger.subarray(500, 500 + gz.length);
    const pieces: Uint8Array[] = [];
    await inflater.gunzip(view, (chunk) => pieces.push(chunk));
    expect(Buffer.concat(pieces).toString('utf8')).toBe('<tv>dört</tv>');
    // Transferring a buffer detaches it, which would leave this view with length 0 had its own
    // buffer been sent instead of a copy.
    expect(view.length).toBe(gz.length);
    expect(started[0].handedOver).toEqual([gz.length]);
    expect(Buffer.from(view).equals(gz)).toBe(true);
  });

  /** Stands in for a worker whose script does not load: its error comes once it is sent its body. */
  class UnloadableWorker {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    terminated = false;
    postMessage() {
      // Put off by a turn, so the error arrives after `gunzip` has returned its promise, with no
      // piece handed out yet.
      setImmediate(() => this.onerror?.({ message: 'script failed to load', preventDefault: () => {} } as ErrorEvent));
    }
    terminate() {
      this.terminated = true;
    }
  }

  test.each<[string, () => Worker]>([
    ['no worker starts in this one (the browser has none in workers)', () => { throw new ReferenceError('Worker is not defined'); }],
    ['its script fails to load before any piece', () => new UnloadableWorker() as unknown as Worker],
  ])('%s: the body is inflated in place, and so is the next one', async (_case, start) => {
    let starts = 0;
    const inflater = createWorkerInflater(() => {
      // Counted before `start` runs, so an attempt that throws counts too.
      starts++;
      return start();
    }, createWebInflater(() => Promise.resolve()));
    const read = async (bytes: Uint8Array) => {
      const pieces: Uint8Array[] = [];
      await inflater.gunzip(bytes, (chunk) => pieces.push(chunk.slice()));
      return Buffer.concat(pieces).toString('utf8');
    };
    expect(await read(gzipSync(plain))).toBe(text);
    expect(await read(gzipSync(Buffer.from('<tv>beş</tv>')))).toBe('<tv>beş</tv>');
    // The first failure is remembered, whether `start` threw at creation or the error came with
    // the first body, so the second body goes straight to the inflater in place.
    expect(starts).toBe(1);
  });
});
