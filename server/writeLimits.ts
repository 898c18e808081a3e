// Per-account limits on the calls that change an account's playlists and lists.
//
// Rate: a token bucket per account, `burst` writes at once and refilled at
// `perMinute`. Concurrency: at most `concurrent` of the account's writes in
// progress, counted from admission (before the body is read) until the reply
// is closed, whichever way it ends. A refused write takes no token.
import { HttpError, tooManyRequests } from './http';

export interface WriteLimitSettings {
  /** Writes one account may make per minute, on average. */
  writesPerMinute: number;
  /** Writes one account may make at once after a quiet spell. */
  writeBurst: number;
  /** Writes of one account in progress at the same time. */
  concurrentWrites: number;
}

export const DEFAULT_WRITE_LIMITS: WriteLimitSettings = {
  writesPerMinute: 120,
  writeBurst: 30,
  concurrentWrites: 2,
};

interface Bucket {
  tokens: number;
  updatedAt: number;
  inFlight: number;
}

// Past this many accounts, the idle ones with full buckets are forgotten (they are as new).
const MAX_ACCOUNTS = 100_000;

export class WriteLimits {
  private readonly buckets = new Map<number, Bucket>();
  private readonly refillPerMs: number;

  constructor(
    private readonly settings: WriteLimitSettings,
    private readonly now: () => number,
  ) {
    this.refillPerMs = settings.writesPerMinute / 60_000;
  }

  /** Admits one write of the account, or throws 429 with Retry-After. Call the returned function once when it ends. */
  admit(userId: number): () => void {
    const bucket = this.bucketOf(userId);
    if (bucket.inFlight >= this.settings.concurrentWrites) throw new HttpError(429, 'too_many_requests', { 'retry-after': '1' });
    if (bucket.tokens < 1) throw tooManyRequests(Math.max(1, Math.ceil((1 - bucket.tokens) / this.refillPerMs / 1000)));
    bucket.tokens -= 1;
    bucket.inFlight++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      bucket.inFlight--;
    };
  }

  private bucketOf(userId: number): Bucket {
    const now = this.now();
    let bucket = this.buckets.get(userId);
    if (!bucket) {
      if (this.buckets.size >= MAX_ACCOUNTS) this.forgetIdle(now);
      bucket = { tokens: this.settings.writeBurst, updatedAt: now, inFlight: 0 };
      this.buckets.set(userId, bucket);
      return bucket;
    }
    bucket.tokens = Math.min(this.settings.writeBurst, bucket.tokens + Math.max(0, now - bucket.updatedAt) * this.refillPerMs);
    bucket.updatedAt = now;
    return bucket;
  }

  private forgetIdle(now: number): void {
    for (const [userId, bucket] of this.buckets) {
      const tokens = bucket.tokens + (now - bucket.updatedAt) * this.refillPerMs;
      if (bucket.inFlight === 0 && tokens >= this.settings.writeBurst) this.buckets.delete(userId);
    }
  }
}
