import type { PlaylistRecord } from '../../models/playlist_record';
import type { ListToggleRequest } from './types';

export type ToggledList = 'lockeds' | 'favorites';

export const ADDED_MARK = '$temp';
export const REMOVED_MARK = '$deleted';

/**
 * The titles held in a list member: JSON text of an array of strings. Null,
 * absent, or anything that is not such an array counts as the empty list, so a
 * damaged record can still be toggled instead of breaking the page.
 */
export function decodeTitleList(member: unknown): string[] {
  let value: unknown = member;
  if (typeof member === 'string') {
    try {
      value = JSON.parse(member);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value) || !value.every((title) => typeof title === 'string')) return [];
  return [...(value as string[])];
}

/**
 * The request that adds title to, or removes it from, a playlist's group locks
 * or favourites. The server gets the whole current list with one marked entry:
 * title+"$temp" when adding, title+"$deleted" (and delete = title) when
 * removing. Only the plain title counts as present; "X$temp" does not.
 */
export function toggleListMember(record: PlaylistRecord, member: ToggledList, title: string): ListToggleRequest {
  const current = decodeTitleList(record[member]);
  const id = String(record.id);
  if (current.includes(title)) {
    const rest = current.filter((entry) => entry !== title);
    return { id, list: JSON.stringify([...rest, title + REMOVED_MARK]), delete: title };
  }
  return { id, list: JSON.stringify([...current, title + ADDED_MARK]), delete: '' };
}
