import type { KVM, M3uGenericEntry } from '../../models/m3uList';
import type { ResultSink, SteppedRun } from '../../platform/interfaces';
import { ChannelGrouper, groupChannels, type GroupedChannels } from './grouping';
import { M3uReader, parseM3u, readM3uHeader, type M3uHeaderAttributes } from './parser';

/**
 * The background part of a playlist load: parse, then group. Pure, with no
 * app or React Native imports, so the Web Worker bundle can hold it.
 *
 * Its result crosses back in parts: the entries of `all` in slices, each as
 * JSON text, then each group's title, count text and size; the groups are
 * rebuilt as consecutive slices of `all`, which is how grouping lays them out.
 * JSON rather than a structured clone because JSON.parse makes one-byte
 * strings of ASCII text (links, logos, ids), and the receiver shares a title
 * equal to its tvg-name and repeated group titles again, as the parser does:
 * the UI thread keeps about half the memory a clone would take.
 */

export type GroupedPart =
  | { kind: 'entries'; json: string }
  | { kind: 'groups'; groups: { key: string; value: number; size: number }[] }
  | { kind: 'header'; attributes: M3uHeaderAttributes };

/** A loaded playlist: its grouped channels and its header line's attributes (the guide's address among them). */
export interface LoadedPlaylist extends GroupedChannels {
  header: M3uHeaderAttributes;
}

const ENTRIES_PER_PART = 10_000;

export function loadPlaylist(text: string): LoadedPlaylist {
  return withHeader(groupChannels(parseM3u(text)), readM3uHeader(text));
}

function withHeader(grouped: GroupedChannels, header: M3uHeaderAttributes): LoadedPlaylist {
  return { groups: grouped.groups, all: grouped.all, header };
}

// About a millisecond of work each in the desktop Hermes CLI (a few on a phone).
const CHARS_PER_STEP = 64 * 1024;
const ENTRIES_PER_LAYOUT_STEP = 20_000;

/** `loadPlaylist` a step at a time: read some lines and file their entries, then lay the groups out. */
export function loadPlaylistInSteps(text: string): SteppedRun<LoadedPlaylist> {
  const reader = new M3uReader(text);
  const header = readM3uHeader(text);
  const grouper = new ChannelGrouper();
  let filed = 0;
  return {
    step() {
      if (!reader.done) {
        reader.read(CHARS_PER_STEP);
        grouper.add(reader.entries, filed, reader.entries.length);
        filed = reader.entries.length;
        return true;
      }
      return grouper.layOut(ENTRIES_PER_LAYOUT_STEP);
    },
    result: () => withHeader(grouper.result(), header),
  };
}

/** The parts of a loaded playlist, its header first (grouped channels without one cross with the empty header). */
export function splitGrouped({ groups, all, header = {} }: GroupedChannels & { header?: M3uHeaderAttributes }): GroupedPart[] {
  const parts: GroupedPart[] = [{ kind: 'header', attributes: header }];
  for (let start = 0; start < all.length; start += ENTRIES_PER_PART) {
    parts.push({ kind: 'entries', json: JSON.stringify(all.slice(start, start + ENTRIES_PER_PART)) });
  }
  parts.push({ kind: 'groups', groups: groups.map(({ key, value, listOfTracks }) => ({ key, value, size: listOfTracks.length })) });
  return parts;
}

export function receiveGrouped(): ResultSink<GroupedPart, LoadedPlaylist> {
  const all: M3uGenericEntry[] = [];
  let header: M3uHeaderAttributes = {};
  const groupTitles = new Map<string, string>();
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
      const entries = JSON.parse(part.json) as M3uGenericEntry[];
      for (let i = 0; i < entries.length; i++) {
        const entry = entries[i];
        const { attributes } = entry;
        if (attributes['tvg-name'] === entry.title) entry.title = attributes['tvg-name'];
        const group = attributes['group-title'];
        if (group !== undefined) {
          const shared = groupTitles.get(group);
          if (shared === undefined) groupTitles.set(group, group);
          else attributes['group-title'] = shared;
        }
        all[all.length] = entry;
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
