import type { PlayerStates } from './states';

export type PlayerBackDecision = 'closeSearch' | 'leaveFullScreen' | 'leave' | 'allow';

/**
 * The page's answer to a back request, first rule that applies: close an open search; leave the
 * page's full-screen mode; otherwise leave, stopping the video first when the group has channels
 * ('leave'), or at once for an empty group ('allow'). While the offline page covers this one these
 * rules stand aside and back acts as usual (the page's disposal still stops the video).
 */
export function playerBackDecision(
  states: Pick<PlayerStates, 'isSearch' | 'isFullScreen'>,
  hasChannels: boolean,
  isConnected: boolean,
): PlayerBackDecision {
  if (!isConnected) return 'allow';
  if (states.isSearch) return 'closeSearch';
  if (states.isFullScreen) return 'leaveFullScreen';
  return hasChannels ? 'leave' : 'allow';
}
