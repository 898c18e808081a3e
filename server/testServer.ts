// Test harness: a real server on a random local port with an in-memory
// database, and small helpers that speak to it the way the app does.
import Database from 'libsql';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from './app';
import { readDevSettings } from './config';
import type { PlaylistRecord } from './db';

export const PUBLIC_URL = 'http://zuvo-public.test:9999/base/';

// Test files make many accounts and logins from 127.0.0.1; tests of the limits set their own.
export const UNLIMITED: ServerOptions['rateLimits'] = {
  loginsPerAddressPerMinute: 1_000_000,
  loginFailuresPerAddressAndAccount: 1_000_000,
  accountBackoffAfterFailures: 1_000_000,
  signupsPerAddressPerHour: 1_000_000,
};

// Test files write to one account in quick bursts; tests of the write limits set their own.
export const UNLIMITED_WRITES: ServerOptions['writeLimits'] = {
  writesPerMinute: 1_000_000,
  writeBurst: 1_000_000,
  concurrentWrites: 1_000_000,
  writesPerAddressPerMinute: 1_000_000,
  writeBurstPerAddress: 1_000_000,
  writeBytesPerAddressPerMinute: 1_000_000_000_000,
  writeByteBurstPerAddress: 1_000_000_000_000,
};

// Every browser test writes from 127.0.0.1; the per-account limits stay as they are.
export const UNLIMITED_ADDRESS_WRITES: ServerOptions['writeLimits'] = {
  writesPerAddressPerMinute: 1_000_000,
  writeBurstPerAddress: 1_000_000,
  writeBytesPerAddressPerMinute: 1_000_000_000_000,
  writeByteBurstPerAddress: 1_000_000_000_000,
};

export interface TestServer {
  url: string;
  app: FastifyInstance;
  logs: string[];
  /** POST as the app does: form body when there are fields, no body otherwise. */
  post(path: string, fields?: Record<string, string>, token?: string): Promise<Response>;
  /** A fresh guest account's access token. */
  guestToken(): Promise<string>;
  login(username: string, password: string): Promise<Response>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const logs: string[] = [];
  const app = buildServer({
    dbPath: ':memory:',
    publicUrl: PUBLIC_URL,
    log: (line) => logs.push(line),
    ...options,
    rateLimits: { ...UNLIMITED, ...options.rateLimits },
    writeLimits: { ...UNLIMITED_WRITES, ...options.writeLimits },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const dev = readDevSettings();

  const post: TestServer['post'] = (path, fields, token) =>
    fetch(url + path, {
      method: 'POST',
      headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
      body: fields === undefined ? undefined : new URLSearchParams(fields),
    });

  const login: TestServer['login'] = (username, password) =>
    post('oauth/token', {
      client_id: dev.oauthClientId,
      client_secret: dev.oauthClientSecret,
      grant_type: 'password',
      username,
      password,
    });

  const guestToken = async () => {
    const guest = (await (await post('api/createRandomUser', { platform: 'android' })).json()) as { email: string; pass: string };
    const reply = await login(guest.email, guest.pass);
    if (reply.status !== 200) throw new Error(`guest login failed: ${reply.status}`);
    return ((await reply.json()) as { access_token: string }).access_token;
  };

  return { url, app, logs, post, login, guestToken, close: () => app.close() };
}

/** A playlist record as the test reads it back from "api/getM3U". */
export type PlaylistJson = PlaylistRecord;

export async function playlists(server: TestServer, token: string): Promise<PlaylistJson[]> {
  const reply = await server.post('api/getM3U', undefined, token);
  if (reply.status !== 200) throw new Error(`getM3U failed: ${reply.status}`);
  return ((await reply.json()) as { data: PlaylistJson[] }).data;
}

/** A second connection to a server's database file, for tests that look underneath or hold its locks. */
export function openRawDatabase(dbPath: string): Database.Database {
  return new Database(dbPath);
}
