import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { largeGuideChannels, makeGuideXml, type GuideChannelSpec } from './guide_xml';
import { readLineup } from './xtream/lineup';

export { largeGuideChannels, makeGuideXml, type GuideChannelSpec } from './guide_xml';

/**
 * The stand-in's programme guides (XMLTV):
 * - `/guide/demo.xml.gz` (and `/guide/demo.xml`): a week for the demo playlist's channels,
 *   made relative to the current time so there is always a programme on now and a next one;
 *   the demo playlist's header line names it;
 * - `/guide/large.xml.gz`: a generated 2,000 channels × 7 days for benchmarks, made once per
 *   server (a few seconds) and then kept; `?channels=N` (1 to 2,000) gives the first N of its
 *   channels (the browser benchmark reads 300);
 * - `/guide/large.m3u` (same `?channels=N`): a playlist of those channels, whose header names
 *   that guide, each playing a sample stream.
 */

const HOUR_MS = 60 * 60 * 1000;

/** The large guide's channels, and how many differently sized ones are kept made at once. */
const LARGE_CHANNELS = 2000;
const LARGE_KEPT = 3;

/** `?channels=N` as a whole number from 1 to 2,000; missing gives 2,000, anything else undefined. */
export function largeChannelCount(query: unknown): number | undefined {
  const value = (query as { channels?: unknown } | undefined)?.channels;
  if (value === undefined) return LARGE_CHANNELS;
  if (typeof value !== 'string' || !/^[1-9]\d{0,3}$/.test(value)) return undefined;
  const count = Number(value);
  return count <= LARGE_CHANNELS ? count : undefined;
}

/** The playlist of the large guide's first `count` channels, its header naming their guide. */
export function largeGuidePlaylist(publicUrl: string, count: number): string {
  const streams = ['haber', 'spor', 'cocuk', 'belgesel'];
  const lines = [`#EXTM3U url-tvg="${publicUrl}guide/large.xml.gz?channels=${count}"`];
  largeGuideChannels(count).forEach((channel, i) => {
    lines.push(
      `#EXTINF:-1 tvg-id="${channel.id}" tvg-name="${channel.name}" group-title="${channel.group}",${channel.name}`,
      `${publicUrl}samples/streams/${streams[i % streams.length]}/index.m3u8`,
    );
  });
  return lines.join('\n') + '\n';
}

/** The demo guide's channels: the demo playlist's, with their tvg-id. */
export async function demoGuideChannels(samplesRoot: string, publicUrl: string): Promise<GuideChannelSpec[]> {
  const lineup = readLineup(await readFile(path.join(samplesRoot, 'demo.m3u'), 'utf8'));
  return lineup
    .filter((channel) => channel.tvgId !== '')
    .map((channel) => ({ id: channel.tvgId, name: channel.name, group: channel.group, logo: channel.logo === '' ? '' : publicUrl + channel.logo }));
}

/** The demo guide at `now`: its XML text and the same gzipped, for reuse wherever the demo names a guide. */
export async function makeDemoGuide(samplesRoot: string, publicUrl: string, now: number): Promise<{ xml: string; gzip: Buffer }> {
  const xml = makeGuideXml(await demoGuideChannels(samplesRoot, publicUrl), now);
  return { xml, gzip: gzipSync(xml) };
}

export interface GuideRouteOptions {
  samplesRoot: string;
  publicUrl: string;
  now: () => number;
}

export function guideRoutes(options: GuideRouteOptions): FastifyPluginAsync {
  return async (app) => {
    // The demo guide changes with the hour; it is made again once its hour has passed.
    let demo: { hour: number; made: Promise<{ xml: string; gzip: Buffer }> } | undefined;
    const demoNow = () => {
      const hour = Math.floor(options.now() / HOUR_MS);
      if (demo?.hour !== hour) demo = { hour, made: makeDemoGuide(options.samplesRoot, options.publicUrl, options.now()) };
      return demo.made;
    };
    // The latest few sizes asked for, each made once.
    const large = new Map<number, Buffer>();
    const largeGuide = (count: number) => {
      let made = large.get(count);
      if (made === undefined) {
        made = gzipSync(makeGuideXml(largeGuideChannels(count), options.now()));
        if (large.size >= LARGE_KEPT) large.delete(large.keys().next().value as number);
        large.set(count, made);
      }
      return made;
    };
    const guideRoute = { config: { cors: { origin: '*' } } } as const;
    app.get('/guide/demo.xml.gz', guideRoute, async (_request, reply) => {
      reply.header('content-type', 'application/gzip').header('cache-control', 'no-cache');
      return (await demoNow()).gzip;
    });
    app.get('/guide/demo.xml', guideRoute, async (_request, reply) => {
      reply.header('content-type', 'application/xml; charset=utf-8').header('cache-control', 'no-cache');
      return (await demoNow()).xml;
    });
    app.get('/guide/large.xml.gz', guideRoute, async (request, reply) => {
      const count = largeChannelCount(request.query);
      if (count === undefined) return reply.code(400).send({ error: 'bad_channels' });
      reply.header('content-type', 'application/gzip').header('cache-control', 'no-cache');
      return largeGuide(count);
    });
    app.get('/guide/large.m3u', guideRoute, async (request, reply) => {
      const count = largeChannelCount(request.query);
      if (count === undefined) return reply.code(400).send({ error: 'bad_channels' });
      reply.header('content-type', 'audio/x-mpegurl; charset=utf-8').header('cache-control', 'no-cache');
      return largeGuidePlaylist(options.publicUrl, count);
    });
  };
}
