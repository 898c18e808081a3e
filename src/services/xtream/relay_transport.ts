import type { XtreamTransport } from './xtream_client';

/** What the check needs of the server's relay: the relayed address of a document, or null when there is none. */
export interface DocumentRelay {
  relayed(url: string, headers: undefined, kind: 'document'): Promise<string | null>;
}

/**
 * The browser's transport for panels: the request goes straight to the panel, and one that fails
 * the way a host without CORS headers (or one the browser cannot reach) fails, as a `TypeError`
 * from `fetch`, is sent once more through the server's relay when it offers one. A timeout (the
 * signal) and every other failure stay as they were. When the relay could not reach the panel
 * either, it answers with an error of its own (`{"error": "upstream_failed"}` and the like, no
 * `user_info`): that is the first failure again, not the panel's reply.
 */
export function withRelayFallback(direct: XtreamTransport, relay: () => DocumentRelay | undefined): XtreamTransport {
  return async (url, init) => {
    try {
      return await direct(url, init);
    } catch (error) {
      const through = relay();
      if (through === undefined || init.signal.aborted || !(error instanceof TypeError)) throw error;
      const relayed = await through.relayed(url, undefined, 'document').catch(() => null);
      if (relayed === null || init.signal.aborted) throw error;
      const reply = await direct(relayed, init);
      if (reply.status < 400) return reply;
      const text = await reply.text();
      if (_isRelayError(text)) throw error;
      return { status: reply.status, text: async () => text };
    }
  };
}

function _isRelayError(text: string): boolean {
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && typeof (json as Record<string, unknown>).error === 'string' && !('user_info' in json);
  } catch {
    return false;
  }
}
