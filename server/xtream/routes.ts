/**
 * An Xtream Codes-shaped demo over the demo playlist, as a provider's panel answers:
 * - `player_api.php?username&password`: the account (`auth` 0 for an unknown user or a wrong
 *   password; the expired demo user is `auth` 1 with status "Expired"). Numbers go out as text,
 *   as panels send them.
 * - `get.php?username&password[&type=m3u_plus&output=m3u8]`: the lineup as extended M3U with
 *   `tvg-id`, `tvg-logo` and `group-title`, each channel at `/live/U/P/ID.m3u8` (HLS whatever
 *   `output` asks: the samples are HLS).
 * - `xmltv.php?username&password`: the demo guide (the one `/guide/demo.xml` serves: a week around now).
 * - `/live/U/P/ID.m3u8`: the channel's sample stream, its segments named by absolute address.
 * Only an active account gets the playlist, guide and streams (401 otherwise). Every route sends
 * `Access-Control-Allow-Origin: *`, as the samples do. Credentials are compared in constant time.
 */
import type { FastifyPluginAsync } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { makeDemoGuide } from '../guide';
import { lineupLoader, type DemoChannel } from './lineup';
import type { XtreamDemoSettings } from './settings';

export interface XtreamDemoOptions {
  samplesRoot: string;
  /** Ends with "/". */
  publicUrl: string;
  accounts: XtreamDemoSettings;
  now: () => number;
}

type AccountState = 'active' | 'expired' | 'unknown';

const DAY_S = 24 * 60 * 60;
const HOUR_MS = 60 * 60 * 1000;
const MAX_CONNECTIONS = '2';
const publicRoute = { config: { cors: { origin: '*' } } };

export function xtreamRoutes(options: XtreamDemoOptions): FastifyPluginAsync {
  const lineup = lineupLoader(options.samplesRoot);
  const { accounts, publicUrl } = options;
  // The demo guide follows the hour; it is made again once its hour has passed.
  let guide: { hour: number; xml: Promise<string> } | undefined;
  const currentGuide = () => {
    const hour = Math.floor(options.now() / HOUR_MS);
    if (guide?.hour !== hour) {
      const made = makeDemoGuide(options.samplesRoot, publicUrl, options.now()).then((demo) => demo.xml);
      guide = { hour, xml: made };
      made.catch(() => (guide = undefined));
    }
    return guide.xml;
  };

  const stateOf = (username: unknown, password: unknown): AccountState => {
    if (typeof username !== 'string' || typeof password !== 'string' || !_same(password, accounts.password)) return 'unknown';
    if (_same(username, accounts.username)) return 'active';
    if (_same(username, accounts.expiredUsername)) return 'expired';
    return 'unknown';
  };

  return async (app) => {
    app.get('/player_api.php', publicRoute, async (request, reply) => {
      const { username, password } = request.query as Record<string, unknown>;
      const state = stateOf(username, password);
      reply.header('cache-control', 'no-store');
      if (state === 'unknown') return { user_info: { auth: 0 } };
      const nowS = Math.floor(options.now() / 1000);
      const expires = state === 'active' ? nowS + 365 * DAY_S : nowS - DAY_S;
      return {
        user_info: {
          username,
          message: '',
          auth: 1,
          status: state === 'active' ? 'Active' : 'Expired',
          exp_date: String(expires),
          is_trial: '0',
          active_cons: '0',
          created_at: String(expires - 400 * DAY_S),
          max_connections: MAX_CONNECTIONS,
          allowed_output_formats: ['m3u8'],
        },
        server_info: _serverInfo(publicUrl, nowS),
      };
    });

    app.get('/get.php', publicRoute, async (request, reply) => {
      const { username, password } = request.query as Record<string, string | undefined>;
      if (stateOf(username, password) !== 'active') return reply.code(401).send('');
      const base = `${publicUrl}live/${encodeURIComponent(username!)}/${encodeURIComponent(password!)}/`;
      reply.header('content-type', 'application/vnd.apple.mpegurl; charset=utf-8').header('cache-control', 'no-store');
      return _playlist(await lineup(), publicUrl, base);
    });

    app.get('/xmltv.php', publicRoute, async (request, reply) => {
      const { username, password } = request.query as Record<string, unknown>;
      if (stateOf(username, password) !== 'active') return reply.code(401).send('');
      reply.header('content-type', 'application/xml; charset=utf-8').header('cache-control', 'no-store');
      return currentGuide();
    });

    app.get('/live/:username/:password/:file', publicRoute, async (request, reply) => {
      const { username, password, file } = request.params as Record<string, string>;
      const match = /^(\d{1,6})\.m3u8$/.exec(file);
      const channel = match ? (await lineup()).find((entry) => entry.streamId === Number(match[1])) : undefined;
      if (stateOf(username, password) !== 'active' || channel === undefined) return reply.code(404).send({ error: 'not_found' });
      const text = await readFile(path.join(options.samplesRoot, 'streams', channel.stream, 'index.m3u8'), 'utf8');
      reply.header('content-type', 'application/vnd.apple.mpegurl').header('cache-control', 'no-cache');
      return _absoluteSegments(text, `${publicUrl}samples/streams/${channel.stream}/`);
    });
  };
}

function _playlist(channels: readonly DemoChannel[], publicUrl: string, base: string): string {
  const lines = ['#EXTM3U'];
  for (const channel of channels) {
    const logo = channel.logo === '' ? '' : publicUrl + channel.logo;
    lines.push(
      `#EXTINF:-1 tvg-id="${channel.tvgId}" tvg-name="${channel.name}" tvg-logo="${logo}" group-title="${channel.group}",${channel.name}`,
      `${base}${channel.streamId}.m3u8`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The stream's segment lines (relative names) as absolute addresses under `base`. */
function _absoluteSegments(text: string, base: string): string {
  return text
    .split('\n')
    .map((line) => (line === '' || line.startsWith('#') ? line : base + line.trim()))
    .join('\n');
}

function _serverInfo(publicUrl: string, nowS: number) {
  const url = new URL(publicUrl);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return {
    url: url.hostname,
    port: url.protocol === 'https:' ? '80' : port,
    https_port: url.protocol === 'https:' ? port : '443',
    server_protocol: url.protocol.replace(':', ''),
    timezone: 'UTC',
    timestamp_now: nowS,
    time_now: new Date(nowS * 1000).toISOString().replace('T', ' ').slice(0, 19),
  };
}

function _same(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
