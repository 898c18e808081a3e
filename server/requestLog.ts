import type { FastifyInstance } from 'fastify';

/**
 * One line per request: method, path, status, time. Deliberately nothing
 * else: no query, headers or body, so no token, password, secret or address.
 */
export function logRequests(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
