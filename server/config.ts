/*
 * Turns environment variables into one ServerConfig that holds the server's addresses,
 * credentials, caps and timeouts. loadConfig reads the development settings file first, even when
 * the environment overrides what it holds, then fills the fields from their variables or from
 * defaults. The parsing helpers throw on malformed text, so a bad number stops the load and never
 * quietly turns into a default. Day and minute settings become milliseconds on the way, so code
 * that receives the config does no unit conversion.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './accountLimits';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimitSettings } from './connectionLimits';
import { DEFAULT_BUSY_TIMEOUT_MS } from './db';
import { DEFAULT_WRITE_TIMEOUT_MS } from './httpServer';
import { DEFAULT_LARGE_REPLY_SLOTS, type ReplySlotSettings } from './replySlots';
import { DEFAULT_RELAY_SETTINGS, relaySettings, type RelaySettings } from './relay/settings';
import { DEFAULT_WRITE_LIMITS, type WriteLimitSettings } from './writeLimits';
import { readXtreamDemoSettings, type XtreamDemoSettings } from './xtream/settings';

export const DEFAULT_TOKEN_LIFETIME_DAYS = 30;
export const DEFAULT_GUEST_LIFETIME_DAYS = 30;
export const DEFAULT_MAX_PLAYLISTS_PER_USER = 200;
/**
 * Comes to 1,048,576 bytes, measured on the whole JSON reply that lists a user's playlists and not
 * on the stored columns.
 */
export const DEFAULT_MAX_LIST_BYTES_PER_USER = 1024 * 1024;
/**
 * 86,400,000 ms. Thirty days come to 2,592,000,000 ms, more than a signed 32-bit integer holds, so
 * such a lifetime must be compared with timestamps and not given to setTimeout as a delay.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Everything the server needs to know about its deployment. */
export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /**
   * Trimmed and free of empty entries; a variable holding only commas gives an empty list, not the
   * default origin.
   */
  corsOrigins: string[];
  /** Base address clients use to reach this server; always ends with "/". */
  publicUrl: string;
  /** Seeded at start-up when set, with the demo playlist. */
  demoAccount: { email: string; password: string } | null;
  /** The Xtream-shaped demo's accounts. */
  xtreamDemo: XtreamDemoSettings;
  rateLimits: RateLimitSettings;
  tokenLifetimeMs: number;
  guestLifetimeMs: number;
  maxPlaylistsPerUser: number;
  maxListBytesPerUser: number;
  writeLimits: WriteLimitSettings;
  connectionLimits: ConnectionLimitSettings;
  largeReplies: ReplySlotSettings;
  writeTimeoutMs: number;
  dbBusyTimeoutMs: number;
  /** The relay for the web app; false when switched off. */
  relay: RelaySettings | false;
}

interface DevSettings {
  oauthClientId: string;
  oauthClientSecret: string;
  apiPort: number;
}

/**
 * Resolved from this module's folder and not from the working directory, so the server finds its
 * files wherever it is started.
 */
const repoRoot = path.resolve(__dirname, '..');

