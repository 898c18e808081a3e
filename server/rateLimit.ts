// Fixed-window counters for the account routes. Written here rather than taken
// from a plugin because one limit counts a body field (the account name) and
// all of them must follow the server's injectable clock.

export interface WindowLimit {
  /** Hits allowed per window. */
  limit: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  hits: number;
}

// Past this many keys the expired windows are swept; the oldest go if that is not enough.
const MAX_KEYS = 100_000;
const MAX_BACKOFF_KEYS = 100_000;

export class WindowCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rule: WindowLimit,
    private readonly now: () => number,
  ) {}

  /**
   * Counts a hit for `key`. Returns null when it is within the limit, or the
   * seconds until the key's window ends when it is over.
   */
  hit(key: string): number | null {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.rule.windowMs) {
      this.windows.delete(key);
      this.makeRoom(now);
      window = { startedAt: now, hits: 0 };
      this.windows.set(key, window);
    }
    window.hits++;
    if (window.hits <= this.rule.limit) return null;
    return this.secondsLeft(window, now);
  }

  /**
   * Counts a hit like `hit`. Within the limit it returns a function that takes
   * the hit back (once, and only while the same window lasts), for attempts
   * refused for reasons that should cost the key nothing; over it, the seconds to wait.
   */
  reserve(key: string): number | (() => void) {
    const wait = this.hit(key);
    if (wait !== null) return wait;
    const window = this.windows.get(key)!;
    let refunded = false;
    return () => {
      if (refunded || this.windows.get(key) !== window) return;
      refunded = true;
      window.hits = Math.max(0, window.hits - 1);
    };
  }

  private secondsLeft(window: Window, now: number): number {
    return Math.max(1, Math.ceil((window.startedAt + this.rule.windowMs - now) / 1000));
  }

  /** Hits of the key in its current window, without counting one. */
  count(key: string): number {
    const window = this.windows.get(key);
    return window && this.now() - window.startedAt < this.rule.windowMs ? window.hits : 0;
  }

  /** The seconds until the key's window ends when its hits are spent, or null; counts nothing. */
  waitIfSpent(key: string): number | null {
    if (this.count(key) < this.rule.limit) return null;
    return this.secondsLeft(this.windows.get(key)!, this.now());
  }

  /** Forgets the key's hits, as after a successful login. */
  reset(key: string): void {
    this.windows.delete(key);
  }

  private makeRoom(now: number): void {
    if (this.windows.size < MAX_KEYS) return;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.rule.windowMs) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

export interface BackoffRule {
  /** Failures allowed before the back-off starts. */
  freeFailures: number;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key without failures for this long starts afresh. */
  forgetAfterMs: number;
}

interface Failures {
  count: number;
  lastAt: number;
}

/** Exponential back-off per key, counted in failures. */
export class Backoff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number,
  ) {}

  /** Seconds the key must still wait, or null when it need not. */
  wait(key: string): number | null {
    const now = this.now();
    const record = this.current(key, now);
    if (!record || record.count <= this.rule.freeFailures) return null;
    const exponent = Math.min(record.count - this.rule.freeFailures - 1, 30);
    const waitMs = Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** exponent);
    const left = record.lastAt + waitMs - now;
    return left > 0 ? Math.ceil(left / 1000) : null;
  }

  fail(key: string): void {
    const now = this.now();
    const count = (this.current(key, now)?.count ?? 0) + 1;
    // Re-inserted, so the map stays ordered by the last failure, oldest first.
    this.failures.delete(key);
    this.failures.set(key, { count, lastAt: now });
    if (this.failures.size > MAX_BACKOFF_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
  }

  private current(key: string, now: number): Failures | undefined {
    const record = this.failures.get(key);
    if (record && now - record.lastAt >= this.rule.forgetAfterMs) {
      this.failures.delete(key);
      return undefined;
    }
    return record;
  }
}
