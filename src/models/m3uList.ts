/** One parsed playlist entry. */
export interface M3uGenericEntry {
  title: string;
  attributes: Record<string, string>;
  link: string;
}

/** One channel group: its key, its shown title and its channels. */
export interface KVM {
  key: string;
  value: string;
  listOfTracks: M3uGenericEntry[];
}
