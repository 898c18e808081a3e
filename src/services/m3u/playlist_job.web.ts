import type { BackgroundJob } from '../../platform/interfaces';
import type { GroupedChannels } from './grouping';
import { loadPlaylist, receiveGrouped, splitGrouped, type GroupedPart } from './playlist_load';

/** Parse and group a playlist text in a Web Worker (Metro bundles playlist.worker.ts on its own). */
export const playlistJob: BackgroundJob<string, GroupedChannels, GroupedPart> = {
  run: loadPlaylist,
  split: splitGrouped,
  receive: receiveGrouped,
  startWorker: () => new Worker(new URL('./playlist.worker.ts', import.meta.url)),
};
