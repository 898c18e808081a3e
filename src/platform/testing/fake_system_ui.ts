import type { Orientation, SystemBar, SystemUi } from '../interfaces';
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

  constructor(readonly device: FakeDevice = 'iPhone') {}

  setStatusBarColor(color: string): void {
    this.calls.push({ call: 'statusBarColor', color });
  }

  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.calls.push({ call: 'orientations', orientations: [...orientations] });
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
  }
}
