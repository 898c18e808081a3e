import { getBrightnessAsync, restoreSystemBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import { restorableBrightness } from './brightness_restore';
import { VOLUME_STEPS, type ScreenServices } from './interfaces';

const WAKE_LOCK_TAG = 'zuvo-player';

type VolumeModule = typeof import('react-native-volume-manager');
let volumeModule: Promise<VolumeModule> | null = null;

// The volume module throws at import where its native side is not linked (Expo Go, tests), so it is
// loaded at the first volume call; a failed load fails that call, which the controls ignore.
function volumeManager(): Promise<VolumeModule> {
  volumeModule ??= import('react-native-volume-manager');
  return volumeModule;
}

function clampStep(step: number): number {
  return Math.min(VOLUME_STEPS, Math.max(0, Math.round(step)));
}

/**
 * Phones: expo-keep-awake, expo-brightness and the system media volume. The brightness set on Android is this
 * app's window's while the app is in front; on iOS it is the device's screen's, and stays after the app until the
 * device locks: the player page restores the reading from before its changes when it closes.
 */
export const screen: ScreenServices = {
  async enableWakeLock() {
    await activateKeepAwakeAsync(WAKE_LOCK_TAG);
  },
  async disableWakeLock() {
    await deactivateKeepAwake(WAKE_LOCK_TAG);
  },
  ...restorableBrightness({
    read: () => getBrightnessAsync(),
    write: (value) => setBrightnessAsync(value),
    followSystem: Platform.OS === 'android' ? () => restoreSystemBrightnessAsync() : undefined,
  }),
  async getVolume() {
    const { VolumeManager } = await volumeManager();
    const { volume } = await VolumeManager.getVolume();
    return clampStep(volume * VOLUME_STEPS);
  },
  async setVolume(step) {
    const { VolumeManager } = await volumeManager();
    await VolumeManager.setVolume(clampStep(step) / VOLUME_STEPS, { showUI: false, type: 'music' });
  },
};
