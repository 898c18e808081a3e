import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { readLineup } from './xtream/lineup';

/**
 * The stand-in's programme guides (XMLTV):
 * - `/guide/demo.xml.gz` (and `/guide/demo.xml`): a week for the demo playlist's channels,
 *   made relative to the current time so there is always a programme on now and a next one;
 *   the demo playlist's header line names it;
 * - `/guide/large.xml.gz`: a generated 2,000 channels × 7 days for benchmarks, made once per
 *   server (a few seconds) and then kept.
 */

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A channel of a generated guide. */
export interface GuideChannelSpec {
  id: string;
  name: string;
  group: string;
  /** Absolute address of its logo, or "". */
  logo: string;
}

const SHOWS: Record<string, readonly string[]> = {
  Haber: ['Sabah Haberleri', 'Gün Ortası', 'Ana Haber Bülteni', 'Gece Bülteni', 'Ekonomi & Piyasalar', 'Dünya Gündemi'],
  Spor: ['Maç Önü', 'Canlı Maç: Kartallar – Aslanlar', 'Günün Özetleri', 'Basketbol Gecesi', 'Spor Masası'],
  Çocuk: ['Çizgi Saati', 'Masal Kuşağı', 'Minikler Atölyesi', 'Tom & Jerry', 'Bilim Kulübü'],
  Belgesel: ['Doğanın Sesi', 'Tarihin İzinde', 'Okyanus Derinlikleri', 'Yıldızlara Yolculuk'],
  Müzik: ['Klip Saati', 'Canlı Performans', 'Türkü Akşamı', 'Pop Listesi'],
};
const OTHER_SHOWS = ['Yerel Gündem', 'Akşam Programı', 'Sinema: "Kuzey Yıldızı"', 'Gece Sohbeti'];
const LENGTHS_MIN = [30, 45, 60, 90, 60, 120];

export function xmltvTime(ms: number): string {
  return `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The XMLTV text of a guide for `channels`, from a day before `now` (on the hour) to `days`
 * after it; programme lengths and titles vary by channel, deterministically.
 */
export function makeGuideXml(channels: readonly GuideChannelSpec[], now: number, days = 7): string {
  const start = Math.floor(now / HOUR_MS) * HOUR_MS - DAY_MS;
  // A full `days` after now, whatever the minute.
  const end = start + DAY_MS + days * DAY_MS + 2 * HOUR_MS;
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="ZUVO stand-in">\n'];
  for (const channel of channels) {
    const icon = channel.logo === '' ? '' : `<icon src="${escapeXml(channel.logo)}"/>`;
    parts.push(`  <channel id="${escapeXml(channel.id)}"><display-name lang="tr">${escapeXml(channel.name)}</display-name>${icon}</channel>\n`);
  }
  channels.forEach((channel, c) => {
    const shows = SHOWS[channel.group] ?? OTHER_SHOWS;
    const id = escapeXml(channel.id);
    let at = start;
    for (let n = 0; at < end; n++) {
      const length = LENGTHS_MIN[(n + c) % LENGTHS_MIN.length] * MINUTE_MS;
      const title = shows[(n + c) % shows.length];
      const episode = (n % 12) + 1;
      parts.push(
        `  <programme start="${xmltvTime(at)}" stop="${xmltvTime(at + length)}" channel="${id}">` +
          `<title lang="tr">${escapeXml(title)}</title><title lang="en">Programme ${n}</title>` +
          `<sub-title lang="tr">Bölüm ${episode}</sub-title>` +
          `<desc lang="tr">${escapeXml(`${channel.name} ekranlarında ${title}: ${episode}. bölüm.`)}</desc>` +
          `<category lang="tr">${escapeXml(channel.group || 'Genel')}</category></programme>\n`,
      );
      at += length;
    }
  });
  parts.push('</tv>\n');
  return parts.join('');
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

/** The large guide's channels: `count` of them, in ten groups. */
export function largeGuideChannels(count: number): GuideChannelSpec[] {
  const groups = Object.keys(SHOWS);
  return Array.from({ length: count }, (_, i) => ({ id: `kanal${i}.tr`, name: `Kanal ${i}`, group: groups[i % groups.length], logo: '' }));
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
