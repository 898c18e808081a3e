import type { SecureStore } from '../interfaces';

type Operation = { kind: 'get' | 'set' | 'delete'; key: string; value?: string };

/**
 * In-memory secure store. In manual mode every operation waits until the test
 * calls `complete()` or `fail()`, so the timing around writes can be observed.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: Operation[] = [];
  manual = false;
  failing = false;
  private _pending: { run: () => void; reject: (error: Error) => void }[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): Promise<string | null> {
    return this._perform({ kind: 'get', key }, () => this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this._perform({ kind: 'set', key, value }, () => {
      this.values.set(key, value);
    });
  }

  deleteItem(key: string): Promise<void> {
    return this._perform({ kind: 'delete', key }, () => {
      this.values.delete(key);
    });
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  /** Completes a waiting operation, the oldest unless told otherwise (manual mode). */
  complete(index = 0): void {
    this._pending.splice(index, 1)[0]?.run();
  }

  /** Fails a waiting operation, the oldest unless told otherwise (manual mode). */
  fail(index = 0): void {
    this._pending.splice(index, 1)[0]?.reject(new Error('secure store failure'));
  }

  private _perform<T>(operation: Operation, effect: () => T): Promise<T> {
    this.log.push(operation);
    if (this.failing) return Promise.reject(new Error('secure store failure'));
    if (!this.manual) return Promise.resolve(effect());
    return new Promise<T>((resolve, reject) => {
      this._pending.push({ run: () => resolve(effect()), reject });
    });
  }
}
