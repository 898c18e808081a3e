import type { Downloads } from '../file_interfaces';

/**
 * Wraps the browser's downloads: a download that fails the way a host
 * without CORS headers (or one the browser cannot reach) fails, as a
 * `TypeError` from `fetch`, is tried once more through the server's relay
 * where the caller gives one and the server offers it. Stalls, cancels and
 * every other failure are as they were.
 */
export function withRelayFallback(direct: Downloads): Downloads {
  return {
    async downloadToFile(url, path, signal, options) {
      try {
        return await direct.downloadToFile(url, path, signal);
      } catch (error) {
        const relay = options?.relay;
        if (relay === undefined || signal?.aborted || !(error instanceof TypeError)) throw error;
        const relayed = await relay.relayed(url, undefined, 'document').catch(() => null);
        if (relayed === null || signal?.aborted) throw error;
        return direct.downloadToFile(relayed, path, signal);
      }
    },
  };
}
