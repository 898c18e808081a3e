/**
 * Gzip inflated on a Web Worker of its own, so that whoever reads the inflated bytes (the
 * guide's read, itself in a worker) reads one piece while the next is inflated. The two
 * halves: `serveInflate` runs in the inflating worker, `createWorkerInflater` is the
 * Inflater its reader uses. The pieces cross in batches (buffers handed over, not copied),
 * and at most a few at a time: the inflate waits for the reader rather than queueing the
 * whole inflated body.
 */
import { inflatedStream } from './gzip.web';
import { GzipError, InflateCancelledError, type Inflater } from './gzip_interfaces';

/** The name the inflating worker is started with (a script serving both can tell by it). */
export const INFLATE_WORKER_NAME = 'zuvo-inflate';

/** Inflated bytes per message. */
const BATCH_BYTES = 256 * 1024;
/** Batches sent and not yet read, at most. */
const WINDOW = 4;

type ToInflater = { type: 'inflate'; bytes: Uint8Array } | { type: 'read' };
type FromInflater = { type: 'piece'; bytes: Uint8Array } | { type: 'end' } | { type: 'error'; message: string };

export interface InflateWorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** In the inflating worker: inflates each body it is sent, handing its bytes back in batches. */
export function serveInflate(scope: InflateWorkerScope = globalThis as unknown as InflateWorkerScope): void {
  let unread = 0;
  let readMore: (() => void) | null = null;
  const post = (message: FromInflater, transfer: Transferable[] = []) => scope.postMessage(message, transfer);
  const inflate = async (bytes: Uint8Array) => {
    let batch = new Uint8Array(BATCH_BYTES);
    let filled = 0;
    const send = () => {
      post({ type: 'piece', bytes: batch.subarray(0, filled) }, [batch.buffer]);
      batch = new Uint8Array(BATCH_BYTES);
      filled = 0;
      unread++;
    };
    const reader = inflatedStream(bytes).getReader();
    try {
      for (;;) {
        const read = await reader.read();
        if (read.done) break;
        const piece = read.value;
        for (let at = 0; at < piece.length; ) {
          const take = Math.min(piece.length - at, BATCH_BYTES - filled);
          batch.set(take === piece.length ? piece : piece.subarray(at, at + take), filled);
          filled += take;
          at += take;
          if (filled < BATCH_BYTES) continue;
          send();
          if (unread >= WINDOW) await new Promise<void>((resolve) => (readMore = resolve));
        }
      }
      if (filled > 0) send();
      post({ type: 'end' });
    } catch (error) {
      // What came before a cut or corrupt stretch still counts: it goes first.
      if (filled > 0) send();
      post({ type: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  };
  scope.onmessage = (event: MessageEvent<ToInflater>) => {
    const message = event.data;
    if (message.type === 'read') {
      unread--;
      const waiting = readMore;
      readMore = null;
      waiting?.();
    } else {
      unread = 0;
      void inflate(message.bytes);
    }
  };
}

/**
 * The Inflater whose inflate runs on the worker `start` gives (serving `serveInflate`), one
 * started ahead and kept from one body to the next; a cancelled inflate ends its worker.
 * Each piece is the reader's (a batch handed over). Where no such worker starts (a browser
 * without workers in workers, or its script failing to load before any piece), `inPlace`
 * inflates instead, from then on.
 */
export function createWorkerInflater(start: () => Worker, inPlace: Inflater): Inflater {
  let failed = false;
  const tryStart = (): Worker | null => {
    if (failed) return null;
    try {
      return start();
    } catch {
      failed = true;
      return null;
    }
  };
  let idle = tryStart();
  return {
    gunzip(bytes, onChunk, signal) {
      if (signal?.aborted) return Promise.reject(new InflateCancelledError());
      const worker = idle ?? tryStart();
      idle = null;
      if (worker === null) return inPlace.gunzip(bytes, onChunk, signal);
      return new Promise<void>((resolve, reject) => {
        let handedOut = false;
        const settle = (keep: boolean, outcome: () => void) => {
          signal?.removeEventListener('abort', cancel);
          worker.onmessage = null;
          worker.onerror = null;
          if (keep && idle === null) idle = worker;
          else worker.terminate();
          outcome();
        };
        const cancel = () => settle(false, () => reject(new InflateCancelledError()));
        signal?.addEventListener('abort', cancel);
        worker.onmessage = (event: MessageEvent<FromInflater>) => {
          const message = event.data;
          if (message.type === 'piece') {
            handedOut = true;
            try {
              onChunk(message.bytes);
            } catch (error) {
              settle(false, () => reject(error));
              return;
            }
            worker.postMessage({ type: 'read' } satisfies ToInflater);
          } else if (message.type === 'end') {
            settle(true, resolve);
          } else {
            settle(true, () => reject(new GzipError(new Error(message.message))));
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          if (handedOut) {
            settle(false, () => reject(new GzipError(new Error(event.message || 'inflate worker failed'))));
            return;
          }
          failed = true;
          settle(false, () => inPlace.gunzip(bytes, onChunk, signal).then(resolve, reject));
        };
        // A copy handed over: the body stays the caller's, and only its own bytes cross.
        const copy = bytes.slice();
        worker.postMessage({ type: 'inflate', bytes: copy } satisfies ToInflater, [copy.buffer]);
      });
    },
  };
}
