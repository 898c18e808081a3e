/**
 * Group lock changes, on the app's one list-change queue (see
 * services/list_changes for its ordering rules). Rules kept here:
 * - the title joins `tempLocks` at the tap, before waiting, so every asked-for
 *   change shows as pending at once;
 * - the playlist is named by the id of the record at `m3uPosition` at the tap;
 * - nothing changes locally before the server answers and nothing is rolled
 *   back: the lock state shown comes from the reloaded record, and only while
 *   that playlist is still the open one;
 * - when the change ends, one occurrence of the title leaves `tempLocks`,
 *   unless another playlist has been loaded since (its load emptied the list).
 */
import { MyM3U } from '../../models/m3u';
import { listChangeQueue, playlistIdAt, withoutOne, type ListChangeOutcome } from '../../services/list_changes';
import type { PageContext } from '../../ui/app_context';
import { GroupsDialogs } from './dialogs';
import { GroupsStates } from './states';

/** Reloads the user's playlists into `MyM3U.m3u`, reporting its own failures. */
export type PlaylistReload = (ctx: PageContext) => Promise<void>;

export async function lockSync(ctx: PageContext, reload: PlaylistReload, title: string, m3uPosition: number): Promise<void> {
  const states = ctx.registry.read(GroupsStates);
  const m3u = ctx.registry.read(MyM3U);
  const openAtTap = m3u.openPlaylistId;
  states.updateTempLocks([...states.tempLocks, title]);
  try {
    await lock(ctx, reload, title, m3uPosition);
  } finally {
    if (m3u.openPlaylistId === openAtTap) states.updateTempLocks(withoutOne(states.tempLocks, title));
  }
}

/**
 * Toggles one group's lock on the server through the queue, reloads the playlists and
 * takes the new lock list from the reloaded record; reports a failure with "Kritik Hata".
 */
export async function lock(
  ctx: PageContext,
  reload: PlaylistReload,
  title: string,
  m3uPosition: number,
): Promise<ListChangeOutcome> {
  const m3u = ctx.registry.read(MyM3U);
  const playlistId = playlistIdAt(ctx.registry, m3uPosition);
  const outcome: ListChangeOutcome =
    playlistId === undefined
      ? 'failed'
      : await listChangeQueue(ctx).enqueue({
          member: 'lockeds',
          title,
          playlistId,
          reload: () => reload(ctx),
          publish: (lockeds) => m3u.changeLockeds(lockeds),
        });
  if (outcome === 'failed') void new GroupsDialogs(ctx.dialogs).critical();
  return outcome;
}
