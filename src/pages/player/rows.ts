import type { M3uGenericEntry } from '../../models/m3uList';
import { favoriteSubtitle, heartColor, type HeartColor } from './favorite_status';

/**
 * The leading picture of a row or tile: the active channel (playing, or failed to open), the
 * channel's logo, or a play icon.
 */
export type ChannelLeading = { kind: 'pause' } | { kind: 'failed' } | { kind: 'logo'; uri: string } | { kind: 'play' };

/** What one channel row or strip tile shows; made without rendering, drawn by the list. */
export interface ChannelRow {
  /** The channel's position in the page's full channel list; unique, so it also keys the row. */
  position: number;
  title: string;
  link: string;
  leading: ChannelLeading;
  subtitle: string;
  heart: HeartColor;
}

export interface ChannelRowsInput {
  /** The group title the page was opened with. */
  groupTitle: string;
  channels: readonly M3uGenericEntry[];
  /** Positions to show (a search result), or undefined for every channel. */
  positions?: readonly number[];
  /** The title of the channel picked last; absent while none is. */
  activeTitle: string | undefined;
  /** The active channel's video could not play. */
  activeFailed?: boolean;
  tempFavorites: readonly string[];
  favorites: readonly string[] | undefined;
}

export function channelLeading(entry: M3uGenericEntry, activeTitle: string | undefined, activeFailed = false): ChannelLeading {
  if (activeTitle !== undefined && entry.title === activeTitle) return activeFailed ? { kind: 'failed' } : { kind: 'pause' };
  const logo = entry.attributes['tvg-logo'];
  return logo ? { kind: 'logo', uri: logo } : { kind: 'play' };
}

/** The active row's subtitle while its channel cannot play. */
export const FAILED_SUBTITLE = 'Kanal açılamadı.';

export function channelRows(input: ChannelRowsInput): ChannelRow[] {
  const { channels, groupTitle, activeTitle, activeFailed = false, tempFavorites, favorites } = input;
  const positions = input.positions ?? channels.map((_entry, position) => position);
  return positions.map((position) => {
    const entry = channels[position];
    const leading = channelLeading(entry, activeTitle, activeFailed);
    return {
      position,
      title: entry.title,
      link: entry.link,
      leading,
      subtitle: leading.kind === 'failed' ? FAILED_SUBTITLE : favoriteSubtitle(groupTitle, entry.title, tempFavorites, favorites),
      heart: heartColor(entry.title, tempFavorites, favorites),
    };
  });
}

/** Whether two rows draw the same; rows are remade at each change, so memoised views compare fields. */
export function sameRow(before: ChannelRow, after: ChannelRow): boolean {
  return (
    before.position === after.position &&
    before.title === after.title &&
    before.link === after.link &&
    before.subtitle === after.subtitle &&
    before.heart === after.heart &&
    before.leading.kind === after.leading.kind &&
    (before.leading.kind !== 'logo' || after.leading.kind !== 'logo' || before.leading.uri === after.leading.uri)
  );
}
