// Token buckets by key: each holds up to `capacity` tokens and refills at
// `perMinute`. Checking and taking are apart, so a caller can check several
// buckets and take from all only when all have enough.

// Past this many keys, the ones with full buckets are forgotten (they are as new).
const MAX_KEYS = 100_000;

interface Bucket {
  tokens: number;
  updatedAt: number;
}

export class TokenBuckets<K> {
  private readonly buckets = new Map<K, Bucket>();
  private readonly refillPerMs: number;

  constructor(
    private readonly capacity: number,
    perMinute: number,
    private readonly now: () => number,
  ) {
    this.refillPerMs = perMinute / 60_000;
  }

  /** Whole seconds until `amount` tokens are in the key's bucket (at most its capacity); 0 when they are now. */
  waitFor(key: K, amount: number): number {
    const missing = Math.min(amount, this.capacity) - this.bucketOf(key).tokens;
    return missing <= 0 ? 0 : Math.max(1, Math.ceil(missing / this.refillPerMs / 1000));
  }

  /** Takes `amount` tokens (at most the capacity); the bucket may go below zero only by rounding. */
  take(key: K, amount: number): void {
    this.bucketOf(key).tokens -= Math.min(amount, this.capacity);
  }

  private bucketOf(key: K): Bucket {
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= MAX_KEYS) this.forgetFull(now);
      bucket = { tokens: this.capacity, updatedAt: now };
      this.buckets.set(key, bucket);
      return bucket;
    }
    bucket.tokens = Math.min(this.capacity, bucket.tokens + Math.max(0, now - bucket.updatedAt) * this.refillPerMs);
    bucket.updatedAt = now;
    return bucket;
  }

  private forgetFull(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.updatedAt) * this.refillPerMs >= this.capacity) this.buckets.delete(key);
    }
  }
}
