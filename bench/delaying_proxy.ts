import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DelayingProxy {
  /** The proxy's base address, ending with "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * A loopback HTTP proxy that holds every request for `delayMs` before passing it on to
 * `target` (a loopback base address), as a distant stream server would.
 */
export async function startDelayingProxy(target: string, delayMs: number): Promise<DelayingProxy> {
  const upstream = new URL(target);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(upstream.hostname)) {
    throw new Error(`the proxy only forwards to loopback, not ${upstream.hostname}`);
  }
  const server = http.createServer((request, response) => {
    setTimeout(() => {
      const forwarded = http.request(
        {
          host: upstream.hostname.replace(/^\[|\]$/g, ''),
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: { ...request.headers, host: upstream.host },
        },
        (reply) => {
          response.writeHead(reply.statusCode ?? 502, { ...reply.headers, 'access-control-allow-origin': '*' });
          reply.pipe(response);
        },
      );
      forwarded.on('error', () => response.destroy());
      request.pipe(forwarded);
    }, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
