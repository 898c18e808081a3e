import { createContext, useContext, type ReactNode } from 'react';

import type { VideoPlayerController } from '../../platform/interfaces';

const WarmVideosContext = createContext<readonly VideoPlayerController[]>([]);

/** Videos a player view keeps on hidden surfaces beside the one it shows; none by default. */
export function WarmVideosProvider({ videos, children }: { videos: readonly VideoPlayerController[]; children: ReactNode }) {
  return <WarmVideosContext.Provider value={videos}>{children}</WarmVideosContext.Provider>;
}

export function useWarmVideos(): readonly VideoPlayerController[] {
  return useContext(WarmVideosContext);
}
