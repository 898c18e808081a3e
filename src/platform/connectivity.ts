/*
 * Reports the connection type from NetInfo, on request and on change; both go through one mapping,
 * so they agree on the same state.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionType, Connectivity } from './interfaces';

// The app never asks whether the internet is reachable; the server probe does that.
NetInfo.configure({ reachabilityShouldRun: () => false });

export function toConnectionType(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType {
  // Only an explicit false means offline here; a null isConnected, not yet known, falls through to
  // the type.
  if (state.type === 'none' || state.isConnected === false) return 'none';
  if (state.type === 'cellular') return 'mobile';
  return state.type;
}

export const connectivity: Connectivity = {
  currentType: async () => toConnectionType(await NetInfo.fetch()),
  onChange(listener) {
    const unsubscribe = NetInfo.addEventListener((state) => listener(toConnectionType(state)));
    return { remove: unsubscribe };
  },
};
