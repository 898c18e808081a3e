/*
 * Web counterpart: the version comes from the Expo configuration alone, and getVersion rejects
 * without one.
 */
import Constants from 'expo-constants';

import type { AppInfo } from './interfaces';

export const appInfo: AppInfo = {
  async getVersion() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('No version in the build configuration');
    return version;
  },
  osName: 'web',
};
