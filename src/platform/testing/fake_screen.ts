import type { ScreenServices } from '../interfaces';

export class FakeScreen implements ScreenServices {
  wakeLockEnabled = false;
  readonly calls: ('enableWakeLock' | 'disableWakeLock')[] = [];

  async enableWakeLock(): Promise<void> {
    this.calls.push('enableWakeLock');
    this.wakeLockEnabled = true;
  }

  async disableWakeLock(): Promise<void> {
    this.calls.push('disableWakeLock');
    this.wakeLockEnabled = false;
  }
}
