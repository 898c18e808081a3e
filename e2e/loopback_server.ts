import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoopbackServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A server on 127.0.0.1 that answers every request with one fixed reply. It allows
 * any origin, so the browser lets the web app read the reply.
 */
export async function serveFixedReply(
  reply: { status: number; contentType: string; body: string },
  fileName = 'liste.m3u',
): Promise<LoopbackServer> {
  const server = http.createServer((_request, response) => {
    response.writeHead(reply.status, { 'content-type': reply.contentType, 'access-control-allow-origin': '*' });
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${fileName}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
