export { M3uHeaderError, parseM3u } from './parser';
export {
  ALL_CHANNELS_TITLE,
  FAVORITES_TITLE,
  UNGROUPED_TITLE,
  favoritesGroup,
  groupChannels,
  type GroupedChannels,
} from './grouping';
export { playlistJob } from './playlist_job';
