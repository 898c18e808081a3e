/** Keeps listeners and tells them, in order, after every change; one failing listener does not stop the rest. */
export class ChangeNotifier {
  private _listeners: (() => void)[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch {
        // keep telling the others
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
