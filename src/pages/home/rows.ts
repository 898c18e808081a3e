import type { PlaylistRecord } from '../../models/m3u';
import { scrubLinkCredentials } from '../../services/xtream/link_scrub';
import { HomeTexts } from './texts';

/** The "isLocked" values the client tells apart; every other value means unlocked. */
export const LockState = { locked: 1, processing: 3 } as const;

export const LockColors = { locked: 'red', processing: 'orange', unlocked: 'white' } as const;

export interface HomeRow {
  key: string;
  position: number;
  title: string;
  subtitle: string;
  lockColor: (typeof LockColors)[keyof typeof LockColors];
}

/** Locked rows and rows whose lock change is under way both ask for the password when opened. */
export function isLockedOrProcessing(record: PlaylistRecord): boolean {
  return record.isLocked === LockState.locked || record.isLocked === LockState.processing;
}

/** One row per record, in the server's order. */
export function homeRows(records: readonly PlaylistRecord[]): HomeRow[] {
  return records.map((record, position) => {
    const title = String(record.name ?? '');
    const common = { key: `${position}:${String(record.id)}`, position, title };
    if (record.isLocked === LockState.processing) {
      return { ...common, subtitle: HomeTexts.lockProcessing, lockColor: LockColors.processing };
    }
    if (record.isLocked === LockState.locked) {
      return { ...common, subtitle: HomeTexts.locked, lockColor: LockColors.locked };
    }
    // An Xtream link holds the account's user name and password, which the row does not show.
    return { ...common, subtitle: scrubLinkCredentials(String(record.link ?? '')), lockColor: LockColors.unlocked };
  });
}
