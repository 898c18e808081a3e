/**
 * A guide's channels as columns: each text once in one array, the programmes' times and
 * texts as numbers (made and read by src/services/guide/guide_table.ts). The web's read
 * gives its guide so and the web store keeps it so, with no JSON to write or parse.
 */
export interface GuideTable {
  /** Each channel's id, names and icon. */
  channels: { id: string; names: string[]; icon: string }[];
  /** The texts the programmes use, each once. */
  texts: string[];
  /** Where each channel's programmes begin; one more at the end, the programme count. */
  firsts: Int32Array;
  /** Start and stop of each programme (milliseconds since the epoch). */
  times: Float64Array;
  /** Title, sub-title, description and category of each programme: positions in `texts`, -1 for none. */
  refs: Int32Array;
}

/** One playlist's guide as the device keeps it: when it was downloaded, and its channels. */
export type StoredGuide =
  /** Each channel as JSON text (phones). */
  | { fetchedAt: number; channels: string[] }
  /** The channels in tables, in order (the web). */
  | { fetchedAt: number; tables: GuideTable[] };

/** Guides kept on the device, one per playlist id; a save replaces the playlist's whole guide at once. */
export interface GuideStore {
  load(playlistId: number): Promise<StoredGuide | null>;
  save(playlistId: number, guide: StoredGuide): Promise<void>;
  remove(playlistId: number): Promise<void>;
}
