/**
 * The read of a playlist's downloaded guide bodies into one guide, its store rows and how
 * long each stage took; and how that result crosses from a Web Worker in parts. Pure: the
 * worker script imports it.
 */
import type { GuideTable } from '../../platform/guide_store_interfaces';
import type { Inflater } from '../../platform/gzip_interfaces';
import type { ResultSink } from '../../platform/file_interfaces';
import type { GuideChannel, GuideData } from './guide_data';
import { GuideCancelledError, GuideReader, storedChannels } from './guide_read';
import { fromTable, tableBuffers, toTable } from './guide_table';

export interface GuideBodiesInput {
  /** The downloaded bodies, gzip or plain XML, in the order of their addresses. */
  bodies: Uint8Array[];
  /** The time the read's programmes are kept by (those ended a day before it are dropped). */
  now: number;
}

/** Milliseconds each stage of the read took. */
export interface GuideReadTimes {
  /** Inflating the gzip bodies, or waiting on their inflate where it runs on a thread of its own (for plain XML bodies: cutting them into slices). */
  inflate: number;
  /** Scanning the inflated XML, its kept texts decoded. */
  scan: number;
  /** Building the guide: programmes sorted, stops filled in, ended ones dropped. */
  build: number;
  /** Making what the store keeps (JSON rows, or tables). */
  store: number;
}

/** The channels as the store keeps them: each as JSON text (phones), or in tables (the web). */
export type StoredChannels = { channels: string[] } | { tables: GuideTable[] };

export interface GuideBodiesRead {
  /** How many bodies held a readable guide; 0 leaves `guide` empty. */
  read: number;
  guide: GuideData;
  /** The channels of `guide` as the store keeps them. */
  stored: StoredChannels;
  times: GuideReadTimes;
}

export interface GuideBodiesOptions {
  inflater: Inflater;
  /** Lets the UI run between slices; in a worker it need not wait. */
  pause: () => Promise<void>;
  signal?: AbortSignal;
  clock?: () => number;
  /** What the store keeps: JSON rows, or tables (which also cross from a worker as they are). */
  form: 'rows' | 'tables';
}

/** Channels per table: each crosses from the worker in a message, a task, of its own. */
const TABLE_CHANNELS = 40;

function tablesOf(channels: readonly GuideChannel[]): GuideTable[] {
  const tables: GuideTable[] = [];
  for (let at = 0; at < channels.length; at += TABLE_CHANNELS) tables.push(toTable(channels.slice(at, at + TABLE_CHANNELS)));
  return tables;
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
    gunzip: (bytes, onChunk, signal, gunzipOptions) =>
      inner.gunzip(
        bytes,
        (chunk, latin) => {
          const began = clock();
          onChunk(chunk, latin);
          scan += clock() - began;
        },
        signal,
        gunzipOptions,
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
  if (read === 0) {
    const nothing: StoredChannels = options.form === 'rows' ? { channels: [] } : { tables: [] };
    return { read, guide: { fetchedAt: input.now, channels: [] }, stored: nothing, times: { inflate: readEnd - began - scan, scan, build: 0, store: 0 } };
  }
  const stored: StoredChannels = options.form === 'rows' ? { channels: storedChannels(guide) } : { tables: tablesOf(guide.channels) };
  const times: GuideReadTimes = { inflate: readEnd - began - scan, scan, build: built - readEnd, store: clock() - built };
  return { read, guide, stored, times };
}

/** One part of a read crossing from its worker: one of its tables. */
export interface GuideReadPart {
  read: number;
  fetchedAt: number;
  times: GuideReadTimes;
  table: GuideTable;
}

/** The read, kept as tables, in parts: a table each (at least one part, which carries the counts). */
export function* splitGuideRead(output: GuideBodiesRead): Iterable<GuideReadPart> {
  if (!('tables' in output.stored)) throw new TypeError('a read crosses from its worker as tables');
  const { read, times } = output;
  const { fetchedAt } = output.guide;
  const { tables } = output.stored;
  if (tables.length === 0) yield { read, fetchedAt, times, table: toTable([]) };
  for (const table of tables) yield { read, fetchedAt, times, table };
}

/** The buffers a part hands over rather than copies. */
export function guideReadTransferables(part: GuideReadPart): Transferable[] {
  return tableBuffers(part.table);
}

/** Takes the parts back in, in order, into a read equal to the one split. */
export function receiveGuideRead(): ResultSink<GuideReadPart, GuideBodiesRead> {
  const channels: GuideChannel[] = [];
  const tables: GuideTable[] = [];
  let head: GuideReadPart | undefined;
  return {
    add(part) {
      head ??= part;
      const taken = fromTable(part.table);
      for (let i = 0; i < taken.length; i++) channels[channels.length] = taken[i];
      if (taken.length > 0) tables.push(part.table);
    },
    finish() {
      if (head === undefined) throw new Error('the guide read sent no part');
      return { read: head.read, guide: { fetchedAt: head.fetchedAt, channels }, stored: { tables }, times: head.times };
    },
  };
}
