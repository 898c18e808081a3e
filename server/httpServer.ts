import http from 'node:http';

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

/**
 * The HTTP server under the API: a request must arrive whole, headers and
 * body, within `requestTimeoutMs`, and the clock is checked often enough for
 * a stalled request to be cut off close to that time.
 */
export function createHttpServer(handler: http.RequestListener, requestTimeoutMs: number): http.Server {
  return http.createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
      keepAliveTimeout: 5000,
    },
    handler,
  );
}
