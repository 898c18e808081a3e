import type { Downloads } from '../file_interfaces';

/** The relay did not bring the playlist: it refused, or the host answered with a failure status. */
export class RelayedDownloadError extends Error {
  constructor(readonly status: number) {
    super(`relayed download answered ${status}`);
    this.name = 'RelayedDownloadError';
  }
}

/**
 * `fetch` for relayed downloads: unlike a direct download, whose body is
 * stored whatever the status, a relayed one must succeed, or the relay's own
 * refusal (its JSON error) would be stored as the playlist.
 */
export function refusingFailures(
  fetchReply: (url: string, init: { signal: AbortSignal }) => Promise<Response>,
): (url: string, init: { signal: AbortSignal }) => Promise<Response> {
  return async (url, init) => {
    const reply = await fetchReply(url, init);
    if (!reply.ok) {
      await reply.body?.cancel().catch(() => {});
      throw new RelayedDownloadError(reply.status);
    }
    return reply;
  };
}

/**
 * Wraps the browser's downloads: a download that fails the way a host
 * without CORS headers (or one the browser cannot reach) fails, as a
 * `TypeError` from `fetch`, is tried once more through the server's relay
 * (with `relayed`, whose fetch refuses failure statuses) where the caller
 * gives one and the server offers it. Stalls, cancels and every other
 * failure are as they were.
 */
export function withRelayFallback(direct: Downloads, relayed: Downloads = direct): Downloads {
  return {
    async downloadToFile(url, path, signal, options) {
      try {
        return await direct.downloadToFile(url, path, signal);
      } catch (error) {
        const relay = options?.relay;
        if (relay === undefined || signal?.aborted || !(error instanceof TypeError)) throw error;
        const address = await relay.relayed(url, undefined, 'document').catch(() => null);
        if (address === null || signal?.aborted) throw error;
        return relayed.downloadToFile(address, path, signal);
      }
    },
  };
}
