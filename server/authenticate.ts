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

// An account's activity is written at most this often.
export const ACTIVITY_WRITE_INTERVAL_MS = 24 * 60 * 60 * 1000;

/**
 * Makes every route of `app` require a known bearer token. Any such request
 * counts as the account's activity (so a guest using the app is never idle),
 * written at most once a day; a write that fails is tried again on a later request.
 */
export function requireUser(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const now = ctx.now();
    const user = token === null ? undefined : ctx.store.tokenUser(tokenDigest(token), now - ctx.tokenLifetimeMs);
    if (user === undefined) {
      reply.header('www-authenticate', 'Bearer');
      throw new HttpError(401, 'invalid_token');
    }
    request.userId = user.userId;
    if (user.lastActiveAt === null || now - user.lastActiveAt >= ACTIVITY_WRITE_INTERVAL_MS) {
      ctx.store.recordActivity(user.userId, now).catch(() => {});
    }
  });
}
