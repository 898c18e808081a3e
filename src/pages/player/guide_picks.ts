import { useCallback, useEffect } from 'react';

import { ProgrammeGuide } from '../../models/programme_guide';
import { useWatch } from '../../state/provider';
import type { PageContext } from '../../ui/app_context';

/**
 * The player page's side of the guide page: the app-bar button's action, and the channel the
 * guide page asked to play (a tap on a programme on now), picked as a tap on its row would.
 */
export function useGuidePicks(ctx: PageContext, title: string, groupPosition: number, pick: (position: number) => void): () => void {
  const guide = useWatch(ProgrammeGuide);
  const wanted = guide.pendingPlay;
  useEffect(() => {
    if (wanted === undefined) return;
    guide.takePendingPlay();
    pick(wanted);
  }, [guide, wanted, pick]);
  return useCallback(() => ctx.navigator.push('Guide', { title, groupPosition }), [ctx, title, groupPosition]);
}
