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
  const grouper = new ChannelGrouper();
  grouper.add(entries, 0, entries.length);
  grouper.layOut();
  return grouper.result();
}

/**
 * `groupChannels` a piece at a time: `add` entries in file order as they are
 * read (or `adopt` the reader's groups), then `layOut` until it returns false, then `result`.
 */
export class ChannelGrouper {
  private readonly byTitle = new Map<string, M3uGenericEntry[]>();
  private readonly groups: KVM[] = [];
  private all: M3uGenericEntry[] = [];
  /** What each `layOut` step so far laid out, in order: `all` once the last step has joined them. */
  private readonly blocks: M3uGenericEntry[][] = [];
  /** The groups left to lay out, once laying out has begun. */
  private pending: [string, M3uGenericEntry[]][] | undefined;
  /** The group being laid out, and how many of its entries are in `all` already. */
  private next = 0;
  private copied = 0;

  /** Files entries[from, to) under their group titles. */
  add(entries: readonly M3uGenericEntry[], from: number, to: number): void {
    const { byTitle } = this;
    // Indexed loops and stores: array iterators and push are slow in Hermes.
    for (let i = from; i < to; i++) {
      const entry = entries[i];
      const title = entry.attributes['group-title'] ?? UNGROUPED_TITLE;
      const members = byTitle.get(title);
      if (members === undefined) byTitle.set(title, [entry]);
      else members[members.length] = entry;
    }
  }

  /**
   * Takes groups already made, in order of their first entry (as the reader files its entries),
   * in place of `add`: each title once, with its entries in file order.
   */
  adopt(groups: readonly { title: string; members: M3uGenericEntry[] }[]): void {
    const { byTitle } = this;
    for (let i = 0; i < groups.length; i++) byTitle.set(groups[i].title, groups[i].members);
  }

  /** Makes the groups and `all`, stopping once about `entries` entries are laid out; true while some are left. */
  layOut(entries: number = Infinity): boolean {
    if (this.pending === undefined) {
      this.byTitle.delete('');
      this.pending = [...this.byTitle];
    }
    const { groups, pending } = this;
    // The step's pieces of `all`, joined by one native concat into one block (a loop storing each
    // entry is many times slower in Hermes); the blocks are joined once, by the last step, so no
    // step copies what the steps before it laid out.
    const pieces: M3uGenericEntry[][] = [];
    let budget = entries;
    while (this.next < pending.length && budget > 0) {
      const [key, listOfTracks] = pending[this.next];
      if (this.copied === 0) groups.push({ key, value: listOfTracks.length, listOfTracks });
      const stop = Math.min(listOfTracks.length, this.copied + budget);
      pieces[pieces.length] = this.copied === 0 && stop === listOfTracks.length ? listOfTracks : listOfTracks.slice(this.copied, stop);
      budget -= stop - this.copied + 1;
      if (stop < listOfTracks.length) {
        this.copied = stop;
      } else {
        this.copied = 0;
        this.next++;
      }
    }
    const { blocks } = this;
    const block = joined([], pieces);
    const more = this.next < pending.length;
    if (!more && blocks.length === 0) {
      // Laid out in one step: its block is `all`.
      this.all = block;
    } else {
      blocks[blocks.length] = block;
      if (!more) this.all = joined([], blocks);
    }
    return more;
  }

  result(): GroupedChannels {
    const { groups, all } = this;
    groups.unshift({ key: ALL_CHANNELS_TITLE, value: all.length, listOfTracks: all });
    return { groups, all };
  }
}

/** Arrays passed to one concat call at most, so a playlist of very many groups stays within the engine's argument limit. */
const PIECES_PER_CONCAT = 1024;

/** `all` followed by the entries of each piece, in a new array. */
function joined(all: M3uGenericEntry[], pieces: M3uGenericEntry[][]): M3uGenericEntry[] {
  let result = all;
  for (let start = 0; start < pieces.length; start += PIECES_PER_CONCAT) {
    result = result.concat(...pieces.slice(start, start + PIECES_PER_CONCAT));
  }
  return result;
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
