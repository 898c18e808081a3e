import { LastWatched } from '../../models/last_watched';
import { MyM3U } from '../../models/m3u';
import type { M3uGenericEntry } from '../../models/m3uList';
import type { PageContext } from '../../ui/app_context';

/** Keeps the channel just picked as the one to resume at the next start. */
export function recordLastWatched(ctx: PageContext, groupTitle: string, entry: M3uGenericEntry): void {
  const playlistId = ctx.registry.read(MyM3U).openPlaylistId;
  if (playlistId === undefined) return;
  ctx.registry.read(LastWatched).record({ playlistId, groupTitle, link: entry.link, title: entry.title });
}

/**
 * The position of the channel a resume is waiting to play on this page (its group of the open
 * playlist), found by link and title, or by link alone; `undefined` when there is no such resume
 * or the channel is gone. The resume is taken either way.
 */
export function resumePosition(ctx: PageContext, groupTitle: string, channels: readonly M3uGenericEntry[]): number | undefined {
  const channel = ctx.registry.read(LastWatched).take('player');
  if (channel === undefined || channel.groupTitle !== groupTitle) return undefined;
  if (ctx.registry.read(MyM3U).openPlaylistId !== channel.playlistId) return undefined;
  let position = channels.findIndex((entry) => entry.link === channel.link && entry.title === channel.title);
  if (position < 0) position = channels.findIndex((entry) => entry.link === channel.link);
  return position < 0 ? undefined : position;
}
