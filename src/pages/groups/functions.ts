/**
 * Loading a playlist. Order and recovery rules of `getContent`:
 * - download to "temp" in the documents directory; a failure there (a download
 *   that receives nothing for the stall timeout included) sets NoContent, then
 *   shows the download dialog, and nothing in MyM3U changes;
 * - once the page's signal aborts (back while loading, or the page gone), the
 *   download or the parse stops where it stands and every later step is
 *   skipped: no state change, no dialog, nothing published;
 * - read the file back (strict UTF-8), then parse and group it on the
 *   background worker (`isolateFunc`'s grouping, after the parser);
 * - decode the record's "lockeds" and "favorites" before publishing, so a
 *   load that fails after the download ends in NoContent with a dialog and
 *   leaves the previous playlist's values whole;
 * - publish tempAll, categories, the empty tempLocks, lockeds, favorites
 *   (with "Favori Kanallar" put at position 1 of the published list when the
 *   record has a favourites field), the open playlist's id, then Normal; the
 *   header line's attributes are published first, with the channels;
 * - then the playlist's guide opens in the background (guide_refresh.ts).
 */
import { MyM3U } from '../../models/m3u';
import { ProgrammeGuide } from '../../models/programme_guide';
import { openPlaylistGuide } from '../../services/guide/guide_refresh';
import { wait } from '../../services/wait';
import type { M3uGenericEntry } from '../../models/m3uList';
import { decodeTitleList } from '../../services/api';
import { favoritesGroup, groupChannels, readAndGroupPlaylist, type GroupedChannels, type LoadedPlaylist } from '../../services/m3u';
import { Password } from '../../models/password';
import type { PageContext } from '../../ui/app_context';
import type { FormKey } from '../../ui/form/form_key';
import type { TextController } from '../../ui/form/text_controller';
import { HomeFunctions } from '../home/functions';
import { DialogTitles } from '../../ui/messages';
import { GroupsDialogs } from './dialogs';
import { GroupsLoadMessages } from './load_messages';
import { GroupsStates, GroupsStatesEnum } from './states';
import type { ListChangeOutcome } from '../../services/list_changes';
import { lock, lockSync, type PlaylistReload } from './lock_change';
import { opensWithoutPassword } from './lock_status';
import { currentLockStatus, openGroup } from './open_group';
import { groupRows, type GroupRow, type GroupRowsInput } from './rows';
import { searchGroups } from './search';
import { streamRelayFor } from '../../services/relay/stream_relay';

