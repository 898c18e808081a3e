import type { KVM, M3uGenericEntry } from '../../models/m3uList';
import type { JobText, ResultSink, SteppedRun } from '../../platform/interfaces';
import { EntryTableReader, EntryTableWriter, type EntryTablePart } from './entry_table';
import { ChannelGrouper, type GroupedChannels } from './grouping';
import { M3uReader, readM3uHeader, type M3uHeaderAttributes } from './parser';

/**
 * The background part of a playlist load: parse, then group. Pure, with no
 * app or React Native imports, so the Web Worker bundle can hold it.
 *
 * Its result crosses back in parts: the header's attributes, the entries of
 * `all` in slices, each in the compact form of entry_table.ts (its codes
 * handed over, not copied), then each group's title, count and size; the
 * groups are rebuilt as consecutive slices of `all`, which is how grouping
 * lays them out. The receiver shares a title equal to its tvg-name, as the
 * parser does, and the entry table shares names and group titles: the UI
 * thread keeps about what JSON.parse of the records would.
 */

export type GroupedPart =
  | { kind: 'entries'; table: EntryTablePart }
  | { kind: 'groups'; groups: { key: string; value: number; size: number }[] }
  | { kind: 'header'; attributes: M3uHeaderAttributes };

/** A loaded playlist: its grouped channels and its header line's attributes (the guide's address among them). */
export interface LoadedPlaylist extends GroupedChannels {
  header: M3uHeaderAttributes;
}

const ENTRIES_PER_PART = 5_000;

/** A text that may still hold a U+FFFD standing for a bad byte: the caller reads the file strictly instead. */
export class UncheckedTextError extends Error {
  constructor() {
    super('the text holds U+FFFD: read it strictly');
    this.name = 'UncheckedTextError';
  }
}

/** Whether `error` (maybe as it crossed from a worker, by name) is an UncheckedTextError. */
export function isUncheckedText(error: unknown): boolean {
  return error instanceof Error && error.name === 'UncheckedTextError';
}

const BOM = 0xfeff;

/** The text of a phone's job input: a native read's leading byte-order mark dropped, an unchecked U+FFFD refused. */
export function jobTextOf(input: JobText): string {
  if (!('text' in input)) throw new TypeError('this job reads texts, not files');
  const { text, unchecked } = input;
  if (!unchecked) return text;
  if (text.includes('\uFFFD')) throw new UncheckedTextError();
  return text.charCodeAt(0) === BOM ? text.slice(1) : text;
}

/** `groupChannels(parseM3u(text))`, with the grouping done as the reader files its entries. */
export function parseAndGroup(text: string): GroupedChannels {
  const reader = new M3uReader(text, undefined, false);
  reader.read();
  const grouper = new ChannelGrouper();
  grouper.adopt(reader.groups);
  grouper.layOut();
  return grouper.result();
}

export function loadPlaylist(text: string): LoadedPlaylist {
  return withHeader(parseAndGroup(text), readM3uHeader(text));
}

/** The phone job's one-call run. */
export function loadPlaylistText(input: JobText): LoadedPlaylist {
  return loadPlaylist(jobTextOf(input));
}

function withHeader(grouped: GroupedChannels, header: M3uHeaderAttributes): LoadedPlaylist {
  return { groups: grouped.groups, all: grouped.all, header };
}

// About a millisecond of work each in the desktop Hermes CLI (a few on a phone).
const CHARS_PER_STEP = 64 * 1024;
// Laying out copies each entry once (native concats), about a millisecond per 100k entries: a
// 100k playlist of a few hundred groups is laid out in the step that reads its last lines.
const ENTRIES_PER_LAYOUT_STEP = 128 * 1024;
// The checks before the reading search copies of this many characters a step (Hermes copies a
// substring; its search is native): about a millisecond each, where one search of the whole
// text would be one task of tens of milliseconds.
const SCAN_CHARS_PER_STEP = 512 * 1024;

