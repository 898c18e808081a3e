import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback stream server in front of the stand-in server's streams, slow or down at will. */
export interface StreamProxy {
  /** The proxy's base address, ending with "/". */
  url: string;
  /** Every request waits this long before it is passed on. */
  delayMs: number;
  /** While true every request is answered 404, as a dead stream link is. */
  down: boolean;
  close(): Promise<void>;
}

/** Forwards to `target` (a loopback base address) only. */
export async function startStreamProxy(target: string, { delayMs = 0, down = false } = {}): Promise<StreamProxy> {
  const upstream = new URL(target);
  if (upstream.hostname !== '127.0.0.1') throw new Error(`the proxy only forwards to 127.0.0.1, not ${upstream.hostname}`);
  const state = { delayMs, down };
  const server = http.createServer((request, response) => {
    setTimeout(() => {
      if (state.down) {
        response.writeHead(404, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
        response.end('not found');
        return;
      }
      const forwarded = http.request(
        { host: '127.0.0.1', port: upstream.port, method: request.method, path: request.url, headers: { ...request.headers, host: upstream.host } },
        (reply) => {
          response.writeHead(reply.statusCode ?? 502, { ...reply.headers, 'access-control-allow-origin': '*' });
          reply.pipe(response);
        },
      );
      forwarded.on('error', () => response.destroy());
      request.pipe(forwarded);
    }, state.delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(value: number) {
      state.delayMs = value;
    },
    get down() {
      return state.down;
    },
    set down(value: boolean) {
      state.down = value;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
