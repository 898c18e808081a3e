import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyToken } from './models/token';
import { myServer, type MyServer } from './models/server';
import { navigationRef, rootNavigator } from './navigation/root_navigator';
import type { PlatformServices } from './platform/interfaces';
import { createPlatformServices } from './platform/services';
import { HttpZuvoApi } from './services/api';
import type { ZuvoApi } from './services/api/types';
import { createAppRegistry, type AppRegistry } from './shell/registry_entries';
import { RootStack } from './shell/root_stack';
import { setUpSystemUi } from './shell/system_ui_setup';
import { RegistryProvider } from './state/provider';
import { AppServicesProvider, type AppServices } from './ui/app_context';
import { DialogHostController, DialogHostView } from './ui/dialog_host';
import { appTheme, navigationTheme } from './ui/theme';

export interface MainProps {
  /** Platform services; the device's own unless a test passes fakes. */
  services?: PlatformServices;
  /** The API client; built from the server settings unless a test passes one. */
  api?: (registry: AppRegistry, server: MyServer) => ZuvoApi;
}

interface _MainState {
  registry: AppRegistry;
  dialogs: DialogHostController;
  appServices: AppServices;
}

function _createState({ services = createPlatformServices(), api }: MainProps): _MainState {
  setUpSystemUi(services.systemUi);
  const registry = createAppRegistry(services);
  const dialogs = new DialogHostController();
  const client = api
    ? api(registry, myServer)
    : new HttpZuvoApi(myServer, () => registry.read(MyToken).token);
  return {
    registry,
    dialogs,
    appServices: { api: client, platform: services, dialogs, navigator: rootNavigator },
  };
}

export default function Main(props: MainProps) {
  const [state] = useState(() => _createState(props));
  useEffect(() => () => state.registry.dispose(), [state]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <RegistryProvider registry={state.registry}>
          <AppServicesProvider value={state.appServices}>
            <PaperProvider theme={appTheme}>
              <NavigationContainer ref={navigationRef} theme={navigationTheme}>
                <RootStack />
              </NavigationContainer>
              <DialogHostView controller={state.dialogs} />
            </PaperProvider>
          </AppServicesProvider>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
