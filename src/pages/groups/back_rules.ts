import { GroupsStatesEnum, type GroupsStates } from './states';

export type BackDecision = 'allow' | 'refuse' | 'closeSearch';

/**
 * The page's answer to a back request, first rule that applies: refuse while
 * loading; close an open search instead of leaving; otherwise leave. While the
 * offline page covers this one, these rules stand aside and back acts as usual.
 */
export function backDecision(states: Pick<GroupsStates, 'groupstate' | 'isSearch'>, isConnected: boolean): BackDecision {
  if (!isConnected) return 'allow';
  if (states.groupstate === GroupsStatesEnum.Progress) return 'refuse';
  if (states.isSearch) return 'closeSearch';
  return 'allow';
}
