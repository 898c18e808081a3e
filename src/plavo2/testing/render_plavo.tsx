/*
 * Mounts a component in a real native stack while system UI, screen services and video surfaces
 * are fakes, so a test can open and close full screen. The environment's open callback pushes a
 * route carrying an entry id; that route passes the id to the full-screen page, whose close pops
 * it again. Both pages sit under one environment provider, and the caller gets the fakes back with
 * the view and the navigation ref.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FakeScreen, FakeSystemUi, FakeVideoSurface } from '../../platform/testing';
import { PlavoFullScreenPage } from '../src/full_screen_page';
import { PlavoEnvironmentProvider, type PlavoEnvironment } from '../src/plavo_environment';

type TestStack = { Host: undefined; PlavoFullScreen: { entryId: string } };

const Stack = createNativeStackNavigator<TestStack>();

function FullScreenRoute({ route, navigation }: NativeStackScreenProps<TestStack, 'PlavoFullScreen'>) {
  return <PlavoFullScreenPage entryId={route.params.entryId} close={() => navigation.goBack()} />;
}

/**
 * Renders `content` as the only page of a real stack that also holds the full-screen route, on
 * fake system UI, screen services and video surfaces. `platform` picks the default overlay.
 */
export function renderWithPlavo(content: () => ReactElement, { platform = 'ios' }: { platform?: string } = {}) {
  const systemUi = new FakeSystemUi();
  const screen = new FakeScreen();
  const navigation = createNavigationContainerRef<TestStack>();
  const environment: PlavoEnvironment = {
    systemUi,
    screen,
    VideoSurface: FakeVideoSurface,
    // The ref is dereferenced when the callback runs, so the environment can be built before the
    // container mounts. A push adds a new route even if one of that name is already on the stack,
    // where navigate could reuse it.
    openFullScreenPage: (entryId) => navigation.dispatch(StackActions.push('PlavoFullScreen', { entryId })),
    theme: { platform },
  };
  const view = render(
    <PlavoEnvironmentProvider value={environment}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Host" component={content} />
          <Stack.Screen name="PlavoFullScreen" component={FullScreenRoute} options={{ presentation: 'transparentModal' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PlavoEnvironmentProvider>,
  );
  return { view, systemUi, screen, navigation };
}
