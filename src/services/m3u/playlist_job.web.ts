import type { BackgroundJob, JobText } from '../../platform/interfaces';
import { loadPlaylistText, receiveGrouped, splitGrouped, type GroupedPart, type LoadedPlaylist } from './playlist_load';

/**
 * Read, decode, parse and group a playlist file in a Web Worker (Metro bundles
 * playlist.worker.ts on its own); its result comes back in compact parts.
 */
export const playlistJob: BackgroundJob<JobText, LoadedPlaylist, GroupedPart> = {
  run: loadPlaylistText,
  split: splitGrouped,
  receive: receiveGrouped,
  startWorker: () => new Worker(new URL('./playlist.worker.ts', import.meta.url)),
};
