/*
 * Holds a connection type that tests read, change and broadcast, with failing queries on demand.
 */
import type { ConnectionType, Connectivity, Subscription } from '../interfaces';

/** A connection the test switches by hand. */
export class FakeConnectivity implements Connectivity {
  /**
   * A set, so a listener added twice is called once, and one `remove` drops it.
   */
  private _listeners = new Set<(type: ConnectionType) => void>();
  queryFails = false;

  constructor(public type: ConnectionType = 'wifi') {}

  async currentType(): Promise<ConnectionType> {
    if (this.queryFails) throw new Error('connectivity query failed');
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): Subscription {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Reports a change of connection to every subscriber. */
  emit(type: ConnectionType): void {
    this.type = type;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this._listeners]) listener(type);
  }
}
