import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import path from 'node:path';
import { AccountLimits, DEFAULT_RATE_LIMITS, type RateLimitSettings } from './accountLimits';
import { dropIdleGuests, ensureDemoAccount } from './accounts';
import { requireUser } from './authenticate';
import { openFileLimit, totalConnectionCap, DEFAULT_CONNECTION_LIMITS, type ConnectionLimitSettings } from './connectionLimits';
import {
  DEFAULT_MAX_LIST_BYTES_PER_USER,
  DEFAULT_GUEST_LIFETIME_DAYS,
  DEFAULT_MAX_PLAYLISTS_PER_USER,
  DEFAULT_TOKEN_LIFETIME_DAYS,
  readDevSettings,
  withTrailingSlash,
} from './config';
import type { AppContext } from './context';
import { Store } from './db';
import { answerClientError, errorReply } from './errors';
import { createHttpServer, DEFAULT_REQUEST_TIMEOUT_MS, DEFAULT_WRITE_TIMEOUT_MS } from './httpServer';
import { Passwords } from './passwords';
import { logRequests } from './requestLog';
import { accountRoutes } from './routes/account';
import { playlistRoutes } from './routes/playlists';
import { supportCodeRoutes } from './routes/supportCode';
import { demoStreamRoutes } from './demo/stream_cases';
import { DEFAULT_LARGE_REPLY_SLOTS, type ReplySlotSettings } from './replySlots';
import { relayRoutes, type RelayDependencies } from './relay/routes';
import { relaySettings, type RelaySettings } from './relay/settings';
import { sampleRoutes } from './samples';
import { guideRoutes } from './guide';
import { hashingConcurrency, WorkQueue, type WorkQueueLimits } from './workQueue';
import { xtreamRoutes } from './xtream/routes';
import { DEFAULT_XTREAM_DEMO, type XtreamDemoSettings } from './xtream/settings';
import { DEFAULT_WRITE_LIMITS, WriteLimits, type WriteLimitSettings } from './writeLimits';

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
  /** The Xtream-shaped demo's user names and password. */
  xtreamDemo?: XtreamDemoSettings;
  bodyLimit?: number;
  supportCodeValidityMs?: number;
  /** Limits of the account routes; any left out take their defaults. */
  rateLimits?: Partial<RateLimitSettings>;
  tokenLifetimeMs?: number;
  /** A guest account not signed into for this long (and holding no live token) is deleted. */
  guestLifetimeMs?: number;
  maxPlaylistsPerUser?: number;
  /** UTF-8 bytes one account's "api/getM3U" reply may reach: names, links and lists, JSON escaping included. */
  maxListBytesPerUser?: number;
  /** Limits of the playlist and list writes, per account; any left out take their defaults. */
  writeLimits?: Partial<WriteLimitSettings>;
  /** Open connections per address and in all (the total kept below the open-file limit). */
  connectionLimits?: Partial<ConnectionLimitSettings>;
  /** Large generated samples streamed at once, per address and in all. */
  largeReplies?: Partial<ReplySlotSettings>;
  /** Honour "?stall=1" on sample playlists: a reply that sends its headers and then nothing (browser tests only). */
  testStalls?: boolean;
  /** How long a request may take to arrive whole, headers and body. */
  requestTimeoutMs?: number;
  /** How long a connection may move no byte, as when its reader stops reading the reply. */
  writeTimeoutMs?: number;
  /** How long a write keeps retrying while another connection holds the database's lock. */
  dbBusyTimeoutMs?: number;
  /** Password hashes waiting for a free slot, from all addresses, before new ones are refused with 503. */
  hashQueueLimit?: number;
  /** Password hashes of one address waiting for a free slot before its new ones are refused with 503. */
  hashQueueLimitPerAddress?: number;
  /** Tests: every password hash waits for this in its slot before it starts (see Passwords). */
  holdPasswordWork?: () => Promise<void>;
  /** The queue new accounts are written through; any left out take their defaults. */
  signupQueue?: Partial<WorkQueueLimits>;
  /** The relay for the web app (off with false); settings left out take their defaults. */
  relay?: Partial<RelaySettings> | false;
  /** Name resolution of the relay's upstream hosts (tests give their own). */
  relayResolve?: RelayDependencies['resolve'];
  now?: () => number;
  /** Receives one line per request and one per server fault; silent when absent. */
  log?: (line: string) => void;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_SUPPORT_CODE_VALIDITY_MS = 10 * 60 * 1000;
