import { useEffect, useReducer, useState } from 'react';

import type { M3uGenericEntry } from '../../../models/m3uList';
import { usePlavoController } from '../../../plavo2/src/plavo_player';
import { useWatch } from '../../../state/provider';
import { usePageContext } from '../../../ui/app_context';
import { PlayerStates } from '../states';
import { useChannelSwitching } from './channel_switching';
import { _MaterialControlsState, type ControlsDeps } from './controls_state';

/**
 * One controls state for the overlay's life. It follows the enclosing player controller (a channel
 * switch hands a new one) and rebuilds on every change of `PlayerStates`.
 */
export function useControlsState(channels: readonly M3uGenericEntry[]): { state: _MaterialControlsState; states: PlayerStates } {
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const plavoController = usePlavoController();
  const { platform } = usePageContext();
  const states = useWatch(PlayerStates);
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
