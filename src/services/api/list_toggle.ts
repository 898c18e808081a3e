import type { PlaylistRecord } from '../../models/playlist_record';
import { TitleListFormatError } from './errors';
import type { ListToggleRequest } from './types';

export type ToggledList = 'lockeds' | 'favorites';

export const ADDED_MARK = '$temp';
export const REMOVED_MARK = '$deleted';

/**
 * The titles held in a list member ("lockeds" or "favorites"): null or absent
 * is the empty list; anything but JSON text of an array of strings throws
 * TitleListFormatError, so a damaged list is never mistaken for an empty one.
 */
export function decodeTitleList(member: unknown): string[] {
  if (member === null || member === undefined) return [];
  if (typeof member !== 'string') throw new TitleListFormatError();
  let value: unknown;
  try {
    value = JSON.parse(member);
  } catch {
    throw new TitleListFormatError();
  }
  if (!Array.isArray(value) || !value.every((title) => typeof title === 'string')) throw new TitleListFormatError();
  return value as string[];
}

/**
 * The request that adds title to, or removes it from, a playlist's group locks
 * or favourites. The server gets the whole current list with one marked entry:
 * title+"$temp" when adding, title+"$deleted" (and delete = title) when
 * removing. Only the plain title counts as present; "X$temp" does not. One
 * copy of a present title is taken out; delete is the title whenever the sent
 * list holds it with "$deleted", even when the user is adding it again.
 * A list member that cannot be decoded throws TitleListFormatError: sending a
 * guess would overwrite the server's list, so nothing may be sent.
 */
export function toggleListMember(record: PlaylistRecord, member: ToggledList, title: string): ListToggleRequest {
  const current = decodeTitleList(record[member]);
  const id = String(record.id);
  const present = current.indexOf(title);
  const list =
    present >= 0
      ? [...current.slice(0, present), ...current.slice(present + 1), title + REMOVED_MARK]
      : [...current, title + ADDED_MARK];
  return { id, list: JSON.stringify(list), delete: list.includes(title + REMOVED_MARK) ? title : '' };
}
