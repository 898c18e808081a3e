import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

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

/** Phones: expo-keep-awake, expo-brightness (this app's window) and the system media volume. */
export const screen: ScreenServices = {
  async enableWakeLock() {
    await activateKeepAwakeAsync(WAKE_LOCK_TAG);
  },
  async disableWakeLock() {
    await deactivateKeepAwake(WAKE_LOCK_TAG);
  },
  getBrightness: () => getBrightnessAsync(),
  setBrightness: (value) => setBrightnessAsync(value),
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
