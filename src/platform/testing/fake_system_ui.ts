import type { Orientation, SystemBar, SystemUi } from '../interfaces';

export type SystemUiCall =
  | { call: 'statusBarColor'; color: string }
  | { call: 'orientations'; orientations: Orientation[] }
  | { call: 'visibleBars'; bars: SystemBar[] };

export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  /** Refuses landscape-only requests, as a desktop browser or a tablet that keeps its orientation does. */
  refuseLandscape = false;
  private readonly _fullScreenLeft = new Set<() => void>();

  setStatusBarColor(color: string): void {
    this.calls.push({ call: 'statusBarColor', color });
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push({ call: 'orientations', orientations: [...orientations] });
    if (this.refuseLandscape && orientations.every((orientation) => orientation.startsWith('landscape'))) {
      throw new Error('NotSupportedError: screen.orientation.lock() is not available on this device.');
    }
  }

  async setVisibleBars(bars: readonly SystemBar[]): Promise<void> {
    this.calls.push({ call: 'visibleBars', bars: [...bars] });
  }

  onFullScreenLeft(listener: () => void): () => void {
    this._fullScreenLeft.add(listener);
    return () => this._fullScreenLeft.delete(listener);
  }

  /** The user leaves the browser's full screen by its own means. */
  leaveFullScreen(): void {
    for (const listener of [...this._fullScreenLeft]) listener();
  }
}
