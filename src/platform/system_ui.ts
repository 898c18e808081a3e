import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import type { Orientation, SystemBar, SystemUi } from './interfaces';
import { lockOrientations } from './orientation_lock';

export const systemUi: SystemUi = {
  setStatusBarColor(color) {
    // Edge-to-edge Android already draws a transparent bar; older versions need asking.
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(color === 'transparent');
      StatusBar.setBackgroundColor(color, false);
    }
  },
  async setPreferredOrientations(orientations: readonly Orientation[]) {
    await lockOrientations(orientations, (lock) => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock[lock]));
  },
  async setVisibleBars(bars: readonly SystemBar[]) {
    setStatusBarHidden(!bars.includes('top'), 'none');
    if (Platform.OS === 'android') {
      await NavigationBar.setVisibilityAsync(bars.includes('bottom') ? 'visible' : 'hidden');
    }
  },
};
