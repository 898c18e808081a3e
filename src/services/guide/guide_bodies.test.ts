/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import { createPhoneInflater } from '../../platform/gzip';
import { readGuideBodies, receiveGuideRead, splitGuideRead, guideReadTransferables, type GuideBodiesRead } from './guide_bodies';
import type { GuideChannel } from './guide_data';
import { channelsFromStored, GuideCancelledError } from './guide_read';
import { fromTable, toTable } from './guide_table';

const H = 3_600_000;
const NOW = Date.UTC(2025, 2, 1, 12, 0);
const inflater = createPhoneInflater(4096, () => Promise.resolve());
const options = { inflater, pause: () => Promise.resolve(), form: 'rows' as const };

/**
 * Formats a time the XMLTV way. For NOW, the ISO text without `-`, `:` and `T` is
 * `20250301120000.000Z`; its first 14 characters drop the fraction and the `Z`, giving
 * `20250301120000 +0000`.
 */
function time(ms: number): string {
  return `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

/** A guide of `channels` channels, three programmes each around NOW. */
function xmltv(prefix: string, channels: number): string {
  let text = '<tv>';
  for (let c = 0; c < channels; c++) {
    text += `<channel id="${prefix}${c}"><display-name>${prefix.toUpperCase()} ${c}</display-name></channel>`;
    // The programmes follow each other without gaps, from 11 to 12, 12 to 13 and 13 to 14 o'clock,
    // so the second starts exactly at NOW.
    for (let i = 0; i < 3; i++) {
      text += `<programme start="${time(NOW - H + i * H)}" stop="${time(NOW + i * H)}" channel="${prefix}${c}"><title>Haber ${i}</title>`;
      // Only the middle programme has the optional texts, so both kinds pass through the read; the
      // `&amp;` also needs decoding.
      if (i === 1) text += `<sub-title>Bölüm ${c}</sub-title><desc>Günün özeti &amp; yorumlar</desc><category>Haber</category>`;
      text += '</programme>';
    }
  }
  return text + '</tv>';
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading the downloaded bodies', () => {
  test('bodies add up; one that holds no guide is passed over and the rest still count', async () => {
    // Two guides, one gzipped and one plain, among two bodies to pass over. The last is cut to 8
    // bytes, shorter than a gzip header, so it cannot be inflated. `read` counts bodies, hence 2,
    // though they hold three channels.
    const bodies = [gzipSync(xmltv('a', 2)), bytes('<html>Bulunamadı</html>'), bytes(xmltv('b', 1)), gzipSync(bytes('bozuk')).subarray(0, 8)];
    const result = await readGuideBodies({ bodies, now: NOW }, options);
    expect(result.read).toBe(2);
    expect(result.guide.channels.map((c) => c.id)).toEqual(['a0', 'a1', 'b0']);
    // The store's rows are the same channels.
    expect(channelsFromStored('channels' in result.stored ? result.stored.channels : [])).toEqual(result.guide.channels);
    expect(Object.keys(result.times)).toEqual(['inflate', 'scan', 'build', 'store']);
  });

  test('kept as tables, the tables hold the same channels, in order', async () => {
    // At 40 channels a table, 95 channels make three tables, of 40, 40 and 15, so the order across
    // table borders is tested too.
    const result = await readGuideBodies({ bodies: [gzipSync(xmltv('k', 95))], now: NOW }, { ...options, form: 'tables' });
    if (!('tables' in result.stored)) throw new Error('no tables');
    expect(result.stored.tables.length).toBeGreaterThan(2);
    expect(result.stored.tables.flatMap(fromTable)).toEqual(result.guide.channels);
  });

  test('no body with a guide reads as nothing', async () => {
    // A well-formed `<tv>` without channels counts as no guide, just like text that is not XML.
    const result = await readGuideBodies({ bodies: [bytes('<tv></tv>'), bytes('xyz')], now: NOW }, options);
    expect(result).toMatchObject({ read: 0, stored: { channels: [] }, guide: { channels: [] } });
  });

  test('an aborted signal ends it with GuideCancelledError', async () => {
    const cancel = new AbortController();
    // Aborted before the read starts. The cancellation must reject rather than be passed over like
    // a bad body, which would end in an empty guide.
    cancel.abort();
    await expect(readGuideBodies({ bodies: [gzipSync(xmltv('a', 1))], now: NOW }, { ...options, signal: cancel.signal })).rejects.toBeInstanceOf(
      GuideCancelledError,
    );
  });
});

describe('crossing from the worker', () => {
  test('a table gives back the channels it was made of, texts it lacks left out', () => {
    // Covers the edge cases of the table form: optional texts left out, an empty title, a channel
    // with neither names nor programmes, and a character outside the 16-bit range. `Haber` is used
    // four times, as title, category and description, yet must be stored once.
    const channels: GuideChannel[] = [
      { id: 'a', names: ['A', 'A HD'], icon: 'http://i/a.png', programmes: [
        { start: 1, stop: 2, title: 'Haber', subTitle: 'Bölüm 1', desc: 'Özet', category: 'Haber' },
        { start: 2, stop: 3, title: 'Haber' },
        { start: 3, stop: 4, title: '' },
      ] },
      { id: 'boş', names: [], icon: '', programmes: [] },
      { id: 'b', names: ['B'], icon: '', programmes: [{ start: 5, stop: 6, title: '😀 Çizgi', desc: 'Haber' }] },
    ];
    const table = toTable(channels);
    // Each text once.
    expect(table.texts.filter((t) => t === 'Haber')).toHaveLength(1);
    // `structuredClone` copies a value by the same algorithm as posting it from a worker.
    expect(fromTable(structuredClone(table))).toEqual(channels);
    expect(fromTable(toTable([]))).toEqual([]);
  });

  test('a read split into parts and taken back in is the same read, each part handing its buffers over', async () => {
    const read = await readGuideBodies({ bodies: [gzipSync(xmltv('k', 95))], now: NOW }, { ...options, form: 'tables' });
    const parts = [...splitGuideRead(read)];
    expect(parts.length).toBeGreaterThan(2);
    const sink = receiveGuideRead();
    for (const part of parts) sink.add(structuredClone(part, { transfer: guideReadTransferables(part) }));
    const back: GuideBodiesRead = sink.finish();
    expect(back.guide).toEqual(read.guide);
    expect(back.stored).toEqual(read.stored);
    // Each part carries the count of bodies read, but it is taken from the first part and not
    // added up, so three parts still give 1.
    expect(back.read).toBe(1);
  });

  test('a read with no channels still crosses, as one part', () => {
    // With no tables there would be nothing to send, and `finish` throws if no part came. So one
    // part with an empty table carries the counts, and the receiver leaves that table out, making
    // `tables` empty again.
    const empty: GuideBodiesRead = { read: 0, guide: { fetchedAt: NOW, channels: [] }, stored: { tables: [] }, times: { inflate: 0, scan: 0, build: 0, store: 0 } };
    const parts = [...splitGuideRead(empty)];
    expect(parts).toHaveLength(1);
    const sink = receiveGuideRead();
    sink.add(parts[0]);
    expect(sink.finish()).toEqual(empty);
  });
});
