import type { BackgroundJob } from '../../platform/interfaces';
import type { GroupedChannels } from './grouping';
import { loadPlaylist, receiveGrouped, splitGrouped, type GroupedPart } from './playlist_load';

/** Parse and group a playlist text on the background worker. */
export const playlistJob: BackgroundJob<string, GroupedChannels, GroupedPart> = {
  run: loadPlaylist,
  split: splitGrouped,
  receive: receiveGrouped,
};
