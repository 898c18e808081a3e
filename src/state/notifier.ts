export type Listener = () => void;

/**
 * Holds state and tells its listeners after every change, in registration order,
 * without comparing old and new values. State is mutated in place, so `version`
 * counts notifications for subscribers that need a changing snapshot.
 */
export class Notifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // A failing listener must not stop the others from hearing the change.
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
