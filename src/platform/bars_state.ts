import type { SystemBar } from './interfaces';

/** Whether the system UI was last asked to hide the bottom bar, for views that follow it (iOS's home indicator). */
export class BarsState {
  private _bottomHidden = false;
  private readonly _listeners = new Set<() => void>();

  get bottomBarHidden(): boolean {
    return this._bottomHidden;
  }

  set(bars: readonly SystemBar[]): void {
    const hidden = !bars.includes('bottom');
    if (hidden === this._bottomHidden) return;
    this._bottomHidden = hidden;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribeBars = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}
