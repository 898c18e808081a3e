/*
 * Declares the app's native navigation stack and wraps it in the two providers its screens rely
 * on. The start route is the development one when it is set, otherwise '/'. The component
 * re-renders when the system bars are hidden or shown, and hands that state to the screens as an
 * option.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';

import type { RootStackParamList } from '../navigation/routes';
import { ForgotPasswordIndex } from '../pages/f-password';
import { GroupsIndex } from '../pages/groups';
import { GuidePageIndex } from '../pages/guide';
import { HomeIndex } from '../pages/home';
import { LoginIndex } from '../pages/login';
import { NoInternetIndex } from '../pages/no-internet';
import { PlayerIndex } from '../pages/player';
import { RegisterIndex } from '../pages/register';
import { WelcomeIndex } from '../pages/welcome';
import { useAppServices } from '../ui/app_context';
import { OfflinePageProvider } from '../ui/page_switch';
import { devInitialRoute, devScreens } from './dev_routes';
import { PlavoFullScreenScreen, PlavoHost } from './plavo_host';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  // Needs an `AppServicesProvider` above it, or the hook throws. `subscribeBars` is passed on
  // without its object, so it has to work without a `this`.
  const { systemUi } = useAppServices().platform;
  // With the bars hidden (full screen), iOS hides its home indicator too until the user touches near it.
  const homeIndicatorHidden = useSyncExternalStore(systemUi.subscribeBars, () => systemUi.bottomBarHidden);
  // `PlavoHost` sits outside the navigator, so the full-screen route gets the same environment as
  // the screens beneath it. That route is a transparent modal, which keeps the previous screen
  // rendered below. Home turns the swipe-back gesture off.
  return (
    <OfflinePageProvider page={<NoInternetIndex />}>
      <PlavoHost>
        <Stack.Navigator
          initialRouteName={devInitialRoute ?? '/'}
          screenOptions={{ headerShown: false, animation: 'none', autoHideHomeIndicator: homeIndicatorHidden }}
        >
          <Stack.Screen name="/" component={WelcomeIndex} />
          <Stack.Screen name="Login" component={LoginIndex} />
          <Stack.Screen name="Register" component={RegisterIndex} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordIndex} />
          <Stack.Screen name="Home" component={HomeIndex} options={{ gestureEnabled: false }} />
          <Stack.Screen name="Groups" component={GroupsIndex} />
          <Stack.Screen name="Player" component={PlayerIndex} />
          <Stack.Screen name="Guide" component={GuidePageIndex} />
          <Stack.Screen
            name="PlavoFullScreen"
            component={PlavoFullScreenScreen}
            options={{
              presentation: 'transparentModal',
              animation: 'none',
              contentStyle: { backgroundColor: 'transparent' },
            }}
          />
          {devScreens(Stack.Screen)}
        </Stack.Navigator>
      </PlavoHost>
    </OfflinePageProvider>
  );
}
