import type { FastifyInstance } from 'fastify';

import { scrubCredentialPath } from './xtream/scrub';

/**
 * One line per request: method, path, status, time. Deliberately nothing
 * else: no query, headers or body, so no token, password, secret or address. Xtream stream paths
 * carry a user name and password (`/live/U/P/1.m3u8`): those segments are written as `***`.
 */
export function logRequests(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = scrubCredentialPath(request.url.split('?', 1)[0]);
    write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
