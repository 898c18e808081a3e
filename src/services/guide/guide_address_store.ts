import type { SecureStore } from '../../platform/interfaces';

/**
 * The guide address a user (or an Xtream account) set for one playlist, kept on the device because the
 * server's playlist record has no field for it. Kept in the secure store: an Xtream guide address holds
 * the account's user name and password in its query.
 */
export class GuideAddressStore {
  constructor(private readonly _store: SecureStore) {}

  /** The stored address of the playlist, or `undefined` when none was set. */
  async read(playlistId: number): Promise<string | undefined> {
    const value = await this._store.getItem(guideAddressKey(playlistId));
    return value === null || value === '' ? undefined : value;
  }

  /** Sets the playlist's address; an empty or blank address forgets it. */
  async write(playlistId: number, address: string): Promise<void> {
    const trimmed = address.trim();
    if (trimmed === '') await this._store.deleteItem(guideAddressKey(playlistId));
    else await this._store.setItem(guideAddressKey(playlistId), trimmed);
  }

  forget(playlistId: number): Promise<void> {
    return this._store.deleteItem(guideAddressKey(playlistId));
  }
}

/** Secure-store keys may hold letters, digits, ".", "-" and "_" only. */
export function guideAddressKey(playlistId: number): string {
  return `guideAddress.${playlistId}`;
}
