export {
  listChangeQueue,
  playlistIdAt,
  withoutOne,
  ListChangeQueue,
  MissingPlaylistError,
  type ListChange,
  type ListChangeOutcome,
  type ListChangeServices,
} from './list_change_queue';
