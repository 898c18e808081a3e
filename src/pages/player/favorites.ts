/**
 * Favourite changes from the player page, on the app's one list-change queue
 * (see services/list_changes for its ordering rules). Rules kept here:
 * - the title joins `tempFavorites` at the tap, before waiting, so every tapped
 *   heart turns orange at once; one occurrence leaves when the change ends,
 *   unless another playlist has been loaded since;
 * - the playlist is named by the id of the record at `m3uPosition` at the tap;
 * - nothing changes locally before the reload; while the playlist is still
 *   open, the reloaded favourites (null is the empty list) are published and
 *   "Favori Kanallar" is made again from `tempAll`: it replaces position 1 of
 *   `categories` only when that position holds the favourites group made at
 *   load or by an earlier change, and is inserted there otherwise, so a
 *   playlist's own group of that title is never overwritten;
 * - the page's own channel list is not changed.
 */
import { MyM3U } from '../../models/m3u';
import { favoritesGroup } from '../../services/m3u';
import { listChangeQueue, playlistIdAt, withoutOne, type ListChangeOutcome } from '../../services/list_changes';
import type { PageContext } from '../../ui/app_context';
import { HomeFunctions } from '../home/functions';
import { PlayerDialogs } from './dialogs';
import { PlayerStates } from './states';

/** The tap on a heart: pending at once, then the change in its turn. */
export async function favoriteSync(ctx: PageContext, title: string, m3uPosition: number): Promise<void> {
  const states = ctx.registry.read(PlayerStates);
  const m3u = ctx.registry.read(MyM3U);
  const openAtTap = m3u.openPlaylistId;
  states.updateTempFavorites([...states.tempFavorites, title]);
  try {
    await favorite(ctx, title, m3uPosition);
  } finally {
    if (m3u.openPlaylistId === openAtTap) states.updateTempFavorites(withoutOne(states.tempFavorites, title));
  }
}

/** Toggles one channel's favourite on the server through the queue; reports a failure with "Kritik Hata". */
export async function favorite(ctx: PageContext, title: string, m3uPosition: number): Promise<ListChangeOutcome> {
  const playlistId = playlistIdAt(ctx.registry, m3uPosition);
  const outcome: ListChangeOutcome =
    playlistId === undefined
      ? 'failed'
      : await listChangeQueue(ctx).enqueue({
          member: 'favorites',
          title,
          playlistId,
          reload: () => new HomeFunctions(ctx).getM3U(),
          publish: (favorites) => publishFavorites(ctx.registry.read(MyM3U), favorites),
        });
  if (outcome === 'failed') void new PlayerDialogs(ctx.dialogs).critical();
  return outcome;
}

function publishFavorites(m3u: MyM3U, favorites: string[]): void {
  m3u.changeFavorites(favorites);
  const categories = m3u.categories;
  const group = favoritesGroup(m3u.tempAll ?? [], favorites);
  if (m3u.hasFavoritesGroup && categories.length > 1) {
    categories[1] = group;
  } else {
    categories.splice(1, 0, group);
    m3u.changeHasFavoritesGroup(true);
  }
  m3u.changeCategories(categories);
}
