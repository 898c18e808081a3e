import type { Orientation, SystemBar, SystemUi } from '../interfaces';

export type SystemUiCall =
  | { call: 'statusBarColor'; color: string }
  | { call: 'orientations'; orientations: Orientation[] }
  | { call: 'visibleBars'; bars: SystemBar[] };

export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];

  setStatusBarColor(color: string): void {
    this.calls.push({ call: 'statusBarColor', color });
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push({ call: 'orientations', orientations: [...orientations] });
  }

  async setVisibleBars(bars: readonly SystemBar[]): Promise<void> {
    this.calls.push({ call: 'visibleBars', bars: [...bars] });
  }
}
