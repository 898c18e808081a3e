import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Everything the server needs to know about its deployment. */
export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  oauthClientId: string;
  oauthClientSecret: string;
  corsOrigins: string[];
  /** Base address clients use to reach this server; always ends with "/". */
  publicUrl: string;
  /** Seeded at start-up when set, with the demo playlist. */
  demoAccount: { email: string; password: string } | null;
}

interface DevSettings {
  oauthClientId: string;
  oauthClientSecret: string;
  apiPort: number;
}

const repoRoot = path.resolve(__dirname, '..');

/** Development defaults shared with the app build. */
export function readDevSettings(file = path.join(repoRoot, 'dev-settings.json')): DevSettings {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${file}: not an object`);
  const { oauthClientId, oauthClientSecret, apiPort } = parsed as Record<string, unknown>;
  if (typeof oauthClientId !== 'string' || typeof oauthClientSecret !== 'string' || typeof apiPort !== 'number') {
    throw new Error(`${file}: oauthClientId, oauthClientSecret or apiPort missing`);
  }
  return { oauthClientId, oauthClientSecret, apiPort };
}

export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`ZUVO_API_PORT: not a port number: ${text}`);
  return port;
}

function parseDemoAccount(text: string | undefined): ServerConfig['demoAccount'] {
  if (!text) return null;
  // The password may itself hold ":", an e-mail address does not.
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1) throw new Error('ZUVO_DEMO_ACCOUNT: expected email:password');
  return { email: text.slice(0, colon), password: text.slice(colon + 1) };
}

export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const dev = readDevSettings();
  const port = env.ZUVO_API_PORT ? parsePort(env.ZUVO_API_PORT) : dev.apiPort;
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
  };
}
