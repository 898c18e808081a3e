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
 *   server (a few seconds) and then kept.
 */

const HOUR_MS = 60 * 60 * 1000;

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
    let large: Buffer | undefined;
    const guideRoute = { config: { cors: { origin: '*' } } } as const;
    app.get('/guide/demo.xml.gz', guideRoute, async (_request, reply) => {
      reply.header('content-type', 'application/gzip').header('cache-control', 'no-cache');
      return (await demoNow()).gzip;
    });
    app.get('/guide/demo.xml', guideRoute, async (_request, reply) => {
      reply.header('content-type', 'application/xml; charset=utf-8').header('cache-control', 'no-cache');
      return (await demoNow()).xml;
    });
    app.get('/guide/large.xml.gz', guideRoute, async (_request, reply) => {
      large ??= gzipSync(makeGuideXml(largeGuideChannels(2000), options.now()));
      reply.header('content-type', 'application/gzip').header('cache-control', 'no-cache');
      return large;
    });
  };
}
