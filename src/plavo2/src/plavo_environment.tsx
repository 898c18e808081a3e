import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { ScreenServices, SystemUi, VideoSurfaceProps } from '../../platform/interfaces';

/** The colours the Material overlays take from the application's theme. */
export interface PlavoTheme {
  /** "android" picks the Material overlay, anything else the Cupertino one. */
  platform: string;
  accentColor: string;
  backgroundColor: string;
  disabledColor: string;
  dialogBackgroundColor: string;
}

export const DEFAULT_PLAVO_THEME: PlavoTheme = {
  platform: Platform.OS,
  accentColor: '#009688',
  backgroundColor: '#121212',
  disabledColor: 'rgba(255, 255, 255, 0.38)',
  dialogBackgroundColor: '#424242',
};

/** What the player needs from the app around it: platform services, the video view, the root stack. */
export interface PlavoEnvironment {
  systemUi: SystemUi;
  screen: ScreenServices;
  VideoSurface: ComponentType<VideoSurfaceProps>;
  /** Pushes the full-screen page for a held entry onto the root stack. */
  openFullScreenPage(entryId: string): void;
  theme?: Partial<PlavoTheme>;
}

const PlavoEnvironmentContext = createContext<PlavoEnvironment | null>(null);

export function PlavoEnvironmentProvider({ value, children }: { value: PlavoEnvironment; children: ReactNode }) {
  return <PlavoEnvironmentContext.Provider value={value}>{children}</PlavoEnvironmentContext.Provider>;
}

export function usePlavoEnvironment(): PlavoEnvironment {
  const environment = useContext(PlavoEnvironmentContext);
  if (!environment) throw new Error('usePlavoEnvironment must be used inside a PlavoEnvironmentProvider');
  return environment;
}

export function usePlavoTheme(): PlavoTheme {
  return { ...DEFAULT_PLAVO_THEME, ...usePlavoEnvironment().theme };
}
