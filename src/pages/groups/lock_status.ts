import { ADDED_MARK, REMOVED_MARK } from '../../services/api';

/**
 * How a group stands, by the first rule that applies: a change asked for on this
 * page is pending; no lock list means unlocked; the plain title is locked; a
 * marked title ("$temp" / "$deleted") is pending; anything else is unlocked.
 */
export type GroupLockStatus = 'unlocked' | 'locked' | 'pending';

/** The lock list and the pending changes, as sets for the per-row look-ups. */
export interface LockLookup {
  tempLocks: ReadonlySet<string>;
  /** Undefined while the open playlist has no lock list. */
  lockeds: ReadonlySet<string> | undefined;
}

export function lockLookup(tempLocks: readonly string[], lockeds: readonly string[] | null | undefined): LockLookup {
  return { tempLocks: new Set(tempLocks), lockeds: lockeds == null ? undefined : new Set(lockeds) };
}

export function groupLockStatus(title: string, lookup: LockLookup): GroupLockStatus {
  if (lookup.tempLocks.has(title)) return 'pending';
  const { lockeds } = lookup;
  if (lockeds === undefined) return 'unlocked';
  if (lockeds.has(title)) return 'locked';
  if (lockeds.has(title + ADDED_MARK) || lockeds.has(title + REMOVED_MARK)) return 'pending';
  return 'unlocked';
}

/** Red is locked, orange a change in progress, white unlocked. */
export const LOCK_COLORS: Record<GroupLockStatus, string> = {
  unlocked: 'white',
  locked: 'red',
  pending: 'orange',
};

export const GroupSubtitles = {
  locked: 'Şifre Korumalı',
  pending: 'Şifre işleniyor...',
} as const;

export function groupSubtitle(status: GroupLockStatus, playlistName: string): string {
  if (status === 'unlocked') return playlistName.toUpperCase();
  return GroupSubtitles[status];
}

/** A locked or pending group asks for the lock password before it opens. */
export function opensWithoutPassword(status: GroupLockStatus): boolean {
  return status === 'unlocked';
}

export type LockButtonAction = 'setPassword' | 'lock' | 'unlockDialog';

/** Locking needs no password; unlocking, or any change while one is pending, does. */
export function lockButtonAction(hasPassword: boolean, status: GroupLockStatus): LockButtonAction {
  if (!hasPassword) return 'setPassword';
  return status === 'unlocked' ? 'lock' : 'unlockDialog';
}
