import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';

import type { Orientation, SystemBar, SystemUi } from './interfaces';
import { BarsState } from './bars_state';
import { lockOrientations } from './orientation_lock';

const barsState = new BarsState();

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
    // iOS has no bottom bar to hide: the screens hide its home indicator with it (root stack).
    barsState.set(bars);
    setStatusBarHidden(!bars.includes('top'), 'none');
    if (Platform.OS === 'android') {
      await NavigationBar.setVisibilityAsync(bars.includes('bottom') ? 'visible' : 'hidden');
    }
  },
  // A phone has no browser full screen to leave.
  onFullScreenLeft: () => () => {},
  get bottomBarHidden() {
    return barsState.bottomBarHidden;
  },
  subscribeBars: (listener) => barsState.subscribeBars(listener),
};
