/**
 * Group lock changes. Ordering and recovery rules:
 * - the title joins `tempLocks` at the tap, before waiting, so every asked-for
 *   change shows as pending at once;
 * - changes then run one at a time on the page's FIFO mutex, in tap order;
 * - nothing changes locally before the server answers and nothing is rolled
 *   back: the lock state shown comes from the reloaded record;
 * - whatever happens, one occurrence of the title leaves `tempLocks` and the
 *   mutex is released.
 */
import type { MutexInterface } from 'async-mutex';

import { MyM3U } from '../../models/m3u';
import { decodeTitleList, toggleListMember } from '../../services/api';
import type { PageContext } from '../../ui/app_context';
import { ContentMessages, DialogTitles } from '../../ui/messages';
import { GroupsDialogs } from './dialogs';
import { GroupsStates } from './states';

/** Reloads the user's playlists into `MyM3U.m3u`, reporting its own failures. */
export type PlaylistReload = (ctx: PageContext) => Promise<void>;

export async function lockSync(
  ctx: PageContext,
  reload: PlaylistReload,
  title: string,
  mutex: MutexInterface,
  m3uPosition: number,
): Promise<void> {
  const states = ctx.registry.read(GroupsStates);
  states.updateTempLocks([...states.tempLocks, title]);
  const release = await mutex.acquire();
  try {
    await lock(ctx, reload, title, m3uPosition);
  } finally {
    const tempLocks = [...states.tempLocks];
    const index = tempLocks.indexOf(title);
    if (index >= 0) tempLocks.splice(index, 1);
    release();
    states.updateTempLocks(tempLocks);
  }
}

/** Toggles one group's lock on the server, reloads the playlists and takes the new lock list from them. */
export async function lock(ctx: PageContext, reload: PlaylistReload, title: string, m3uPosition: number): Promise<void> {
  const m3u = ctx.registry.read(MyM3U);
  try {
    // A damaged list throws here rather than being toggled, so the server's list is never overwritten.
    const request = toggleListMember(recordAt(m3u, m3uPosition), 'lockeds', title);
    const sent = await ctx.api.lockGroup(request);
    if (sent.kind === 'failure') throw sent.error;
    await reload(ctx);
    m3u.changeLockeds(decodeTitleList(recordAt(m3u, m3uPosition).lockeds));
  } catch {
    void new GroupsDialogs(ctx.dialogs).error(DialogTitles.critical, ContentMessages.unexpected);
  }
}

function recordAt(m3u: MyM3U, position: number) {
  const record = m3u.m3u[position];
  if (!record) throw new RangeError(`no playlist at ${position}`);
  return record;
}
