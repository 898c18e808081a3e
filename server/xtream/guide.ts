/*
 * Builds an XMLTV document as one string from a channel list, a public address and a time, all
 * passed in, so equal arguments give equal text. Channel elements are written first, then the
 * programmes that refer to them by id.
 */
import type { DemoChannel } from './lineup';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Keyed by the channel's group; a group not found here gets OTHER_SHOWS.
 */
const SHOWS: Record<string, readonly [string, string]> = {
  Haber: ['Gün Ortası Haberleri', 'Ana Haber Bülteni'],
  Spor: ['Maç Önü', 'Günün Özetleri'],
  Çocuk: ['Çizgi Saati', 'Masal Kuşağı'],
  Belgesel: ['Doğanın Sesi', 'Tarihin İzinde'],
  Müzik: ['Klip Saati', 'Canlı Performans'],
};
const OTHER_SHOWS = ['Yerel Gündem', 'Akşam Programı'] as const;

/**
 * A small XMLTV guide of the demo lineup: each channel with the programme on now and the next
 * one, an hour each, the first starting at the top of the current hour (UTC).
 */
export function demoGuide(channels: readonly DemoChannel[], publicUrl: string, now: number): string {
  // Rounds down to the hour: at 12:30 the two programmes run 12:00 to 13:00 and 13:00 to 14:00.
  const start = Math.floor(now / HOUR_MS) * HOUR_MS;
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<tv generator-info-name="ZUVO stand-in">'];
  // The id is what ties a programme to its channel, so channels without one are left out of both
  // passes.
  const listed = channels.filter((channel) => channel.tvgId !== '');
  for (const channel of listed) {
    const icon = channel.logo === '' ? '' : `<icon src="${_escape(publicUrl + channel.logo)}"/>`;
    lines.push(`  <channel id="${_escape(channel.tvgId)}"><display-name>${_escape(channel.name)}</display-name>${icon}</channel>`);
  }
  for (const channel of listed) {
    const shows = SHOWS[channel.group] ?? OTHER_SHOWS;
    shows.forEach((title, index) => {
      const from = start + index * HOUR_MS;
      lines.push(
        `  <programme start="${_time(from)}" stop="${_time(from + HOUR_MS)}" channel="${_escape(channel.tvgId)}">` +
          `<title lang="tr">${_escape(title)}</title></programme>`,
      );
    });
  }
  lines.push('</tv>', '');
  return lines.join('\n');
}

function _time(ms: number): string {
  // 2026-12-21T12:30:00.000Z becomes 20261221123000.000Z, and the first 14 characters are kept.
  // toISOString is in UTC, which the fixed +0000 relies on.
  return `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

function _escape(text: string): string {
  // The ampersand goes first; later it would escape the entities made by the other replacements
  // again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
