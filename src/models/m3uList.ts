/** One parsed playlist entry. */
export interface M3uGenericEntry {
  title: string;
  attributes: Record<string, string>;
  link: string;
  /** Request headers the playlist asks for on this stream (directives, `user-agent`/`referrer`, the link's `|` suffix); absent when none. */
  headers?: Record<string, string>;
}

/** One channel group: its title, its number of channels (fixed when it is made) and its channels. */
export interface KVM {
  key: string;
  value: number;
  listOfTracks: M3uGenericEntry[];
}
