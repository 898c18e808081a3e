/**
 * Loading a playlist. Order and recovery rules of `getContent`:
 * - download to "temp" in the documents directory; a failure there sets
 *   NoContent, then shows the download dialog, and nothing in MyM3U changes;
 * - read the file back (strict UTF-8), then parse and group it on the
 *   background worker (`isolateFunc`'s grouping, after the parser);
 * - decode the record's "lockeds" and "favorites" before publishing, so a
 *   load that fails after the download ends in NoContent with a dialog and
 *   leaves the previous playlist's values whole;
 * - publish tempAll, categories, the empty tempLocks, lockeds, favorites
 *   (with "Favori Kanallar" put at position 1 of the published list when the
 *   record has a favourites field), then Normal.
 */
import { MyM3U } from '../../models/m3u';
import type { M3uGenericEntry } from '../../models/m3uList';
import { decodeTitleList } from '../../services/api';
import { favoritesGroup, groupChannels, playlistJob, type GroupedChannels } from '../../services/m3u';
import type { PageContext } from '../../ui/app_context';
import { DialogTitles } from '../../ui/messages';
import { GroupsDialogs } from './dialogs';
import { GroupsLoadMessages } from './load_messages';
import { GroupsStates, GroupsStatesEnum } from './states';

/** The downloaded playlist's file name in the documents directory. */
export const PLAYLIST_FILE_NAME = 'temp';

/** Groups parsed entries: "Tüm Kanallar" first, then the playlist's groups, and all grouped entries. */
export function isolateFunc(entries: readonly M3uGenericEntry[]): GroupedChannels {
  return groupChannels(entries);
}

export class GroupsFunctions {
  private readonly _dialogs: GroupsDialogs;

  constructor(private readonly _ctx: PageContext) {
    this._dialogs = new GroupsDialogs(_ctx.dialogs);
  }

  /**
   * Stores the playlist at `link` as "temp" in the documents directory, whatever
   * the reply's status. Yields the file's path, or nothing after a failure,
   * once the user has closed its dialog.
   */
  async downloadFile(link: string): Promise<string | undefined> {
    const { files, downloads } = this._ctx.platform;
    try {
      const path = `${await files.documentsDirectory()}/${PLAYLIST_FILE_NAME}`;
      await downloads.downloadToFile(link, path);
      return path;
    } catch {
      this._ctx.registry.read(GroupsStates).changeGroupsState(GroupsStatesEnum.NoContent);
      await this._dialogs.error(DialogTitles.error, GroupsLoadMessages.downloadFailed);
      return undefined;
    }
  }

  /** The whole load of one playlist, ending in Normal or, after any failure and its dialog, NoContent. */
  async getContent(link: string, m3uPosition: number): Promise<void> {
    const path = await this.downloadFile(link);
    if (path === undefined) return;
    const { files, backgroundWorker } = this._ctx.platform;
    let grouped: GroupedChannels;
    try {
      const text = await files.readText(path);
      grouped = await backgroundWorker.run(playlistJob, text);
    } catch {
      return this._fail(GroupsLoadMessages.listUnreadable);
    }

    const m3u = this._ctx.registry.read(MyM3U);
    let lockeds: string[];
    let favorites: string[] | null;
    try {
      const record = m3u.m3u[m3uPosition];
      if (record === undefined) throw new RangeError(`no playlist at ${m3uPosition}`);
      lockeds = decodeTitleList(record.lockeds);
      favorites = record.favorites === null || record.favorites === undefined ? null : decodeTitleList(record.favorites);
    } catch {
      return this._fail(GroupsLoadMessages.savedListsUnreadable);
    }

    const { groups, all } = grouped;
    const states = this._ctx.registry.read(GroupsStates);
    m3u.changeTempAll(all);
    m3u.changeCategories(groups);
    states.updateTempLocks([]);
    m3u.changeLockeds(lockeds);
    m3u.changeFavorites(favorites ?? []);
    if (favorites !== null) groups.splice(1, 0, favoritesGroup(all, favorites));
    states.changeGroupsState(groups.length === 0 ? GroupsStatesEnum.NoContent : GroupsStatesEnum.Normal);
  }

  private async _fail(message: string): Promise<void> {
    this._ctx.registry.read(GroupsStates).changeGroupsState(GroupsStatesEnum.NoContent);
    await this._dialogs.error(DialogTitles.error, message);
  }
}