/** Development defaults shared with the app build. */
export function readDevSettings(file = path.join(repoRoot, 'dev-settings.json')): DevSettings {
  // A missing file or broken JSON throws from this line; there are no built-in values to fall back
  // on.
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  // The null test is needed because typeof null is also 'object'. An array gets past this line but
  // fails the field checks that follow.
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file}: not an object`);
  const { oauthClientId, oauthClientSecret, apiPort } = parsed as Record<string, unknown>;
  if (typeof oauthClientId !== 'string' || typeof oauthClientSecret !== 'string' || typeof apiPort !== 'number') {
    throw new Error(`${file}: oauthClientId, oauthClientSecret or apiPort missing`);
  }
  // Only the three checked fields are passed on, so extra keys in the file have no effect here.
  return { oauthClientId, oauthClientSecret, apiPort };
}

/**
 * The final slash matters when relative links are resolved: against "/app" the link "api/x" gives
 * "/api/x", against "/app/" it gives "/app/api/x".
 */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function parsePort(text: string): number {
  const port = Number(text);
  // The digit test does what Number alone would not: "0x50" would convert to 80 and "1e3" to 1000,
  // yet both are refused. 0 and 65535 pass, 65536 throws.
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`ZUVO_API_PORT: not a port number: ${text}`);
  return port;
}

/**
 * Unset and empty both mean the fallback, which is returned unchecked. "0" throws, so a cap read
 * through here cannot be switched off by setting it to zero.
 */
function positiveInteger(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // The safe-integer test refuses numbers above 2^53 - 1, which would otherwise be rounded
  // silently. It sees the number as typed, before a caller multiplies it into milliseconds.
  if (!/^\d+$/.test(text) || value < 1 || !Number.isSafeInteger(value)) throw new Error(`${name}: not a positive whole number: ${text}`);
  return value;
}

function parseRelay(env: Record<string, string | undefined>): RelaySettings | false {
  // Only the exact text "off" disables the relay. The other relay variables are then not read, so
  // a malformed one goes unreported until the relay is switched on again.
  if (env.ZUVO_RELAY === 'off') return false;
  const secret = env.ZUVO_RELAY_SECRET;
  // An unset or empty secret is accepted and passed on as undefined. The length is counted in
  // UTF-16 units, each of which takes at least one byte in UTF-8, so an accepted secret yields 32
  // bytes or more.
  if (secret !== undefined && secret !== '' && secret.length < 32) throw new Error('ZUVO_RELAY_SECRET: at least 32 characters');
  const d = DEFAULT_RELAY_SETTINGS;
  // The ticket lifetime is set in minutes but kept in milliseconds, so the default is divided by
  // 60,000 to serve as a fallback and multiplied back afterwards.
  return relaySettings({
    secret: secret ? Buffer.from(secret, 'utf8') : undefined,
    ticketLifetimeMs: positiveInteger(env, 'ZUVO_RELAY_TICKET_MINUTES', d.ticketLifetimeMs / 60_000) * 60_000,
    allowLoopback: env.ZUVO_RELAY_ALLOW_LOOPBACK === '1',
    firstByteTimeoutMs: positiveInteger(env, 'ZUVO_RELAY_FIRST_BYTE_MS', d.firstByteTimeoutMs),
    maxDocumentBytes: positiveInteger(env, 'ZUVO_RELAY_MAX_DOCUMENT_BYTES', d.maxDocumentBytes),
    streamsPerAccount: positiveInteger(env, 'ZUVO_RELAY_STREAMS_PER_ACCOUNT', d.streamsPerAccount),
    streamsPerAddress: positiveInteger(env, 'ZUVO_RELAY_STREAMS_PER_ADDRESS', d.streamsPerAddress),
    bytesPerMinutePerAccount: positiveInteger(env, 'ZUVO_RELAY_BYTES_PER_MINUTE', d.bytesPerMinutePerAccount),
  });
}

function parseDemoAccount(text: string | undefined): ServerConfig['demoAccount'] {
  if (!text) return null;
  // The password may itself hold ":", an e-mail address does not.
  const colon = text.indexOf(':');
  // Position -1 means no colon, 0 an empty address, and the last position an empty password; all
  // three are refused. "a@b:x:y" splits into "a@b" and "x:y".
  if (colon <= 0 || colon === text.length - 1) throw new Error('ZUVO_DEMO_ACCOUNT: expected email:password');
  return { email: text.slice(0, colon), password: text.slice(colon + 1) };
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const dev = readDevSettings();
  // Settled before the object is built because the default public address contains it.
  const port = env.ZUVO_API_PORT ? parsePort(env.ZUVO_API_PORT) : dev.apiPort;
  // The text fields use || rather than ??, so a variable set to an empty string counts as unset
  // and gets the default.
  return {
    port,
    host: env.ZUVO_API_HOST || '127.0.0.1',
    dbPath: env.ZUVO_DB_PATH || path.join(repoRoot, 'server', 'data', 'zuvo.db'),
    oauthClientId: env.ZUVO_OAUTH_CLIENT_ID || dev.oauthClientId,
    oauthClientSecret: env.ZUVO_OAUTH_CLIENT_SECRET || dev.oauthClientSecret,
    corsOrigins: (env.ZUVO_CORS_ORIGIN || 'http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin !== ''),
    publicUrl: withTrailingSlash(env.ZUVO_PUBLIC_URL || `http://localhost:${port}/`),
    demoAccount: parseDemoAccount(env.ZUVO_DEMO_ACCOUNT),
    xtreamDemo: readXtreamDemoSettings(env),
    rateLimits: {
      loginsPerAddressPerMinute: positiveInteger(env, 'ZUVO_LOGINS_PER_ADDRESS', DEFAULT_RATE_LIMITS.loginsPerAddressPerMinute),
      loginFailuresPerAddressAndAccount: positiveInteger(
        env,
        'ZUVO_LOGIN_FAILURES_PER_ADDRESS_AND_ACCOUNT',
        DEFAULT_RATE_LIMITS.loginFailuresPerAddressAndAccount,
      ),
      accountBackoffAfterFailures: positiveInteger(env, 'ZUVO_ACCOUNT_BACKOFF_AFTER_FAILURES', DEFAULT_RATE_LIMITS.accountBackoffAfterFailures),
      signupsPerAddressPerHour: positiveInteger(env, 'ZUVO_SIGNUPS_PER_ADDRESS', DEFAULT_RATE_LIMITS.signupsPerAddressPerHour),
    },
    tokenLifetimeMs: positiveInteger(env, 'ZUVO_TOKEN_LIFETIME_DAYS', DEFAULT_TOKEN_LIFETIME_DAYS) * DAY_MS,
    guestLifetimeMs: positiveInteger(env, 'ZUVO_GUEST_LIFETIME_DAYS', DEFAULT_GUEST_LIFETIME_DAYS) * DAY_MS,
    maxPlaylistsPerUser: positiveInteger(env, 'ZUVO_MAX_PLAYLISTS_PER_USER', DEFAULT_MAX_PLAYLISTS_PER_USER),
    maxListBytesPerUser: positiveInteger(env, 'ZUVO_MAX_LIST_BYTES_PER_USER', DEFAULT_MAX_LIST_BYTES_PER_USER),
    writeLimits: {
      writesPerMinute: positiveInteger(env, 'ZUVO_WRITES_PER_USER_PER_MINUTE', DEFAULT_WRITE_LIMITS.writesPerMinute),
      writeBurst: positiveInteger(env, 'ZUVO_WRITE_BURST_PER_USER', DEFAULT_WRITE_LIMITS.writeBurst),
      concurrentWrites: positiveInteger(env, 'ZUVO_CONCURRENT_WRITES_PER_USER', DEFAULT_WRITE_LIMITS.concurrentWrites),
      writesPerAddressPerMinute: positiveInteger(env, 'ZUVO_WRITES_PER_ADDRESS_PER_MINUTE', DEFAULT_WRITE_LIMITS.writesPerAddressPerMinute),
      writeBurstPerAddress: positiveInteger(env, 'ZUVO_WRITE_BURST_PER_ADDRESS', DEFAULT_WRITE_LIMITS.writeBurstPerAddress),
      writeBytesPerAddressPerMinute: positiveInteger(
        env,
        'ZUVO_WRITE_BYTES_PER_ADDRESS_PER_MINUTE',
        DEFAULT_WRITE_LIMITS.writeBytesPerAddressPerMinute,
      ),
      writeByteBurstPerAddress: positiveInteger(env, 'ZUVO_WRITE_BYTE_BURST_PER_ADDRESS', DEFAULT_WRITE_LIMITS.writeByteBurstPerAddress),
    },
    connectionLimits: {
      perAddress: positiveInteger(env, 'ZUVO_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.perAddress),
      total: positiveInteger(env, 'ZUVO_MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.total),
    },
    largeReplies: {
      perAddress: positiveInteger(env, 'ZUVO_LARGE_REPLIES_PER_ADDRESS', DEFAULT_LARGE_REPLY_SLOTS.perAddress),
      total: positiveInteger(env, 'ZUVO_MAX_LARGE_REPLIES', DEFAULT_LARGE_REPLY_SLOTS.total),
    },
    writeTimeoutMs: positiveInteger(env, 'ZUVO_WRITE_TIMEOUT_MS', DEFAULT_WRITE_TIMEOUT_MS),
    dbBusyTimeoutMs: positiveInteger(env, 'ZUVO_DB_BUSY_TIMEOUT_MS', DEFAULT_BUSY_TIMEOUT_MS),
    relay: parseRelay(env),
  };
}
