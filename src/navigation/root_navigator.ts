import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { Navigator, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const rootNavigator: Navigator = {
  push: (route) => navigationRef.dispatch(StackActions.push(route)),
  replace: (route) => navigationRef.dispatch(StackActions.replace(route)),
  resetTo: (route) => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] })),
  pop: () => {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  stack: () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name as RouteName),
};
