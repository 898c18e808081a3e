import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';

import { PUBLIC_URL_PLACEHOLDER, resolveSampleFile } from '../samples';

/**
 * Demo hosts for the stream cases the web and phone players must handle, all
 * on this server (loopback in development and tests):
 * - `/demo/locked/…`: an HLS stream that answers only with the User-Agent and
 *   Referer its playlist entry asks for (#EXTVLCOPT lines), and sends no CORS headers;
 * - `/demo/suffix/…`: one that answers only with the User-Agent of a `|User-Agent=` suffix;
 * - `/demo/live.ts` (and `/demo/live`, without an extension): a live MPEG-TS stream, the sample looped at its own pace;
 * - `/demo/nocors/cases.m3u`: the cases playlist from a host that sends no CORS headers
 *   (the same playlist is `/samples/cases.m3u`).
 */
export const LOCKED_USER_AGENT = 'ZuvoDemo/1.0 (kilitli)';
export const LOCKED_REFERER = 'http://zuvo.demo/';
export const SUFFIX_USER_AGENT = 'ZuvoDemo/1.0 (ek)';

const TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t' };
/** The live stream's pace: its bytes over its duration, a little faster so a player never starves. */
const LIVE_SECONDS = 24;
const LIVE_TICK_MS = 100;
const LIVE_HEAD_START_S = 3;
/** A live connection is closed after this long at most. */
export const LIVE_LIMIT_MS = 10 * 60 * 1000;

export function demoStreamRoutes(options: { root: string; publicUrl: string }): FastifyPluginAsync {
  return async (app) => {
    const live = new Set<ServerResponse>();
    app.addHook('preClose', async () => {
      for (const raw of live) raw.destroy();
    });

    const sampleStream = (folder: string, accepts: (request: FastifyRequest) => boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      const name = (request.params as { name: string }).name;
      const extension = name.split('.').pop() ?? '';
      const file = extension in TYPES ? await resolveSampleFile(options.root, `streams/${folder}/${name}`) : null;
      if (file === null) return reply.code(404).send({ error: 'not_found' });
      if (!accepts(request)) return reply.code(403).send({ error: 'forbidden' });
      reply.header('content-type', TYPES[extension]).header('cache-control', 'no-cache');
      return readFile(file);
    };
    app.get(
      '/demo/locked/:name',
      { config: { cors: false } },
      sampleStream('haber', (request) => request.headers['user-agent'] === LOCKED_USER_AGENT && request.headers.referer === LOCKED_REFERER),
    );
    app.get('/demo/suffix/:name', { config: { cors: false } }, sampleStream('spor', (request) => request.headers['user-agent'] === SUFFIX_USER_AGENT));

    app.get('/demo/nocors/cases.m3u', { config: { cors: false } }, async (_request, reply) => {
      const file = await resolveSampleFile(options.root, 'cases.m3u');
      if (file === null) return reply.code(404).send({ error: 'not_found' });
      reply.header('content-type', 'audio/x-mpegurl; charset=utf-8').header('cache-control', 'no-cache');
      return (await readFile(file, 'utf8')).replaceAll(PUBLIC_URL_PLACEHOLDER, options.publicUrl);
    });

    const liveStream = async (_request: FastifyRequest, reply: FastifyReply) => {
      const file = await resolveSampleFile(options.root, 'live/live.ts');
      if (file === null) return reply.code(404).send({ error: 'not_found' });
      const bytes = await readFile(file);
      reply.hijack();
      const raw = reply.raw;
      const headers: Record<string, string> = { 'content-type': 'video/mp2t', 'cache-control': 'no-store' };
      for (const [name, value] of Object.entries(reply.getHeaders())) if (typeof value === 'string') headers[name] = value;
      raw.writeHead(200, headers);
      live.add(raw);
      const perTick = Math.ceil(((bytes.length / LIVE_SECONDS) * LIVE_TICK_MS * 1.05) / 1000);
      // TS packets are 188 bytes: the loop restarts on a packet boundary, the first ticks fill the player's buffer.
      let offset = 0;
      const send = (count: number) => {
        let left = count;
        while (left > 0) {
          const end = Math.min(bytes.length, offset + left);
          const more = raw.write(bytes.subarray(offset, end));
          left -= end - offset;
          offset = end === bytes.length ? 0 : end;
          if (!more) break;
        }
      };
      send(perTick * ((LIVE_HEAD_START_S * 1000) / LIVE_TICK_MS));
      const ticker = setInterval(() => {
        // A reader that does not keep up gets nothing more until it does.
        if (raw.writableNeedDrain) return;
        send(perTick);
      }, LIVE_TICK_MS);
      const limit = setTimeout(() => raw.end(), LIVE_LIMIT_MS);
      raw.on('close', () => {
        clearInterval(ticker);
        clearTimeout(limit);
        live.delete(raw);
      });
    };
    app.get('/demo/live.ts', { config: { cors: { origin: '*' } } }, liveStream);
    // The same stream at an address without an extension, as Xtream panels also hand out.
    app.get('/demo/live', { config: { cors: { origin: '*' } } }, liveStream);
  };
}
