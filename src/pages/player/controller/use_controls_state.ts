import { useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';

import type { M3uGenericEntry } from '../../../models/m3uList';
import { usePlavoController } from '../../../plavo2/src/plavo_player';
import { useRead } from '../../../state/provider';
import { usePageContext } from '../../../ui/app_context';
import { PlayerStates } from '../states';
import { useChannelSwitching } from './channel_switching';
import { _MaterialControlsState, type ControlsDeps } from './controls_state';

/** The page's states, rebuilding the caller only when full screen or the active position changes. */
function useWatchShown(): PlayerStates {
  const states = useRead(PlayerStates);
  const subscribe = useCallback((onChange: () => void) => states.addListener(onChange), [states]);
  const read = useCallback(() => `${states.isFullScreen}:${states.activePos}`, [states]);
  useSyncExternalStore(subscribe, read, read);
  return states;
}

/**
 * One controls state for the overlay's life. It follows the enclosing player controller (a channel
 * switch hands a new one) and rebuilds when a `PlayerStates` value it shows changes.
 */
export function useControlsState(channels: readonly M3uGenericEntry[]): { state: _MaterialControlsState; states: PlayerStates } {
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const plavoController = usePlavoController();
  const { platform } = usePageContext();
  const states = useWatchShown();
  const switching = useChannelSwitching();
  const deps: ControlsDeps = { states, screen: platform.screen, systemUi: platform.systemUi, switching, channels };
  const [state] = useState(() => new _MaterialControlsState(rebuild, deps));
  useEffect(() => state.setDeps(deps));

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  useEffect(() => {
    state.didChangeDependencies(plavoController);
  }, [state, plavoController]);

  return { state, states };
}
