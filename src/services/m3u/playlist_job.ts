import type { BackgroundJob, JobText } from '../../platform/interfaces';
import { loadPlaylistInSteps, loadPlaylistText, receiveGrouped, splitGrouped, type GroupedPart, type LoadedPlaylist } from './playlist_load';

/** Parse and group a playlist text on the background worker; on phones a step at a time, between frames. */
export const playlistJob: BackgroundJob<JobText, LoadedPlaylist, GroupedPart> = {
  run: loadPlaylistText,
  split: splitGrouped,
  receive: receiveGrouped,
  steps: loadPlaylistInSteps,
};
