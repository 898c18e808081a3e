import type { KVM } from '../../models/m3uList';
import { LOCK_COLORS, groupLockStatus, groupSubtitle, lockLookup, type GroupLockStatus } from './lock_status';

export const ALL_CHANNELS_TITLE = 'Tüm Kanallar';
export const FAVORITES_TITLE = 'Favori Kanallar';

export type GroupIcon = 'all-inclusive' | 'star-border' | 'format-list-bulleted';

/** What one row of the group list shows; made without rendering, drawn by the list. */
export interface GroupRow {
  /** The group's position in `MyM3U.categories`; unique, so it also keys the row. */
  position: number;
  title: string;
  icon: GroupIcon;
  subtitle: string;
  status: GroupLockStatus;
  lockColor: string;
  count: string;
}

export interface GroupRowsInput {
  categories: readonly KVM[];
  /** Positions to show (a search result), or undefined for every group. */
  positions?: readonly number[];
  tempLocks: readonly string[];
  lockeds: readonly string[] | null | undefined;
  playlistName: string;
}

/** The icon is chosen by the exact title, so a playlist group may also carry a reserved title's icon. */
export function groupIcon(title: string): GroupIcon {
  if (title === ALL_CHANNELS_TITLE) return 'all-inclusive';
  if (title === FAVORITES_TITLE) return 'star-border';
  return 'format-list-bulleted';
}

/** A group's channel count as the row shows it: every digit, no separators (the count box fits seven). */
export function formatCount(count: number): string {
  return String(count);
}

export function groupRows(input: GroupRowsInput): GroupRow[] {
  const { categories } = input;
  const lookup = lockLookup(input.tempLocks, input.lockeds);
  const positions = input.positions ?? categories.map((_group, position) => position);
  return positions.map((position) => {
    const group = categories[position];
    const status = groupLockStatus(group.key, lookup);
    return {
      position,
      title: group.key,
      icon: groupIcon(group.key),
      subtitle: groupSubtitle(status, input.playlistName),
      status,
      lockColor: LOCK_COLORS[status],
      count: formatCount(group.value),
    };
  });
}
