/**
 * The guide read taken apart, stage by stage, on the same gzip body: the streaming inflate as
 * phones feed it, the scanner alone over the inflated pieces, the builder, the store's rows and
 * the index. Pure (no Node modules): Node and the Hermes CLI run it alike.
 */
import { SlicedGunzip } from '../src/platform/gzip';
import { GzipInflater } from '../src/platform/gzip_inflate';

import { GuideBuilder, type GuideData } from '../src/services/guide/guide_data';
import { GuideIndex } from '../src/services/guide/guide_index';
import { storedChannels } from '../src/services/guide/guide_read';
import { XmltvScanner, type XmltvSink } from '../src/services/guide/xmltv_scanner';
import { fastest } from './guide_core';

/**
 * The pieces our inflater hands out when run `sliceBytes` of gzip at a time (kept as copies: it
 * reuses its buffer), with their texts of one character a byte when `latin` (as the read asks).
 */
export function streamInflate(gz: Uint8Array, sliceBytes: number, keep: Uint8Array[] | null, latin = false, keepLatin: string[] | null = null): number {
  let total = 0;
  const inflater = new GzipInflater(
    gz,
    (chunk, text) => {
      total += chunk.length;
      if (keep !== null) keep[keep.length] = chunk.slice();
      if (keepLatin !== null && text !== undefined) keepLatin[keepLatin.length] = text;
    },
    latin,
  );
  while (!inflater.done) {
    const until = inflater.position + sliceBytes;
    inflater.run(until >= gz.length ? Infinity : until);
  }
  return total;
}

/** Our inflater run as phones run it: slices sized by time (here the inflate's time alone). */
export function slicedInflate(gz: Uint8Array, firstSliceBytes: number, now: () => number): number {
  let total = 0;
  let slices = 0;
  const stream = new SlicedGunzip(gz, (chunk) => (total += chunk.length), firstSliceBytes);
  while (!stream.done) {
    const t0 = now();
    const length = stream.step();
    stream.took(now() - t0, length);
    slices++;
  }
  return slices;
}

/** Counts what the scanner reads and keeps nothing: the scanner's own cost. */
class CountingSink implements XmltvSink {
  channels = 0;
  programmes = 0;
  channel(): void {
    this.channels++;
  }
  programme(): void {
    this.programmes++;
  }
}

export function scanOnly(pieces: readonly Uint8Array[], latins: readonly string[]): number {
  const sink = new CountingSink();
  const scanner = new XmltvScanner(sink);
  const given = scanner.readsLatin && latins.length === pieces.length;
  for (let i = 0; i < pieces.length; i++) scanner.push(pieces[i], given ? latins[i] : undefined);
  scanner.end();
  return sink.programmes;
}

export function scanAndBuild(pieces: readonly Uint8Array[], latins: readonly string[], now: number): GuideData {
  const builder = new GuideBuilder();
  const scanner = new XmltvScanner(builder);
  const given = scanner.readsLatin && latins.length === pieces.length;
  for (let i = 0; i < pieces.length; i++) scanner.push(pieces[i], given ? latins[i] : undefined);
  scanner.end();
  return builder.finish(now, now);
}

export interface StageFigures {
  label: string;
  ms: number;
  /** Whether the read does this stage whatever its scan costs (the inflate it uses, the builder, rows, index). */
  beyondScan: boolean;
}

/**
 * Each stage timed alone (the fastest of `runs`, steady on a busy machine): the builder is the scan with it less the
 * scan without it, so the rows of the table (one of the two inflates) add up to the whole read.
 */
export function stageFigures(gz: Uint8Array, sliceBytes: number, nowMs: number, now: () => number, runs: number): StageFigures[] {
  const pieces: Uint8Array[] = [];
  const latins: string[] = [];
  // The texts only where the scanner reads them (no native decoder), as the read asks for them.
  const latin = new XmltvScanner(new CountingSink()).readsLatin;
  streamInflate(gz, sliceBytes, pieces, latin, latins);
  const inflate = fastest(now, runs, () => streamInflate(gz, sliceBytes, null));
  const withText = fastest(now, runs, () => streamInflate(gz, sliceBytes, null, true));
  const sliced = fastest(now, runs, () => slicedInflate(gz, sliceBytes, now));
  const scan = fastest(now, runs, () => scanOnly(pieces, latins));
  const build = fastest(now, runs, () => scanAndBuild(pieces, latins, nowMs)) - scan;
  const guide = scanAndBuild(pieces, latins, nowMs);
  const rows = fastest(now, runs, () => storedChannels(guide));
  const index = fastest(now, runs, () => new GuideIndex(guide, {}));
  return [
    { label: `our inflater, ${sliceBytes} B of gzip a slice (${pieces.length} pieces)`, ms: inflate, beyondScan: !latin },
    { label: 'our inflater, the same slices, each piece as text too', ms: withText, beyondScan: latin },
    { label: 'our inflater, slices sized by time as on phones (inflate alone)', ms: sliced, beyondScan: false },
    { label: latin ? 'scanner alone over the inflated pieces and their texts' : 'scanner alone over the inflated pieces', ms: scan, beyondScan: false },
    { label: 'builder (scan with it, less the scan alone)', ms: build, beyondScan: true },
    { label: 'store rows (storedChannels)', ms: rows, beyondScan: true },
    { label: 'index (GuideIndex)', ms: index, beyondScan: true },
  ];
}
