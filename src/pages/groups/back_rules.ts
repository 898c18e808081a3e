import { GroupsStatesEnum, type GroupsStates } from './states';

export type BackDecision = 'allow' | 'cancelLoad' | 'closeSearch';

/**
 * The page's answer to a back request, first rule that applies: while loading,
 * cancel the load and leave; close an open search instead of leaving; otherwise
 * leave. While the offline page covers this one, these rules stand aside and
 * back acts as usual (the page's load is cancelled when the page goes).
 */
export function backDecision(states: Pick<GroupsStates, 'groupstate' | 'isSearch'>, isConnected: boolean): BackDecision {
  if (!isConnected) return 'allow';
  if (states.groupstate === GroupsStatesEnum.Progress) return 'cancelLoad';
  if (states.isSearch) return 'closeSearch';
  return 'allow';
}