/**
 * `loadPlaylist` a step at a time, on a phone's job input: first the checks that need the whole
 * text, a piece at a time (where the first carriage return stands, which the reader needs, and
 * in an unchecked text whether it holds a U+FFFD, which rejects with UncheckedTextError), then
 * read some lines (the reader files each entry under its group), then lay the groups out.
 */
export function loadPlaylistInSteps(input: JobText): SteppedRun<LoadedPlaylist> {
  if (!('text' in input)) throw new TypeError('this job reads texts, not files');
  const { unchecked } = input;
  let text = input.text;
  let bomDropped = !unchecked || text.charCodeAt(0) !== BOM;
  let scanned = 0;
  let firstCr = -1;
  let reader: M3uReader | undefined;
  let header: M3uHeaderAttributes = {};
  const grouper = new ChannelGrouper();
  let adopted = false;
  return {
    step() {
      if (!bomDropped) {
        text = text.slice(1);
        bomDropped = true;
        return true;
      }
      if (reader === undefined) {
        if (scanned < text.length && (unchecked || firstCr === -1)) {
          const piece = text.slice(scanned, scanned + SCAN_CHARS_PER_STEP);
          if (unchecked && piece.includes('\uFFFD')) throw new UncheckedTextError();
          if (firstCr === -1) {
            const cr = piece.indexOf('\r');
            if (cr !== -1) firstCr = scanned + cr;
          }
          scanned += piece.length;
          return true;
        }
        reader = new M3uReader(text, firstCr === -1 ? text.length : firstCr, false);
        header = readM3uHeader(text);
        return true;
      }
      // The step that reads the last lines goes on with the first of the grouping's steps, so
      // the end of a load does not take a frame of its own for little work.
      if (!reader.done) {
        reader.read(CHARS_PER_STEP);
        if (!reader.done) return true;
      }
      if (!adopted) {
        grouper.adopt(reader.groups);
        adopted = true;
      }
      return grouper.layOut(ENTRIES_PER_LAYOUT_STEP);
    },
    result: () => withHeader(grouper.result(), header),
  };
}

/**
 * The parts of a loaded playlist, its header first (grouped channels without one cross with the
 * empty header), each made as it is asked for, so a worker posts one while it makes the next.
 */
export function* splitGrouped({ groups, all, header = {} }: GroupedChannels & { header?: M3uHeaderAttributes }): Generator<GroupedPart> {
  const writer = new EntryTableWriter();
  yield { kind: 'header', attributes: header };
  for (let start = 0; start < all.length; start += ENTRIES_PER_PART) {
    yield { kind: 'entries', table: writer.write(all, start, Math.min(all.length, start + ENTRIES_PER_PART)) };
  }
  yield { kind: 'groups', groups: groups.map(({ key, value, listOfTracks }) => ({ key, value, size: listOfTracks.length })) };
}

/** The buffers of a part, handed to the page without a copy. */
export function transferablesOf(part: GroupedPart): ArrayBuffer[] {
  return part.kind === 'entries' ? [part.table.codes.buffer as ArrayBuffer] : [];
}

export function receiveGrouped(): ResultSink<GroupedPart, LoadedPlaylist> {
  const all: M3uGenericEntry[] = [];
  const reader = new EntryTableReader();
  let header: M3uHeaderAttributes = {};
  let summary: { key: string; value: number; size: number }[] = [];
  return {
    add(part) {
      if (part.kind === 'groups') {
        summary = part.groups;
        return;
      }
      if (part.kind === 'header') {
        header = part.attributes;
        return;
      }
      const from = all.length;
      reader.read(part.table, all);
      for (let i = from; i < all.length; i++) {
        const entry = all[i];
        const name = entry.attributes['tvg-name'];
        if (name === entry.title) entry.title = name;
      }
    },
    finish() {
      // The first group is "Tüm Kanallar", whose channels are `all` itself.
      const groups: KVM[] = [];
      let offset = 0;
      summary.forEach(({ key, value, size }, index) => {
        if (index === 0) {
          groups.push({ key, value, listOfTracks: all });
          return;
        }
        groups.push({ key, value, listOfTracks: all.slice(offset, offset + size) });
        offset += size;
      });
      return { groups, all, header };
    },
  };
}