export const DEFAULT_HASH_QUEUE_LIMIT = 256;
export const DEFAULT_HASH_QUEUE_LIMIT_PER_ADDRESS = 4;
// New accounts: 200 a second at most, in turns between addresses. Up to 512
// wait (about 2.5 s of turns), so a crowd of addresses, one sign-up each at a
// time, waits in the queue instead of coming back at once with a refusal.
export const DEFAULT_SIGNUP_QUEUE: WorkQueueLimits = { concurrency: 1, holdMs: 5, maxWaiting: 512, maxWaitingPerKey: 2 };

/** The stand-in API server, ready to listen; closing it closes its database. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const dev = readDevSettings();
  const log = options.log ?? (() => {});
  const store = new Store(options.dbPath, options.dbBusyTimeoutMs);
  const now = options.now ?? Date.now;
  const ctx: AppContext = {
    store,
    publicUrl: withTrailingSlash(options.publicUrl),
    now,
    oauthClientId: options.oauthClientId ?? dev.oauthClientId,
    oauthClientSecret: options.oauthClientSecret ?? dev.oauthClientSecret,
    supportCodeValidityMs: options.supportCodeValidityMs ?? DEFAULT_SUPPORT_CODE_VALIDITY_MS,
    passwords: new Passwords(
      new WorkQueue({
        concurrency: hashingConcurrency(),
        maxWaiting: options.hashQueueLimit ?? DEFAULT_HASH_QUEUE_LIMIT,
        maxWaitingPerKey: options.hashQueueLimitPerAddress ?? DEFAULT_HASH_QUEUE_LIMIT_PER_ADDRESS,
      }),
      options.holdPasswordWork,
    ),
    signups: new WorkQueue({ ...DEFAULT_SIGNUP_QUEUE, ...options.signupQueue }),
    limits: new AccountLimits({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits }, now),
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * 24 * 60 * 60 * 1000,
    guestLifetimeMs: options.guestLifetimeMs ?? DEFAULT_GUEST_LIFETIME_DAYS * 24 * 60 * 60 * 1000,
    maxPlaylistsPerUser: options.maxPlaylistsPerUser ?? DEFAULT_MAX_PLAYLISTS_PER_USER,
    maxListBytesPerUser: options.maxListBytesPerUser ?? DEFAULT_MAX_LIST_BYTES_PER_USER,
    writeLimits: new WriteLimits({ ...DEFAULT_WRITE_LIMITS, ...options.writeLimits }, now),
  };

  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const httpSettings = {
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    writeTimeoutMs: options.writeTimeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS,
    connections: { ...connections, total: totalConnectionCap(connections.total, openFileLimit()) },
  };
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    serverFactory: (handler) => createHttpServer(handler, httpSettings),
    // Malformed URLs and the like: the API's own error shape, never an echo of the input.
    frameworkErrors: (error, _request, reply) => {
      const { status, body } = errorReply(error, log);
      // The hook's reply is typed per route generic; this one answers for every route alike.
      return (reply as FastifyReply).code(status).send(body);
    },
    clientErrorHandler: answerClientError,
  });
  app.addHook('onClose', async () => store.close());
  logRequests(app, log);

  app.setErrorHandler((error, _request, reply) => {
    const { status, body, headers } = errorReply(error, log);
    return reply.code(status).headers(headers).send(body);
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
  const samplesRoot = options.samplesDir ?? path.resolve(__dirname, '..', 'samples');
  if (options.relay !== false) app.register(relayRoutes(ctx, relaySettings(options.relay), { resolve: options.relayResolve }));
  app.register(demoStreamRoutes({ root: options.samplesDir ?? path.resolve(__dirname, '..', 'samples'), publicUrl: ctx.publicUrl }));
  app.register(
    sampleRoutes({
      root: samplesRoot,
      publicUrl: ctx.publicUrl,
      largeReplies: { ...DEFAULT_LARGE_REPLY_SLOTS, ...options.largeReplies },
      testStalls: options.testStalls,
    }),
  );
  app.register(guideRoutes({ samplesRoot, publicUrl: ctx.publicUrl, now }));
  app.register(xtreamRoutes({ samplesRoot, publicUrl: ctx.publicUrl, accounts: options.xtreamDemo ?? DEFAULT_XTREAM_DEMO, now }));

  app.addHook('onReady', async () => {
    store.dropExpiredTokens(now() - ctx.tokenLifetimeMs);
    dropIdleGuests(ctx);
    const demo = options.demoAccount;
    if (demo) await ensureDemoAccount(ctx, demo.email, demo.password);
  });
  return app;
}
