import { HttpError } from '../http';

const MINUTE_MS = 60_000;

/**
 * The relay's shares: relayed requests under way per account and per client
 * address, and bytes per account in each minute. A transfer past its
 * account's bytes waits for the next minute (its upstream is paused).
 */
export class RelayLimits {
  private readonly _byAccount = new Map<number, number>();
  private readonly _byAddress = new Map<string, number>();
  private readonly _bytes = new Map<number, { minute: number; bytes: number }>();

  constructor(
    private readonly _settings: { streamsPerAccount: number; streamsPerAddress: number; bytesPerMinutePerAccount: number },
    private readonly _now: () => number,
  ) {}

  /** Takes one place for a relayed request; the function gives it back (once). */
  enter(userId: number, address: string): () => void {
    const account = this._byAccount.get(userId) ?? 0;
    const fromAddress = this._byAddress.get(address) ?? 0;
    if (account >= this._settings.streamsPerAccount) throw new HttpError(429, 'too_many_streams', { 'retry-after': '5' });
    if (fromAddress >= this._settings.streamsPerAddress) throw new HttpError(429, 'too_many_streams', { 'retry-after': '5' });
    if (this.waitMs(userId) > 0) throw new HttpError(429, 'relay_bytes_exceeded', { 'retry-after': String(Math.ceil(this.waitMs(userId) / 1000)) });
    this._byAccount.set(userId, account + 1);
    this._byAddress.set(address, fromAddress + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this._drop(this._byAccount, userId);
      this._drop(this._byAddress, address);
    };
  }

  /** Counts bytes relayed for `userId`. */
  count(userId: number, bytes: number): void {
    const minute = Math.floor(this._now() / MINUTE_MS);
    const held = this._bytes.get(userId);
    if (held === undefined || held.minute !== minute) this._bytes.set(userId, { minute, bytes });
    else held.bytes += bytes;
  }

  /** How long `userId`'s transfers wait before the next byte: 0 while its minute has bytes left. */
  waitMs(userId: number): number {
    const now = this._now();
    const minute = Math.floor(now / MINUTE_MS);
    const held = this._bytes.get(userId);
    if (held === undefined || held.minute !== minute || held.bytes < this._settings.bytesPerMinutePerAccount) return 0;
    return (minute + 1) * MINUTE_MS - now;
  }

  /** Requests under way for the account (for tests and the load scenario). */
  streamsOf(userId: number): number {
    return this._byAccount.get(userId) ?? 0;
  }

  private _drop<K>(map: Map<K, number>, key: K): void {
    const count = (map.get(key) ?? 1) - 1;
    if (count <= 0) map.delete(key);
    else map.set(key, count);
  }
}
