/**
 * Generated XMLTV guides, pure (no Node modules), so the benchmark can make the same guides
 * inside the Hermes CLI.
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

/** The large guide's channels: `count` of them, in ten groups. */
export function largeGuideChannels(count: number): GuideChannelSpec[] {
  const groups = Object.keys(SHOWS);
  return Array.from({ length: count }, (_, i) => ({ id: `kanal${i}.tr`, name: `Kanal ${i}`, group: groups[i % groups.length], logo: '' }));
}

