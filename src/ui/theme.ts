import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export const TEAL = '#009688';

/** The app's name, as the web page's title. */
export const APP_NAME = 'ZUVO IPTV';

/** The one theme: dark, teal accent, and teal errors so field messages show in teal. */
export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: TEAL,
    onPrimary: '#ffffff',
    primaryContainer: '#00695c',
    onPrimaryContainer: '#ffffff',
    secondary: TEAL,
    error: TEAL,
    onError: '#ffffff',
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: { ...NavigationDarkTheme.colors, primary: TEAL, background: appTheme.colors.background },
};

/** The normal text size; titles are given as multiples of it. */
export const BASE_FONT_SIZE = 14;
export const fontSize = (times: number) => BASE_FONT_SIZE * times;
