export { M3uHeaderError, guideAddresses, parseM3u, readM3uHeader, type M3uHeaderAttributes } from './parser';
export type { LoadedPlaylist } from './playlist_load';
export {
  ALL_CHANNELS_TITLE,
  FAVORITES_TITLE,
  UNGROUPED_TITLE,
  favoritesGroup,
  groupChannels,
  type GroupedChannels,
} from './grouping';
export { playlistJob } from './playlist_job';
export { readAndGroupPlaylist } from './playlist_read';
