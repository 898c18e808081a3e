/**
 * The guide benchmark's measured work, pure (no Node modules) so Node and the Hermes CLI run
 * the same code: the downloaded gzip body to a stored and shown guide.
 */
import { gunzipSync } from 'fflate';

import { largeGuideChannels, makeGuideXml } from '../server/guide_xml';
import type { M3uGenericEntry } from '../src/models/m3uList';
import { SlicedGunzip } from '../src/platform/gzip';
import { inflateWhole } from '../src/platform/gzip_inflate';
import { GuideBuilder, type GuideChannel, type GuideData } from '../src/services/guide/guide_data';
import { GuideIndex } from '../src/services/guide/guide_index';
import { storedChannels } from '../src/services/guide/guide_read';
import { XmltvScanner } from '../src/services/guide/xmltv_scanner';

export const NOW = Date.UTC(2025, 2, 1, 12, 0);

/** A generated week for `channels` channels. */
export function guideXml(channels: number): string {
  return makeGuideXml(largeGuideChannels(channels), NOW);
}

const DESC_WORDS = ['akşam', 'haber', 'konuk', 'maç', 'şehir', 'gündem', 'müzik', 'yarışma', 'belgesel', 'sohbet', 'dizi', 'film', 'çocuk', 'spor', 'hava', 'ekonomi', 'sağlık', 'tarih', 'doğa', 'yolculuk'];

/**
 * The same week with every description its own, about 200 characters (generated guides repeat
 * theirs; real ones mostly do not), so a read that reuses texts it has seen gains nothing from it.
 */
export function guideXmlUniqueDescs(channels: number): string {
  let n = 0;
  let seed = 12345;
  return guideXml(channels).replace(/<\/desc>/g, () => {
    const words: string[] = [];
    for (let length = 0; length < 200; ) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const word = DESC_WORDS[seed % DESC_WORDS.length];
      words.push(word);
      length += word.length + 1;
    }
    return ` ${n++}. yayın: ${words.join(' ')}.</desc>`;
  });
}

/** Phones inflate this much of the body in their first slice, then size slices by time (see src/platform/gzip.ts). */
export const PHONE_SLICE_BYTES = 1024;

export interface ReadResult {
  guide: GuideData;
  stored: string[];
  index: GuideIndex;
  /** The longest slice (inflate + scan of one compressed slice), when timed. */
  longestSliceMs: number;
  slices: number;
}

/**
 * Ours: the gzip body inflated a slice at a time by our inflater (GzipInflater), in the slices
 * phones take (sized by time), each piece scanned as it comes, the guide built, made into the
 * store's rows and indexed for the rows.
 */
export function readGzipGuide(gz: Uint8Array, now: () => number, onPiece?: () => void): ReadResult {
  const builder = new GuideBuilder();
  const scanner = new XmltvScanner(builder);
  const stream = new SlicedGunzip(
    gz,
    (chunk, latin) => {
      scanner.push(chunk, latin);
      onPiece?.();
    },
    PHONE_SLICE_BYTES,
    undefined,
    { latin: scanner.readsLatin },
  );
  let longest = 0;
  let slices = 0;
  while (!stream.done) {
    const t0 = now();
    const length = stream.step();
    const took = now() - t0;
    stream.took(took, length);
    if (took > longest) longest = took;
    slices++;
  }
  scanner.end();
  const guide = builder.finish(NOW, NOW);
  const stored = storedChannels(guide);
  const index = new GuideIndex(guide, {});
  return { guide, stored, index, longestSliceMs: longest, slices };
}

/** The bare inflate by fflate's one-shot gunzipSync, timed alone. */
export function bareInflate(gz: Uint8Array): number {
  return gunzipSync(gz).length;
}

/** The bare inflate by our own inflater at once (no slices, nothing read), timed alone. */
export function ownInflate(gz: Uint8Array): number {
  return inflateWhole(gz);
}

/** The same programmes as JSON text, for the JSON.parse baseline. */
export function programmesJson(guide: GuideData): string {
  return JSON.stringify(guide.channels);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The fastest of `runs`: the stable figure for ratios between reads on a busy machine. */
export function fastest(now: () => number, runs: number, work: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = now();
    work();
    const took = now() - t0;
    if (took < best) best = took;
  }
  return best;
}

/**
 * The fastest of `runs` of each of two reads, taken in turn (small, large, small, ...) with a
 * collection before each: a burst of load on the machine, or the garbage one read leaves,
 * falls on both alike, so their ratio tells how the read grows and not when it ran.
 */
export function fastestInTurn(now: () => number, runs: number, collect: () => void, small: () => unknown, large: () => unknown): { smallMs: number; largeMs: number } {
  let smallMs = Infinity;
  let largeMs = Infinity;
  for (let i = 0; i < runs; i++) {
    collect();
    let t0 = now();
    small();
    const s = now() - t0;
    if (s < smallMs) smallMs = s;
    collect();
    t0 = now();
    large();
    const l = now() - t0;
    if (l < largeMs) largeMs = l;
  }
  return { smallMs, largeMs };
}

export function timed(now: () => number, runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = now();
    work();
    times.push(now() - t0);
  }
  return median(times);
}

/** A 10,000-channel group and a guide for each of its channels (one day): now/next for every row. */
export function bigGroup(count: number): { entries: M3uGenericEntry[]; guide: GuideData } {
  const channels: GuideChannel[] = [];
  const entries: M3uGenericEntry[] = [];
  for (let c = 0; c < count; c++) {
    const programmes = [];
    for (let at = NOW - 12 * 3_600_000, n = 0; at < NOW + 12 * 3_600_000; n++) {
      const length = (30 + ((n + c) % 4) * 15) * 60_000;
      programmes.push({ start: at, stop: at + length, title: `Program ${n}` });
      at += length;
    }
    channels.push({ id: `kanal${c}.tr`, names: [`Kanal ${c}`], icon: '', programmes });
    entries.push({ title: `Kanal ${c}`, attributes: { 'tvg-id': c % 3 === 0 ? `kanal${c}.tr` : '', 'tvg-name': `KANAL ${c}` }, link: `http://s/${c}` });
  }
  return { entries, guide: { fetchedAt: NOW, channels } };
}

/**
 * Now/next for every row of the group, a screen (`perScreen` rows) at a time: the mean time
 * of a screen on the first pass (each entry matched to its channel then) and on a second.
 */
export function nowNextScreens(index: GuideIndex, entries: readonly M3uGenericEntry[], perScreen: number, now: () => number): { cold: number; warm: number } {
  const screens = Math.ceil(entries.length / perScreen);
  const pass = () => {
    const t0 = now();
    for (let i = 0; i < entries.length; i++) index.nowNext(entries[i], NOW + 60_000);
    return (now() - t0) / screens;
  };
  const cold = pass();
  return { cold, warm: pass() };
}
