/** One playlist as the server lists it; kept exactly as received. */
export interface PlaylistRecord {
  id: number;
  name: string;
  link: string;
  /** 1 locked; 3 a lock change under way (client-side mark); anything else unlocked. */
  isLocked: number;
  /** JSON text of an array of group titles, or null. */
  lockeds: string | null;
  /** JSON text of an array of channel titles, or null. */
  favorites: string | null;
  [member: string]: unknown;
}
