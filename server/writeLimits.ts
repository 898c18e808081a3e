// Limits on the calls that change an account's playlists and lists.
//
// Per account: a token bucket of writes, `writeBurst` at once and refilled at
// `writesPerMinute`, and at most `concurrentWrites` of the account's writes in
// progress, counted from admission (before the body is read) until the reply
// is closed, whichever way it ends. Per client address, over all the accounts
// it writes to (one address can make many guests): a bucket of writes and one
// of the bytes those writes carry (the declared body length). A refused write
// takes nothing from any bucket.
import { HttpError, tooManyRequests } from './http';
import { TokenBuckets } from './tokenBuckets';

export interface WriteLimitSettings {
  /** Writes one account may make per minute, on average. */
  writesPerMinute: number;
  /** Writes one account may make at once after a quiet spell. */
  writeBurst: number;
  /** Writes of one account in progress at the same time. */
  concurrentWrites: number;
  /** Writes one address may make per minute over all accounts, on average. */
  writesPerAddressPerMinute: number;
  /** Writes one address may make at once after a quiet spell. */
  writeBurstPerAddress: number;
  /** Request body bytes one address may send in writes per minute, on average. */
  writeBytesPerAddressPerMinute: number;
  /** Request body bytes one address may send in writes at once after a quiet spell. */
  writeByteBurstPerAddress: number;
}

export const DEFAULT_WRITE_LIMITS: WriteLimitSettings = {
  writesPerMinute: 120,
  writeBurst: 30,
  concurrentWrites: 2,
  writesPerAddressPerMinute: 600,
  writeBurstPerAddress: 120,
  writeBytesPerAddressPerMinute: 8 * 1024 * 1024,
  writeByteBurstPerAddress: 2 * 1024 * 1024,
};

export class WriteLimits {
  private readonly accountWrites: TokenBuckets<number>;
  private readonly addressWrites: TokenBuckets<string>;
  private readonly addressBytes: TokenBuckets<string>;
  private readonly inFlight = new Map<number, number>();

  constructor(
    private readonly settings: WriteLimitSettings,
    now: () => number,
  ) {
    this.accountWrites = new TokenBuckets(settings.writeBurst, settings.writesPerMinute, now);
    this.addressWrites = new TokenBuckets(settings.writeBurstPerAddress, settings.writesPerAddressPerMinute, now);
    this.addressBytes = new TokenBuckets(settings.writeByteBurstPerAddress, settings.writeBytesPerAddressPerMinute, now);
  }

  /**
   * Admits one write of the account from the address, carrying `bytes`, or
   * throws 429 with Retry-After. Call the returned function once when it ends.
   */
  admit(userId: number, address: string, bytes: number): () => void {
    const running = this.inFlight.get(userId) ?? 0;
    if (running >= this.settings.concurrentWrites) throw new HttpError(429, 'too_many_requests', { 'retry-after': '1' });
    const wait = Math.max(
      this.accountWrites.waitFor(userId, 1),
      this.addressWrites.waitFor(address, 1),
      this.addressBytes.waitFor(address, bytes),
    );
    if (wait > 0) throw tooManyRequests(wait);
    this.accountWrites.take(userId, 1);
    this.addressWrites.take(address, 1);
    this.addressBytes.take(address, bytes);
    this.inFlight.set(userId, running + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.inFlight.get(userId) ?? 1) - 1;
      if (left > 0) this.inFlight.set(userId, left);
      else this.inFlight.delete(userId);
    };
  }
}