const reloadPlaylists: PlaylistReload = (ctx) => new HomeFunctions(ctx).getM3U();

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
   * once the user has closed its dialog, or at once when `signal` aborted.
   */
  async downloadFile(link: string, signal?: AbortSignal): Promise<string | undefined> {
    const { files, downloads } = this._ctx.platform;
    try {
      const path = `${await files.documentsDirectory()}/${PLAYLIST_FILE_NAME}`;
      const outcome = await downloads.downloadToFile(link, path, signal, { relay: streamRelayFor(this._ctx.api) });
      return outcome === 'stored' && !signal?.aborted ? path : undefined;
    } catch {
      if (signal?.aborted) return undefined;
      this._ctx.registry.read(GroupsStates).changeGroupsState(GroupsStatesEnum.NoContent);
      await this._dialogs.error(DialogTitles.error, GroupsLoadMessages.downloadFailed);
      return undefined;
    }
  }

  /**
   * The whole load of one playlist, ending in Normal or, after any failure and its dialog,
   * NoContent; once `signal` aborts it ends without changing or showing anything.
   */
  async getContent(link: string, m3uPosition: number, signal?: AbortSignal): Promise<void> {
    const path = await this.downloadFile(link, signal);
    if (path === undefined) return;
    let grouped: LoadedPlaylist;
    try {
      // The signal stops the read or the parse where it stands (it rejects with JobCancelledError).
      grouped = await readAndGroupPlaylist(this._ctx.platform, path, signal);
    } catch {
      if (signal?.aborted) return;
      return this._fail(GroupsLoadMessages.listUnreadable);
    }
    if (signal?.aborted) return;

    const m3u = this._ctx.registry.read(MyM3U);
    let lockeds: string[];
    let favorites: string[] | null;
    let playlistId: number;
    try {
      const record = m3u.m3u[m3uPosition];
      if (record === undefined) throw new RangeError(`no playlist at ${m3uPosition}`);
      playlistId = record.id;
      lockeds = decodeTitleList(record.lockeds);
      favorites = record.favorites === null || record.favorites === undefined ? null : decodeTitleList(record.favorites);
    } catch {
      return this._fail(GroupsLoadMessages.savedListsUnreadable);
    }

    const { groups, all, header } = grouped;
    const states = this._ctx.registry.read(GroupsStates);
    m3u.changeHeader(header);
    m3u.changeTempAll(all);
    m3u.changeCategories(groups);
    states.updateTempLocks([]);
    m3u.changeLockeds(lockeds);
    m3u.changeFavorites(favorites ?? []);
    if (favorites !== null) groups.splice(1, 0, favoritesGroup(all, favorites));
    m3u.changeOpenPlaylist(playlistId, favorites !== null);
    states.changeGroupsState(groups.length === 0 ? GroupsStatesEnum.NoContent : GroupsStatesEnum.Normal);
    this._openGuide(playlistId, header, signal);
  }

  /** The playlist's guide, in the background: it never delays the groups, and back (the signal) cancels it. */
  private _openGuide(playlistId: number, header: Record<string, string>, signal?: AbortSignal): void {
    const deps = { platform: this._ctx.platform, guide: this._ctx.registry.read(ProgrammeGuide), now: Date.now, pause: () => wait(0) };
    openPlaylistGuide(deps, playlistId, header, signal).catch(() => {});
  }

  /** Keeps `onSearch` following whether the search text is empty, at every change; returns the unsubscribe. */
  searchListen(search: TextController): () => void {
    const states = this._ctx.registry.read(GroupsStates);
    return search.subscribe(() => states.changeOnSearch(search.text.length > 0));
  }

  /** The rows of the groups whose title contains the text, ignoring case, in `categories` order. */
  search(text: string, input: GroupRowsInput): GroupRow[] {
    return groupRows({ ...input, positions: searchGroups(input.categories, text) });
  }

  /** The tap on a group row: a locked or pending group asks for the lock password first. */
  async normalSectionFunc(
    formKey: FormKey,
    password: TextController,
    title: string,
    groupPosition: number,
    m3uPosition: number,
  ): Promise<void> {
    const target = { title, groupPosition, m3uPosition };
    if (opensWithoutPassword(currentLockStatus(this._ctx, title))) {
      openGroup(this._ctx, target, true);
      return;
    }
    await this._dialogs.checkPassword(formKey, password, () => openGroup(this._ctx, target, false));
  }

  /** The tap on a lock button: set a lock password first if there is none. */
  async lockButtonFunc(
    formKey: FormKey,
    password: TextController,
    checkPassword: TextController,
    title: string,
    m3uPosition: number,
  ): Promise<void> {
    if (this._ctx.registry.read(Password).password === undefined) {
      await this._dialogs.setPassword(formKey, password, checkPassword);
      return;
    }
    await this.normalSectionIconFunc(formKey, password, title, m3uPosition);
  }

  /** The tap on a lock button once a lock password exists: locking needs no password, anything else does. */
  async normalSectionIconFunc(
    formKey: FormKey,
    password: TextController,
    title: string,
    m3uPosition: number,
  ): Promise<void> {
    if (opensWithoutPassword(currentLockStatus(this._ctx, title))) {
      void this.lockSync(title, m3uPosition);
      return;
    }
    await this._dialogs.removePasswordForOne(formKey, password, () => void this.lockSync(title, m3uPosition));
  }

  /** One lock change, on the app's list-change queue; see lock_change.ts for its rules. */
  lockSync(title: string, m3uPosition: number): Promise<void> {
    return lockSync(this._ctx, reloadPlaylists, title, m3uPosition);
  }

  lock(title: string, m3uPosition: number): Promise<ListChangeOutcome> {
    return lock(this._ctx, reloadPlaylists, title, m3uPosition);
  }

  private async _fail(message: string): Promise<void> {
    this._ctx.registry.read(GroupsStates).changeGroupsState(GroupsStatesEnum.NoContent);
    await this._dialogs.error(DialogTitles.error, message);
  }
}
