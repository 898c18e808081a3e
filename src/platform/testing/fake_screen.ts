import { VOLUME_STEPS, type ScreenServices } from '../interfaces';

type ScreenCall =
  | 'enableWakeLock'
  | 'disableWakeLock'
  | 'getBrightness'
  | 'setBrightness'
  | 'restoreBrightness'
  | 'getVolume'
  | 'setVolume';

/** Screen services in memory; a test sets the readings and can make reads or writes fail. */
export class FakeScreen implements ScreenServices {
  wakeLockEnabled = false;
  brightness = 0.5;
  volume = 7;
  failBrightness = false;
  failVolume = false;
  readonly calls: ScreenCall[] = [];
  readonly brightnessWrites: number[] = [];
  /** The reading before the first change since the last restore; null when there is nothing to restore. */
  brightnessBefore: number | null = null;
  readonly volumeWrites: number[] = [];

  async enableWakeLock(): Promise<void> {
    this.calls.push('enableWakeLock');
    this.wakeLockEnabled = true;
  }

  async disableWakeLock(): Promise<void> {
    this.calls.push('disableWakeLock');
    this.wakeLockEnabled = false;
  }

  async getBrightness(): Promise<number> {
    this.calls.push('getBrightness');
    if (this.failBrightness) throw new Error('brightness unavailable');
    return this.brightness;
  }

  async setBrightness(value: number): Promise<void> {
    this.calls.push('setBrightness');
    if (this.failBrightness) throw new Error('brightness unavailable');
    this.brightnessBefore ??= this.brightness;
    this.brightnessWrites.push(value);
    this.brightness = value;
  }

  /** As on iOS, where a change is the device's: the reading from before the first change is set again. */
  async restoreBrightness(): Promise<void> {
    this.calls.push('restoreBrightness');
    if (this.brightnessBefore === null) return;
    this.brightness = this.brightnessBefore;
    this.brightnessBefore = null;
  }

  async getVolume(): Promise<number> {
    this.calls.push('getVolume');
    if (this.failVolume) throw new Error('volume unavailable');
    return this.volume;
  }

  async setVolume(step: number): Promise<void> {
    this.calls.push('setVolume');
    if (this.failVolume) throw new Error('volume unavailable');
    this.volumeWrites.push(step);
    this.volume = Math.min(VOLUME_STEPS, Math.max(0, Math.round(step)));
  }
}
