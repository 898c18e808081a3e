import type { KVM, M3uGenericEntry } from '../../models/m3uList';

/** Pure like the parser: runs on the background worker. */

export const ALL_CHANNELS_TITLE = 'Tüm Kanallar';
export const FAVORITES_TITLE = 'Favori Kanallar';
/** The group of entries without a "group-title" attribute. */
export const UNGROUPED_TITLE = 'other';

export interface GroupedChannels {
  /** "Tüm Kanallar" first, then the playlist's groups in order of first appearance. */
  groups: KVM[];
  /** Every entry of a kept group, group by group: the channels of "Tüm Kanallar". */
  all: M3uGenericEntry[];
}

/**
 * Groups entries by their "group-title" ("other" when absent, even if empty
 * otherwise). Groups keep the order of their first entry and entries keep file
 * order inside a group; a group titled with the empty text is dropped whole.
 */
export function groupChannels(entries: readonly M3uGenericEntry[]): GroupedChannels {
  const byTitle = new Map<string, M3uGenericEntry[]>();
  // Indexed loops and stores: array iterators and push are slow in Hermes.
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const title = entry.attributes['group-title'] ?? UNGROUPED_TITLE;
    const members = byTitle.get(title);
    if (members === undefined) byTitle.set(title, [entry]);
    else members[members.length] = entry;
  }
  byTitle.delete('');

  const groups: KVM[] = [];
  const all: M3uGenericEntry[] = [];
  for (const [key, listOfTracks] of byTitle) {
    groups.push({ key, value: listOfTracks.length, listOfTracks });
    for (let i = 0; i < listOfTracks.length; i++) all[all.length] = listOfTracks[i];
  }
  groups.unshift({ key: ALL_CHANNELS_TITLE, value: all.length, listOfTracks: all });
  return { groups, all };
}

/**
 * "Favori Kanallar": the entries of `all`, in order, whose title is exactly one
 * of `favorites` (a marked title such as "X$temp" matches no channel). Every
 * entry with a favourite title is kept; no favourites still make the group.
 */
export function favoritesGroup(all: readonly M3uGenericEntry[], favorites: readonly string[]): KVM {
  const wanted = new Set(favorites);
  const listOfTracks = all.filter((entry) => wanted.has(entry.title));
  return { key: FAVORITES_TITLE, value: listOfTracks.length, listOfTracks };
}
