import type { _MaterialControlsState } from './controls_state';

/** Listens for the player's keys (control_key_rules.ts); phones have none. */
export function useControlKeys(_state: _MaterialControlsState): void {}
