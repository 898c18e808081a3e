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
    return Math.max(1, Math.ceil((window.startedAt + this.rule.windowMs - now) / 1000));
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
