import http from 'node:http';
import { limitConnections, type ConnectionLimitSettings } from './connectionLimits';

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
export const DEFAULT_WRITE_TIMEOUT_MS = 10_000;

export interface HttpServerSettings {
  requestTimeoutMs: number;
  /** A connection that moves no byte either way for this long is dropped, with any reply it holds. */
  writeTimeoutMs: number;
  connections: ConnectionLimitSettings;
}

/**
 * The HTTP server under the API: a request must arrive whole, headers and
 * body, within `requestTimeoutMs`, and the clock is checked often enough for
 * a stalled request to be cut off close to that time. Replies are written as
 * fast as the reader takes them; a reader that stops taking them is dropped
 * after `writeTimeoutMs`, which frees what its reply held. Connections are
 * capped per address and in all.
 */
export function createHttpServer(handler: http.RequestListener, settings: HttpServerSettings): http.Server {
  const server = http.createServer(
    {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.requestTimeoutMs / 4))),
      keepAliveTimeout: 5000,
    },
    handler,
  );
  // Without a 'timeout' listener the server destroys the idle socket itself.
  server.timeout = settings.writeTimeoutMs;
  limitConnections(server, settings.connections);
  return server;
}
