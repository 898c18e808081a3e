import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppWindowProvider } from '../platform/app_window';
import { appTheme } from '../ui/theme';
import { appColumnWidth } from './app_column';

const subscribeFullScreen = (onChange: () => void) => {
  document.addEventListener('fullscreenchange', onChange);
  return () => document.removeEventListener('fullscreenchange', onChange);
};
const readFullScreen = () => document.fullscreenElement != null;

/**
 * The browser window: the app in the page's one `main` landmark, filling a phone-sized window
 * and in a centred column on a bigger one, the rest of the window in the app's background.
 * In the browser's full screen (the player's) the app fills the whole screen, whatever its size.
 * Overlays are drawn inside the column, since it holds the whole app.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const fullScreen = useSyncExternalStore(subscribeFullScreen, readFullScreen, () => false);
  const columnWidth = fullScreen ? width : appColumnWidth(width, height);
  return (
    <View style={styles.window}>
      <View role="main" style={[styles.column, { width: columnWidth }]}>
        <AppWindowProvider size={{ width: columnWidth, height }}>{children}</AppWindowProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: appTheme.colors.background },
  column: { flex: 1, overflow: 'hidden' },
});
