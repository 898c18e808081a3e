import { Notifier } from '../state/notifier';
import type { KVM, M3uGenericEntry } from './m3uList';
import type { PlaylistRecord } from './playlist_record';

export type { PlaylistRecord } from './playlist_record';

/** The user's playlists, and the groups, locks and favourites of the open one. */
export class MyM3U extends Notifier {
  m3u: PlaylistRecord[] = [];
  categories: KVM[] = [];
  lockeds: string[] | undefined = undefined;
  favorites: string[] | undefined = undefined;
  tempAll: M3uGenericEntry[] | undefined = undefined;
  /** The id of the playlist the fields above describe: the one last loaded on the groups page. */
  openPlaylistId: number | undefined = undefined;
  /** Whether `categories` holds the favourites group at position 1 (made at load or by a favourite change). */
  hasFavoritesGroup = false;
  /** The attributes of the open playlist's header line (`url-tvg`, `tvg-shift`, `catchup`, ...), by name as written. */
  header: Record<string, string> = {};

  constructor() {
    super();
    this.notifyListeners();
  }

  changeM3U(m3u: PlaylistRecord[]): void {
    this.m3u = m3u;
    this.notifyListeners();
  }

  removeM3U(index: number): void {
    this.m3u.splice(index, 1);
    this.notifyListeners();
  }

  changeCategories(categories: KVM[]): void {
    this.categories = categories;
    this.notifyListeners();
  }

  changeLockeds(lockeds: string[]): void {
    this.lockeds = lockeds;
    this.notifyListeners();
  }

  changeFavorites(favorites: string[]): void {
    this.favorites = favorites;
    this.notifyListeners();
  }

  changeTempAll(tempAll: M3uGenericEntry[]): void {
    this.tempAll = tempAll;
    this.notifyListeners();
  }

  /** Records the playlist just loaded, and whether its load put the favourites group into `categories`. */
  changeOpenPlaylist(id: number, hasFavoritesGroup: boolean): void {
    this.openPlaylistId = id;
    this.hasFavoritesGroup = hasFavoritesGroup;
    this.notifyListeners();
  }

  changeHeader(header: Record<string, string>): void {
    this.header = header;
    this.notifyListeners();
  }

  changeHasFavoritesGroup(hasFavoritesGroup: boolean): void {
    this.hasFavoritesGroup = hasFavoritesGroup;
    this.notifyListeners();
  }
}
