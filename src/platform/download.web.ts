import { absoluteHttpUrl } from './absolute_url';
import { DOWNLOAD_STALL_TIMEOUT_MS } from './download_settings';
import { DownloadWatch } from './download_watch';
import type { Downloads, Files } from './file_interfaces';
import { files } from './files';
import { refusingFailures, withRelayFallback } from './web/relay_fallback';

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * When the body's reading hands the thread back: after every `bytes` read, it waits for `next`.
 * Chunks that are queued already resolve their reads at once, so without a turn a burst of them
 * (megabytes on a fast link) is read, copied and timed in one long task.
 */
export interface BodyTurns {
  bytes: number;
  next(): Promise<void>;
}

/** A fresh task after any events already queued (a 0 ms timer may wait longer once timers nest). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

// About a millisecond of reading and copying a turn.
const BODY_TURNS: BodyTurns = { bytes: 1 << 20, next: nextTask };

/**
 * Downloads with `fetch`, reading the body as a stream so that every chunk restarts the stall
 * timer; a cancel or a stall aborts the fetch. Nothing is written unless the whole body arrived.
 * The bytes written may be a view on a larger buffer (see `readBody`).
 */
export function createWebDownloads(
  fetchReply: Fetch,
  writeBytes: Files['writeBytes'],
  stallTimeoutMs = DOWNLOAD_STALL_TIMEOUT_MS,
  turns: BodyTurns = BODY_TURNS,
): Downloads {
  return {
    async downloadToFile(url, path, signal) {
      const address = absoluteHttpUrl(url);
      const transfer = new AbortController();
      const watch = new DownloadWatch(signal, stallTimeoutMs, () => transfer.abort());
      let bytes: Uint8Array;
      try {
        if (watch.end !== null) return watch.outcome();
        const reply = await fetchReply(address, { signal: transfer.signal });
        watch.received();
        // The status is not inspected: whatever body arrives is stored.
        bytes = await readBody(reply, () => watch.received(), turns);
      } catch (error) {
        if (watch.end !== null) return watch.outcome();
        throw error;
      } finally {
        watch.dispose();
      }
      if (watch.end !== null || signal?.aborted) return watch.outcome();
      await writeBytes(path, bytes);
      return signal?.aborted ? 'cancelled' : 'stored';
    },
  };
}

/** Room for the body before the first chunk: its declared length when it gives one (capped, since a reply may lie). */
const FIRST_CAPACITY = 1 << 16;
const MAX_DECLARED_CAPACITY = 1 << 30;

/**
 * The body as one buffer that grows in place (doubling when a chunk does not fit), so a large
 * playlist is never held twice as a list of chunks and their join. A declared Content-Length
 * sizes the buffer at once; a body longer or shorter than declared is read all the same.
 */
async function readBody(reply: Response, onChunk: () => void, turns: BodyTurns): Promise<Uint8Array> {
  if (reply.body === null) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const declared = Number(reply.headers?.get('content-length'));
  let bytes = new Uint8Array(Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, MAX_DECLARED_CAPACITY) : FIRST_CAPACITY);
  let length = 0;
  let sinceTurn = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > bytes.length) {
      const grown = new Uint8Array(Math.max(bytes.length * 2, length + value.length));
      grown.set(bytes.subarray(0, length));
      bytes = grown;
    }
    bytes.set(value, length);
    length += value.length;
    onChunk();
    sinceTurn += value.length;
    if (sinceTurn >= turns.bytes) {
      sinceTurn = 0;
      await turns.next();
    }
  }
  return length === bytes.length ? bytes : bytes.subarray(0, length);
}

const writeFile: Files['writeBytes'] = (path, bytes) => files.writeBytes(path, bytes);

export const downloads: Downloads = withRelayFallback(
  createWebDownloads((url, init) => fetch(url, init), writeFile),
  createWebDownloads(refusingFailures((url, init) => fetch(url, init)), writeFile),
);
