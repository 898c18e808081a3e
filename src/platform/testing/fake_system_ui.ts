import type { Orientation, SystemBar, SystemUi } from '../interfaces';
import { BarsState } from '../bars_state';
import { lockOrientations, type OrientationLockName } from '../orientation_lock';

export type SystemUiCall =
  | { call: 'statusBarColor'; color: string }
  | { call: 'orientations'; orientations: Orientation[] }
  | { call: 'visibleBars'; bars: SystemBar[] };

/**
 * - `iPhone`: an iPhone without a home button, which has no upside-down portrait: expo-screen-orientation refuses
 *   every lock that includes it (`ALL`, `PORTRAIT`, `PORTRAIT_DOWN`) there, as its native module does.
 * - `android`: takes every lock.
 */
export type FakeDevice = 'iPhone' | 'android';

const UPSIDE_DOWN_LOCKS: readonly OrientationLockName[] = ['ALL', 'PORTRAIT', 'PORTRAIT_DOWN'];

export class FakeSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  /** The orientation lock in force, as the device took it; null before the first. */
  lock: OrientationLockName | null = null;
  /** The locks the device refused, in order. */
  readonly refusedLocks: OrientationLockName[] = [];
  /** Refuses landscape-only requests, as a desktop browser or a tablet that keeps its orientation does. */
  refuseLandscape = false;
  private readonly _fullScreenLeft = new Set<() => void>();

  private readonly _bars = new BarsState();

  constructor(readonly device: FakeDevice = 'iPhone') {}

  setStatusBarColor(color: string): void {
    this.calls.push({ call: 'statusBarColor', color });
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push({ call: 'orientations', orientations: [...orientations] });
    if (this.refuseLandscape && orientations.every((orientation) => orientation.startsWith('landscape'))) {
      throw new Error('NotSupportedError: screen.orientation.lock() is not available on this device.');
    }
    await lockOrientations(orientations, async (lock) => {
      if (this.device === 'iPhone' && UPSIDE_DOWN_LOCKS.includes(lock)) {
        this.refusedLocks.push(lock);
        throw new Error(`This device does not support the requested orientation: ${lock}`);
      }
      this.lock = lock;
    });
  }

  async setVisibleBars(bars: readonly SystemBar[]): Promise<void> {
    this.calls.push({ call: 'visibleBars', bars: [...bars] });
    this._bars.set(bars);
  }

  onFullScreenLeft(listener: () => void): () => void {
    this._fullScreenLeft.add(listener);
    return () => this._fullScreenLeft.delete(listener);
  }

  /** The user leaves the browser's full screen by its own means. */
  leaveFullScreen(): void {
    for (const listener of [...this._fullScreenLeft]) listener();
  }

  get bottomBarHidden(): boolean {
    return this._bars.bottomBarHidden;
  }

  readonly subscribeBars = (listener: () => void): (() => void) => this._bars.subscribeBars(listener);
}
