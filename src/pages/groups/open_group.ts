import { MyM3U } from '../../models/m3u';
import { PlayerStates, PlayerStatesEnum } from '../player/states';
import type { PageContext } from '../../ui/app_context';
import { groupLockStatus, lockLookup, type GroupLockStatus } from './lock_status';
import { GroupsStates } from './states';

/** The group's lock status as the page shows it now. */
export function currentLockStatus(ctx: PageContext, title: string): GroupLockStatus {
  const { tempLocks } = ctx.registry.read(GroupsStates);
  const { lockeds } = ctx.registry.read(MyM3U);
  return groupLockStatus(title, lockLookup(tempLocks, lockeds));
}

/**
 * Pushes the player page for the group at `groupPosition` of `MyM3U.categories`;
 * the page reads the channels from there. Only the direct path (no password asked)
 * puts the player page into its progress state first.
 */
export function openGroup(
  ctx: PageContext,
  target: { title: string; groupPosition: number; m3uPosition: number },
  direct: boolean,
): void {
  const player = ctx.registry.read(PlayerStates);
  player.updateTempFavorites([]);
  if (direct) player.changePlayerState(PlayerStatesEnum.Progress);
  ctx.navigator.push('Player', {
    title: target.title,
    m3uPosition: target.m3uPosition,
    groupPosition: target.groupPosition,
  });
}
