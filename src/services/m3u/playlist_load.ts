import type { M3uGenericEntry } from '../../models/m3uList';
import { groupChannels, type GroupedChannels } from './grouping';
import { parseM3u } from './parser';

/**
 * The background part of a playlist load: parse, then group. Pure, with no
 * app or React Native imports, so the Web Worker bundle can hold it. Its
 * result crosses back in parts: the entries of `all` in slices, then each
 * group's title, count text and size; the groups are rebuilt as consecutive
 * slices of `all`, which is how grouping lays them out.
 */

export type GroupedPart =
  | { kind: 'entries'; entries: M3uGenericEntry[] }
  | { kind: 'groups'; groups: { key: string; value: string; size: number }[] };

const ENTRIES_PER_PART = 10_000;

export function loadPlaylist(text: string): GroupedChannels {
  return groupChannels(parseM3u(text));
}

export function splitGrouped({ groups, all }: GroupedChannels): GroupedPart[] {
  const parts: GroupedPart[] = [];
  for (let start = 0; start < all.length; start += ENTRIES_PER_PART) {
    parts.push({ kind: 'entries', entries: all.slice(start, start + ENTRIES_PER_PART) });
  }
  parts.push({ kind: 'groups', groups: groups.map(({ key, value, listOfTracks }) => ({ key, value, size: listOfTracks.length })) });
  return parts;
}

export function joinGrouped(parts: GroupedPart[]): GroupedChannels {
  const all: M3uGenericEntry[] = [];
  let summary: { key: string; value: string; size: number }[] = [];
  for (const part of parts) {
    if (part.kind === 'entries') for (const entry of part.entries) all.push(entry);
    else summary = part.groups;
  }
  // The first group is "Tüm Kanallar", whose channels are `all` itself.
  const groups = summary.map(({ key, value }, index) => ({ key, value, listOfTracks: index === 0 ? all : ([] as M3uGenericEntry[]) }));
  let offset = 0;
  for (let index = 1; index < summary.length; index++) {
    groups[index].listOfTracks = all.slice(offset, offset + summary[index].size);
    offset += summary[index].size;
  }
  return { groups, all };
}
