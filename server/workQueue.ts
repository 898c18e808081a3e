// A bounded work queue that takes turns between keys (client addresses).
//
// At most `concurrency` tasks run. When a slot frees, it goes to the first
// waiter of the waiting key served least recently, a key never served (or
// long ago) first: keys that keep the queue busy are served round-robin, and
// a key that just arrived goes ahead of them, so one key's flood waits
// behind itself. A key holds at most `maxWaitingPerKey` waiters. When
// `maxWaiting` wait in all, a newcomer takes the place of the newest waiter
// of the longest queue when that queue is longer than the newcomer's would
// be (ties: when that key was served more recently); otherwise the newcomer
// is refused. Every refusal is a 503 "server_busy", at once or from the queue.
// Urgent tasks (a sign-in from an address that signed into that account
// before) wait in a lane of their own, served first by the same rules; an
// urgent newcomer to a full queue may take the place of any other waiter.
import { HttpError } from './http';

interface Waiter {
  start: () => void;
  refuse: (error: HttpError) => void;
}

// Keys remembered for their turn; past this the least recently served are forgotten.
const MAX_REMEMBERED_KEYS = 100_000;

export interface WorkQueueLimits {
  concurrency: number;
  /** Waiters of all keys together. */
  maxWaiting: number;
  maxWaitingPerKey: number;
  /** A slot stays taken at least this long after its task started, which caps the rate at concurrency / holdMs. */
  holdMs?: number;
}

const busy = () => new HttpError(503, 'server_busy');

export class WorkQueue {
  private running = 0;
  private waitingCount = 0;
  private readonly urgent = new Map<string, Waiter[]>();
  private readonly waiting = new Map<string, Waiter[]>();
  // Keys by the turn they were last served at, oldest first (a Map keeps insertion order).
  private readonly lastServed = new Map<string, number>();
  private turn = 0;

  constructor(private readonly limits: WorkQueueLimits) {}

  async run<T>(key: string, task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running < this.limits.concurrency && this.waitingCount === 0) {
      this.running++;
      this.served(key);
    } else {
      await this.wait(key, urgent ? this.urgent : this.waiting);
    }
    const started = performance.now();
    try {
      return await task();
    } finally {
      const hold = (this.limits.holdMs ?? 0) - (performance.now() - started);
      if (hold > 0) setTimeout(() => this.release(), hold).unref();
      else this.release();
    }
  }

  private release(): void {
    this.running--;
    this.startNext();
  }

  private wait(key: string, lane: Map<string, Waiter[]>): Promise<void> {
    const queue = lane.get(key) ?? [];
    if (queue.length >= this.limits.maxWaitingPerKey) return Promise.reject(busy());
    if (this.waitingCount >= this.limits.maxWaiting && !this.makeRoomFor(key, queue.length, lane)) return Promise.reject(busy());
    return new Promise<void>((start, refuse) => {
      queue.push({ start, refuse });
      lane.set(key, queue);
      this.waitingCount++;
    });
  }

  /** Refuses a waiter that ranks below the newcomer; true when it did. */
  private makeRoomFor(key: string, queued: number, lane: Map<string, Waiter[]>): boolean {
    if (lane === this.urgent && this.waiting.size > 0) {
      const [longest] = this.longest(this.waiting);
      this.take(this.waiting, longest!, 'newest').refuse(busy());
      return true;
    }
    const [victim, victimLength] = this.longest(lane);
    if (victim === null || victim === key) return false;
    const newcomerLength = queued + 1;
    if (victimLength < newcomerLength) return false;
    if (victimLength === newcomerLength && this.servedAt(victim) <= this.servedAt(key)) return false;
    this.take(lane, victim, 'newest').refuse(busy());
    return true;
  }

  /** The key with the most waiters in the lane (ties: the one served most recently). */
  private longest(lane: Map<string, Waiter[]>): [string | null, number] {
    let victim: string | null = null;
    let victimLength = 0;
    for (const [other, queue] of lane) {
      if (
        queue.length > victimLength ||
        (queue.length === victimLength && victim !== null && this.servedAt(other) > this.servedAt(victim))
      ) {
        victim = other;
        victimLength = queue.length;
      }
    }
    return [victim, victimLength];
  }

  private startNext(): void {
    while (this.running < this.limits.concurrency && this.waitingCount > 0) {
      const lane = this.urgent.size > 0 ? this.urgent : this.waiting;
      let next: string | null = null;
      for (const key of lane.keys()) {
        if (next === null || this.servedAt(key) < this.servedAt(next)) next = key;
      }
      if (next === null) return;
      this.running++;
      this.served(next);
      this.take(lane, next, 'oldest').start();
    }
  }

  private take(lane: Map<string, Waiter[]>, key: string, which: 'oldest' | 'newest'): Waiter {
    const queue = lane.get(key)!;
    const waiter = which === 'oldest' ? queue.shift()! : queue.pop()!;
    if (queue.length === 0) lane.delete(key);
    this.waitingCount--;
    return waiter;
  }

  private servedAt(key: string): number {
    return this.lastServed.get(key) ?? 0;
  }

  private served(key: string): void {
    this.lastServed.delete(key);
    this.lastServed.set(key, ++this.turn);
    if (this.lastServed.size > MAX_REMEMBERED_KEYS) {
      const oldest = this.lastServed.keys().next().value;
      if (oldest !== undefined) this.lastServed.delete(oldest);
    }
  }
}

/** Password-hashing slots: half of libuv's thread pool, so file reads and other work keep the rest. */
export function hashingConcurrency(env: Record<string, string | undefined> = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.floor(pool / 2));
}
