/** One parsed playlist entry. */
export interface M3uGenericEntry {
  title: string;
  attributes: Record<string, string>;
  link: string;
}

/** One channel group: its title, its number of channels (fixed when it is made) and its channels. */
export interface KVM {
  key: string;
  value: number;
  listOfTracks: M3uGenericEntry[];
}
