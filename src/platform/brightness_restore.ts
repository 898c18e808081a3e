import type { ScreenServices } from './interfaces';

export interface BrightnessControl {
  read(): Promise<number>;
  write(value: number): Promise<void>;
  /** Android: lets the app's window follow the system brightness again. Absent where the setting is the device's. */
  followSystem?: () => Promise<void>;
}

/**
 * Brightness that can be given back: the reading before the first change is kept until `restoreBrightness`,
 * which hands the window back to the system brightness where it can (Android), or sets that reading again
 * (iOS, where the change is the device's and lasts until it locks).
 */
export function restorableBrightness(control: BrightnessControl): Pick<ScreenServices, 'getBrightness' | 'setBrightness' | 'restoreBrightness'> {
  let before: Promise<number> | null = null;
  return {
    getBrightness: () => control.read(),
    async setBrightness(value) {
      // Taken at once, so that changes made together all keep the reading from before the first.
      before ??= control.read();
      await before.catch(() => {});
      await control.write(value);
    },
    async restoreBrightness() {
      const reading = before;
      before = null;
      if (reading === null) return;
      if (control.followSystem) await control.followSystem();
      else await control.write(await reading);
    },
  };
}
