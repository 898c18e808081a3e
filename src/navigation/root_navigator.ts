/*
 * Carries out the Navigator calls as React Navigation actions on one container ref, so page logic
 * can change routes without a component's navigation object. Routes without parameters pass
 * undefined, since params[0] is then absent.
 */
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { Navigator, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const rootNavigator: Navigator = {
  push: (route, ...params) => navigationRef.dispatch(StackActions.push(route, params[0])),
  replace: (route, ...params) => navigationRef.dispatch(StackActions.replace(route, params[0])),
  resetTo: (route, ...params) =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params[0] }] })),
  pop: () => {
    // At the bottom route there is nothing to pop, so the call does nothing.
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  stack: () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name as RouteName),
};
