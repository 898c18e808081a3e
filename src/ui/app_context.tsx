import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import type { Navigator } from '../navigation/routes';
import type { PlatformServices } from '../platform/interfaces';
import type { ZuvoApi } from '../services/api/types';
import type { XtreamClient } from '../services/xtream/xtream_client';
import { useRegistry } from '../state/provider';
import type { NotifierRegistry } from '../state/registry';
import type { DialogHost } from './dialog_host';
import type { BottomSheetHost } from './overlays/bottom_sheet_host';
import type { SnackbarHost } from './overlays/snackbar_host';

/** What the shell hands every page. */
export interface AppServices {
  api: ZuvoApi;
  /** Providers' Xtream Codes panels (the account check of the add dialog). */
  xtream: XtreamClient;
  platform: PlatformServices;
  dialogs: DialogHost;
  /** The one bottom sheet; dialogs always draw above it. */
  sheet: BottomSheetHost;
  snackbars: SnackbarHost;
  navigator: Navigator;
}

/** What a page's functions object needs from the page it acts for. */
export interface PageContext extends AppServices {
  registry: NotifierRegistry<unknown>;
  dismissKeyboard(): void;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ value, children }: { value: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside an AppServicesProvider');
  return services;
}

export function usePageContext(): PageContext {
  const services = useAppServices();
  const registry = useRegistry();
  return useMemo(
    () => ({ ...services, registry, dismissKeyboard: () => Keyboard.dismiss() }),
    [services, registry],
  );
}
