import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenServices } from './interfaces';

const WAKE_LOCK_TAG = 'zuvo-player';

export const screen: ScreenServices = {
  async enableWakeLock() {
    await activateKeepAwakeAsync(WAKE_LOCK_TAG);
  },
  async disableWakeLock() {
    await deactivateKeepAwake(WAKE_LOCK_TAG);
  },
};
