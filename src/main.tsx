import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyToken } from './models/token';
import { myServer, type MyServer } from './models/server';
import { navigationRef, rootNavigator } from './navigation/root_navigator';
import { BrightnessLayer } from './platform/brightness_layer';
import { AppFrame } from './shell/app_frame';
import type { BackPressTargets } from './shell/back_press';
import { BrowserBack } from './shell/browser_back';
import type { PlatformServices } from './platform/interfaces';
import { createPlatformServices } from './platform/services';
import { HttpZuvoApi } from './services/api';
import type { ZuvoApi } from './services/api/types';
import { createXtreamClient } from './services/xtream/transport';
import type { XtreamClient } from './services/xtream/xtream_client';
import { createAppRegistry, type AppRegistry } from './shell/registry_entries';
import { RootStack } from './shell/root_stack';
import { setUpSystemUi } from './shell/system_ui_setup';
import { RegistryProvider } from './state/provider';
import { AppServicesProvider, type AppServices } from './ui/app_context';
import { DialogHostController } from './ui/dialog_host';
import { BottomSheetController } from './ui/overlays/bottom_sheet_host';
import { RootOverlays, type RootOverlayHosts } from './ui/overlays/root_overlays';
import { SnackbarHostController } from './ui/overlays/snackbar_host';
import { dispatchSystemBack } from './ui/system_back';
import { APP_NAME, appTheme, navigationTheme } from './ui/theme';

export interface MainProps {
  /** Platform services; the device's own unless a test passes fakes. */
  services?: PlatformServices;
  /** The API client; built from the server settings unless a test passes one. */
  api?: (registry: AppRegistry, server: MyServer) => ZuvoApi;
  /** The Xtream panel client; over the platform's own HTTP unless a test passes one. */
  xtream?: XtreamClient;
}

interface _MainState {
  registry: AppRegistry;
  overlays: RootOverlayHosts;
  appServices: AppServices;
  back: BackPressTargets;
}

function _createState({ services = createPlatformServices(), api, xtream }: MainProps): _MainState {
  setUpSystemUi(services.systemUi);
  const registry = createAppRegistry(services);
  const overlays: RootOverlayHosts = {
    dialogs: new DialogHostController(),
    sheet: new BottomSheetController(),
    snackbars: new SnackbarHostController(),
  };
  const client = api
    ? api(registry, myServer)
    : new HttpZuvoApi(myServer, () => registry.read(MyToken).token);
  return {
    registry,
    overlays,
    appServices: { api: client, xtream: xtream ?? createXtreamClient(client), platform: services, ...overlays, navigator: rootNavigator },
    back: {
      dismissTopDialog: () => overlays.dialogs.dismissTop(),
      sheetIsOpen: () => overlays.sheet.isOpen,
      dispatchListeners: dispatchSystemBack,
      canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
      goBack: () => navigationRef.goBack(),
    },
  };
}

export default function Main(props: MainProps) {
  // The registry lives as long as the program; an effect cleanup would dispose it under strict mode's remount.
  const [state] = useState(() => _createState(props));

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppFrame>
          <RegistryProvider registry={state.registry}>
            <AppServicesProvider value={state.appServices}>
              <PaperProvider theme={appTheme}>
                <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={webTitle}>
                  <RootStack />
                </NavigationContainer>
                <RootOverlays hosts={state.overlays} />
                <BrowserBack targets={state.back} />
              </PaperProvider>
              <BrightnessLayer />
            </AppServicesProvider>
          </RegistryProvider>
        </AppFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// The browser tab shows the app's name on every page rather than the route name. Phones have no
// document title: their task list shows the platform's own label.
const webTitle = { formatter: () => APP_NAME };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
