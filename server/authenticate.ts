import type { FastifyInstance } from 'fastify';
import { bearerToken, tokenDigest } from './auth';
import type { AppContext } from './context';
import { HttpError } from './http';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, set on token routes once the bearer token has been checked. */
    userId: number;
  }
}

/** Makes every route of `app` require a known bearer token. */
export function requireUser(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const expiredAt = ctx.now() - ctx.tokenLifetimeMs;
    const userId = token === null ? undefined : ctx.store.userIdByToken(tokenDigest(token), expiredAt);
    if (userId === undefined) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'invalid_token');
    }
    request.userId = userId;
  });
}
