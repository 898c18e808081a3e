/** One playlist's guide as the device keeps it: when it was downloaded, and each channel as JSON text. */
export interface StoredGuide {
  fetchedAt: number;
  channels: string[];
}

/** Guides kept on the device, one per playlist id; a save replaces the playlist's whole guide at once. */
export interface GuideStore {
  load(playlistId: number): Promise<StoredGuide | null>;
  save(playlistId: number, guide: StoredGuide): Promise<void>;
  remove(playlistId: number): Promise<void>;
}
