import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';
import { ensureDemoAccount } from './accounts';
import { requireUser } from './authenticate';
import { readDevSettings, withTrailingSlash } from './config';
import type { AppContext } from './context';
import { Store } from './db';
import { HttpError } from './http';
import { logRequests } from './requestLog';
import { accountRoutes } from './routes/account';
import { playlistRoutes } from './routes/playlists';
import { supportCodeRoutes } from './routes/supportCode';
import { sampleRoutes } from './samples';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Address clients reach this server at; demo links are written against it. */
  publicUrl: string;
  oauthClientId?: string;
  oauthClientSecret?: string;
  /** Origins of the web app allowed to call the API from a browser. */
  corsOrigins?: string[];
  demoAccount?: { email: string; password: string } | null;
  samplesDir?: string;
  bodyLimit?: number;
  supportCodeValidityMs?: number;
  now?: () => number;
  /** Receives one line per request and one per server fault; silent when absent. */
  log?: (line: string) => void;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_SUPPORT_CODE_VALIDITY_MS = 10 * 60 * 1000;

/** The stand-in API server, ready to listen; closing it closes its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const dev = readDevSettings();
  const log = options.log ?? (() => {});
  const store = new Store(options.dbPath);
  const ctx: AppContext = {
    store,
    publicUrl: withTrailingSlash(options.publicUrl),
    now: options.now ?? Date.now,
    oauthClientId: options.oauthClientId ?? dev.oauthClientId,
    oauthClientSecret: options.oauthClientSecret ?? dev.oauthClientSecret,
    supportCodeValidityMs: options.supportCodeValidityMs ?? DEFAULT_SUPPORT_CODE_VALIDITY_MS,
  };

  const app = Fastify({ logger: false, bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT });
  app.addHook('onClose', async () => store.close());
  logRequests(app, log);

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log(`server fault: ${error.name}: ${error.message}`);
      return reply.code(500).send({ error: 'internal_error' });
    }
    const reason = error instanceof HttpError ? error.reason : (error.code ?? 'bad_request');
    return reply.code(status).send({ error: reason });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not_found' }));

  // Only form bodies are accepted; requests without a body need no parser.
  app.removeAllContentTypeParsers();
  app.register(formbody);
  app.register(cors, {
    origin: options.corsOrigins ?? ['http://localhost:8081'],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.get('/', async () => ({ name: 'ZUVO stand-in API', status: 'ok' }));
  app.register(accountRoutes(ctx));
  app.register(async (tokenScope) => {
    requireUser(tokenScope, ctx);
    await tokenScope.register(playlistRoutes(ctx));
    await tokenScope.register(supportCodeRoutes(ctx));
  });
  app.register(
    sampleRoutes({
      root: options.samplesDir ?? path.resolve(__dirname, '..', 'samples'),
      publicUrl: ctx.publicUrl,
    }),
  );

  const demo = options.demoAccount;
  if (demo) app.addHook('onReady', () => ensureDemoAccount(ctx, demo.email, demo.password));
  return app;
}
