import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { VideoPlaybackValue, VideoPlayerController } from '../../platform/interfaces';
import type { PlavoController } from './plavo_controller';

const PlavoControllerContext = createContext<PlavoController | null>(null);

/** Makes `controller` findable below; dependants hear again when it is another object. */
export function _PlavoControllerProvider({ controller, children }: { controller: PlavoController; children: ReactNode }) {
  return <PlavoControllerContext.Provider value={controller}>{children}</PlavoControllerContext.Provider>;
}

/** `PlavoController.of`: the controller of the nearest enclosing provider. */
export function usePlavoController(): PlavoController {
  const controller = useContext(PlavoControllerContext);
  if (!controller) throw new Error('usePlavoController must be used below a Plavo');
  return controller;
}

/** The video's playback state, re-rendering the caller on every change. */
export function useVideoValue(controller: VideoPlayerController): VideoPlaybackValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = useCallback(() => controller.value, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}
