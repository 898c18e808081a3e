import { absoluteHttpUrl } from './absolute_url';
import { DOWNLOAD_STALL_TIMEOUT_MS } from './download_settings';
import { DownloadWatch } from './download_watch';
import type { Downloads, Files } from './file_interfaces';
import { files } from './files';
import { withRelayFallback } from './web/relay_fallback';

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * Downloads with `fetch`, reading the body as a stream so that every chunk restarts the stall
 * timer; a cancel or a stall aborts the fetch. Nothing is written unless the whole body arrived.
 */
export function createWebDownloads(
  fetchReply: Fetch,
  writeBytes: Files['writeBytes'],
  stallTimeoutMs = DOWNLOAD_STALL_TIMEOUT_MS,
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
        bytes = await readBody(reply, () => watch.received());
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

async function readBody(reply: Response, onChunk: () => void): Promise<Uint8Array> {
  if (reply.body === null) return new Uint8Array(await reply.arrayBuffer());
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onChunk();
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export const downloads: Downloads = withRelayFallback(
  createWebDownloads((url, init) => fetch(url, init), (path, bytes) => files.writeBytes(path, bytes)),
);
