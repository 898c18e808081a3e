import type { BackgroundJob } from '../../platform/interfaces';
import { loadPlaylist, loadPlaylistInSteps, receiveGrouped, splitGrouped, type GroupedPart, type LoadedPlaylist } from './playlist_load';

/** Parse and group a playlist text on the background worker; on phones a step at a time, between frames. */
export const playlistJob: BackgroundJob<string, LoadedPlaylist, GroupedPart> = {
  run: loadPlaylist,
  split: splitGrouped,
  receive: receiveGrouped,
  steps: loadPlaylistInSteps,
};
