import type { BackgroundJob } from '../../platform/interfaces';
import { loadPlaylist, receiveGrouped, splitGrouped, type GroupedPart, type LoadedPlaylist } from './playlist_load';

/** Parse and group a playlist text in a Web Worker (Metro bundles playlist.worker.ts on its own). */
export const playlistJob: BackgroundJob<string, LoadedPlaylist, GroupedPart> = {
  run: loadPlaylist,
  split: splitGrouped,
  receive: receiveGrouped,
  startWorker: () => new Worker(new URL('./playlist.worker.ts', import.meta.url)),
};
