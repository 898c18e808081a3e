/**
 * The read of a playlist's downloaded guide bodies into one guide, its store rows and how
 * long each stage took; and how that result crosses from a Web Worker in parts. Pure: the
 * worker script imports it.
 */
import type { Inflater } from '../../platform/gzip_interfaces';
import type { ResultSink } from '../../platform/file_interfaces';
import type { GuideChannel, GuideData } from './guide_data';
import { GuideCancelledError, GuideReader, storedChannels } from './guide_read';
import { fromTable, tableBuffers, toTable, type GuideTable } from './guide_table';

export interface GuideBodiesInput {
  /** The downloaded bodies, gzip or plain XML, in the order of their addresses. */
  bodies: Uint8Array[];
  /** The time the read's programmes are kept by (those ended a day before it are dropped). */
  now: number;
}

/** Milliseconds each stage of the read took. */
export interface GuideReadTimes {
  /** Inflating the gzip bodies (for plain XML bodies: cutting them into slices and scanning them). */
  inflate: number;
  /** Scanning the inflated XML, its kept texts decoded. */
  scan: number;
  /** Building the guide: programmes sorted, stops filled in, ended ones dropped. */
  build: number;
  /** Making the store's rows (each channel as JSON text). */
  rows: number;
}

export interface GuideBodiesRead {
  /** How many bodies held a readable guide; 0 leaves `guide` empty. */
  read: number;
  guide: GuideData;
  /** The store's rows: each channel of `guide` as JSON text. */
  stored: string[];
  times: GuideReadTimes;
}

export interface GuideBodiesOptions {
  inflater: Inflater;
  /** Lets the UI run between slices; in a worker it need not wait. */
  pause: () => Promise<void>;
  signal?: AbortSignal;
  clock?: () => number;
}

const monotonic = typeof performance === 'object' ? () => performance.now() : () => Date.now();

/**
 * Reads every body into one guide; a body that holds no guide (not XMLTV, corrupt) is passed
 * over and the others still count. Rejects with GuideCancelledError once `signal` aborts.
 */
export async function readGuideBodies(input: GuideBodiesInput, options: GuideBodiesOptions): Promise<GuideBodiesRead> {
  const clock = options.clock ?? monotonic;
  let scan = 0;
  const inner = options.inflater;
  // The time inside the scanner's pushes, apart from the inflate around them.
  const inflater: Inflater = {
    gunzip: (bytes, onChunk, signal) =>
      inner.gunzip(
        bytes,
        (chunk) => {
          const began = clock();
          onChunk(chunk);
          scan += clock() - began;
        },
        signal,
      ),
  };
  const reader = new GuideReader({ inflater, pause: options.pause, signal: options.signal });
  let read = 0;
  const began = clock();
  for (const body of input.bodies) {
    try {
      await reader.add(body);
      read++;
    } catch (error) {
      if (error instanceof GuideCancelledError || options.signal?.aborted) throw new GuideCancelledError();
      // This body holds no guide; the others may.
    }
  }
  const readEnd = clock();
  const guide = reader.finish(input.now, input.now);
  const built = clock();
  const stored = read === 0 ? [] : storedChannels(guide);
  const times: GuideReadTimes = { inflate: readEnd - began - scan, scan, build: built - readEnd, rows: clock() - built };
  return read === 0 ? { read, guide: { fetchedAt: input.now, channels: [] }, stored, times } : { read, guide, stored, times };
}

/** One part of a read crossing from its worker: a run of channels with their store rows. */
export interface GuideReadPart {
  read: number;
  fetchedAt: number;
  times: GuideReadTimes;
  table: GuideTable;
  stored: string[];
}

/** Channels per part: each part is taken in by a task of its own on the page. */
const PART_CHANNELS = 40;

/** The read in parts (at least one, which carries the counts when there are no channels). */
export function* splitGuideRead(output: GuideBodiesRead): Iterable<GuideReadPart> {
  const { channels, fetchedAt } = output.guide;
  let at = 0;
  do {
    const end = Math.min(at + PART_CHANNELS, channels.length);
    yield { read: output.read, fetchedAt, times: output.times, table: toTable(channels.slice(at, end)), stored: output.stored.slice(at, end) };
    at = end;
  } while (at < channels.length);
}

/** The buffers a part hands over rather than copies. */
export function guideReadTransferables(part: GuideReadPart): Transferable[] {
  return tableBuffers(part.table);
}

/** Takes the parts back in, in order, into a read equal to the one split. */
export function receiveGuideRead(): ResultSink<GuideReadPart, GuideBodiesRead> {
  const channels: GuideChannel[] = [];
  const stored: string[] = [];
  let head: GuideReadPart | undefined;
  return {
    add(part) {
      head ??= part;
      const taken = fromTable(part.table);
      for (let i = 0; i < taken.length; i++) {
        channels[channels.length] = taken[i];
        stored[stored.length] = part.stored[i];
      }
    },
    finish() {
      if (head === undefined) throw new Error('the guide read sent no part');
      return { read: head.read, guide: { fetchedAt: head.fetchedAt, channels }, stored, times: head.times };
    },
  };
}
