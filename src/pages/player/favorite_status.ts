import { ADDED_MARK, REMOVED_MARK } from '../../services/api';

/**
 * How a channel stands as a favourite, by the first rule that applies: a change
 * asked for on the player page is pending; no favourites list means not a
 * favourite; the plain title is a favourite; a marked title ("$temp" /
 * "$deleted") is pending; anything else is not a favourite.
 */
export type FavoriteStatus = 'favorite' | 'pending' | 'none';

export const FavoriteSubtitles = {
  favorite: 'Favori Kanallar',
  pending: 'Favori işleniyor...',
} as const;

/** The favourites group's title upper-cased: a row in that group has no group subtitle. */
const FAVORITES_GROUP_UPPER = 'FAVORI KANALLAR';

export function favoriteStatus(
  title: string,
  tempFavorites: readonly string[],
  favorites: readonly string[] | undefined,
): FavoriteStatus {
  if (tempFavorites.includes(title)) return 'pending';
  if (favorites === undefined) return 'none';
  if (favorites.includes(title)) return 'favorite';
  if (favorites.includes(title + ADDED_MARK) || favorites.includes(title + REMOVED_MARK)) return 'pending';
  return 'none';
}

/** A channel row's subtitle: its favourite state, else the group title upper-cased (none in the favourites group). */
export function favoriteSubtitle(
  groupTitle: string,
  title: string,
  tempFavorites: readonly string[],
  favorites: readonly string[] | undefined,
): string {
  const status = favoriteStatus(title, tempFavorites, favorites);
  if (status !== 'none') return FavoriteSubtitles[status];
  // toUpperCase is locale-independent, so "i" never becomes the Turkish dotted capital.
  const upper = groupTitle.toUpperCase();
  return upper === FAVORITES_GROUP_UPPER ? '' : upper;
}

/** Red is a favourite, orange a change in progress, white not a favourite. */
export type HeartColor = 'red' | 'orange' | 'white';

const HEART_COLORS: Record<FavoriteStatus, HeartColor> = {
  favorite: 'red',
  pending: 'orange',
  none: 'white',
};

export function heartColor(
  title: string,
  tempFavorites: readonly string[],
  favorites: readonly string[] | undefined,
): HeartColor {
  return HEART_COLORS[favoriteStatus(title, tempFavorites, favorites)];
}
