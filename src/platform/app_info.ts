/*
 * Reports the app version and the lower-case platform name on a phone. The native version comes
 * first and the Expo configuration is the fallback; with neither, getVersion rejects.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo } from './interfaces';

export const appInfo: AppInfo = {
  async getVersion() {
    const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
    if (!version) throw new Error('No version in the package information');
    return version;
  },
  osName: Platform.OS.toLowerCase(),
};
