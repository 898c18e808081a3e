import { useEffect, useReducer, useState } from 'react';

import type { OverlayState } from './overlay_state';
import { usePlavoController } from './plavo_controller_provider';

/** Keeps one overlay state for the overlay's life and hands it the enclosing controller on every change. */
export function useOverlayState<S extends OverlayState>(create: (rebuild: () => void) => S): S {
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const plavoController = usePlavoController();
  const [current] = useState(() => create(rebuild));

  useEffect(() => {
    current.didChangeDependencies(plavoController);
    // The expand icon follows the controller's full-screen flag.
    plavoController.addListener(rebuild);
    return () => plavoController.removeListener(rebuild);
  }, [current, plavoController]);

  useEffect(() => () => current.unmount(), [current]);
  return current;
}

/** Whether a pointer event comes from a mouse (hover), not a finger. */
export function isMousePointer(event: { nativeEvent: { pointerType?: string } }): boolean {
  return event.nativeEvent.pointerType === 'mouse';
}
