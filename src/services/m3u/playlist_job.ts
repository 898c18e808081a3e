import type { BackgroundJob } from '../../platform/interfaces';
import type { GroupedChannels } from './grouping';
import { loadPlaylist, loadPlaylistInSteps, receiveGrouped, splitGrouped, type GroupedPart } from './playlist_load';

/** Parse and group a playlist text on the background worker; on phones a step at a time, between frames. */
export const playlistJob: BackgroundJob<string, GroupedChannels, GroupedPart> = {
  run: loadPlaylist,
  split: splitGrouped,
  receive: receiveGrouped,
  steps: loadPlaylistInSteps,
};
