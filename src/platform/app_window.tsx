import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export interface AppWindowSize {
  width: number;
  height: number;
}

const AppWindowContext = createContext<AppWindowSize | null>(null);

/** Gives the views below it the size the app is drawn in, where that is less than the window. */
export function AppWindowProvider({ size, children }: { size: AppWindowSize; children: ReactNode }) {
  return <AppWindowContext.Provider value={size}>{children}</AppWindowContext.Provider>;
}

/**
 * The size the app is drawn in: the window's, unless the app shows in a column of a bigger
 * window (the web on a desktop), in which case layout that follows the screen's shape must
 * follow the column instead.
 */
export function useAppWindowDimensions(): AppWindowSize {
  const window = useWindowDimensions();
  const frame = useContext(AppWindowContext);
  return frame ?? { width: window.width, height: window.height };
}
