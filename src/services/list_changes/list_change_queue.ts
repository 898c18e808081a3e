/**
 * The one queue for group-lock and favourite changes, shared by every page.
 * Ordering and recovery rules:
 * - changes run one at a time, first asked first served, whichever page asked;
 * - a change names its playlist by id, taken at the tap; at its turn the record
 *   is found by that id in `MyM3U.m3u` (never by position), the request is
 *   built from that record's current list, sent, and the playlists reloaded;
 * - the reloaded list is published only while that same playlist is still the
 *   open one (`MyM3U.openPlaylistId`): a change finishing after the user opened
 *   another playlist leaves the other playlist's state alone;
 * - a change whose session ended before its turn (the stored token deleted or
 *   replaced, as a sign-out does) is dropped unsent; one whose reload signed
 *   the user out publishes nothing;
 * - a change never rejects: its outcome says how it ended, and the next one
 *   starts whatever that was.
 */
import { MyM3U } from '../../models/m3u';
import type { PlaylistRecord } from '../../models/playlist_record';
import { TOKEN_KEY } from '../../models/token';
import type { SecureStore } from '../../platform/interfaces';
import type { NotifierRegistry } from '../../state/registry';
import { decodeTitleList, toggleListMember, type ToggledList } from '../api/list_toggle';
import type { ZuvoApi } from '../api/types';

/** What the queue needs from the app: the shared notifiers, the server and the stored token. */
export interface ListChangeServices {
  registry: NotifierRegistry<unknown>;
  api: Pick<ZuvoApi, 'lockGroup' | 'favorite'>;
  platform: { secureStore: Pick<SecureStore, 'getItem'> };
}

export interface ListChange {
  /** "lockeds" goes to "api/lockGroup", "favorites" to "api/favorite". */
  member: ToggledList;
  title: string;
  /** The playlist's id as it was when the change was asked for. */
  playlistId: number;
  /** Reloads the user's playlists into `MyM3U.m3u`, reporting its own failures. */
  reload(): Promise<void>;
  /** Takes the reloaded list into the shared state; called only while the playlist is still open. */
  publish(list: string[]): void;
}

/**
 * - published: sent, reloaded and taken into the shared state;
 * - notOpen: sent and reloaded, but another playlist is open now, so nothing was published;
 * - dropped: the user signed out before its turn or during its reload;
 * - failed: no record with that id, an undecodable list (nothing sent then), no connection,
 *   or an undecodable reloaded list; the caller reports it.
 */
export type ListChangeOutcome = 'published' | 'notOpen' | 'dropped' | 'failed';

const UNREADABLE = Symbol('unreadable');
/** The stored token's text, null when there is none. */
type StoredToken = string | null | typeof UNREADABLE;

export class ListChangeQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _services: ListChangeServices) {}

  /** Queues the change behind every change asked for before it; resolves when it has ended. */
  enqueue(change: ListChange): Promise<ListChangeOutcome> {
    // Read now, so the session is the one of the tap; store operations complete in order.
    const session = this._storedToken();
    const turn = this._tail.then(() => this._run(change, session));
    this._tail = turn;
    return turn;
  }

  private async _run(change: ListChange, session: Promise<StoredToken>): Promise<ListChangeOutcome> {
    const { registry, api } = this._services;
    const m3u = registry.read(MyM3U);
    try {
      const token = await session;
      if (await this._sessionEnded(token)) return 'dropped';
      // An undecodable list throws here, before sending: a guess would overwrite the server's list.
      const request = toggleListMember(recordWithId(m3u, change.playlistId), change.member, change.title);
      const sent = await (change.member === 'lockeds' ? api.lockGroup(request) : api.favorite(request));
      // Any status reloads; only a request that never reached the server stops here.
      if (sent.kind === 'failure') return 'failed';
      await change.reload();
      if (await this._sessionEnded(token)) return 'dropped';
      if (m3u.openPlaylistId !== change.playlistId) return 'notOpen';
      // A null list after the reload is the empty list (the last title went), not a failure.
      const list = decodeTitleList(recordWithId(m3u, change.playlistId)[change.member]);
      change.publish(list);
      return 'published';
    } catch {
      return 'failed';
    }
  }

  /** True once the stored token is no longer the one the change was asked with (deleted or replaced). */
  private async _sessionEnded(atTap: StoredToken): Promise<boolean> {
    const now = await this._storedToken();
    // An unreadable store proves nothing either way.
    return atTap !== UNREADABLE && now !== UNREADABLE && now !== atTap;
  }

  private async _storedToken(): Promise<StoredToken> {
    try {
      return await this._services.platform.secureStore.getItem(TOKEN_KEY);
    } catch {
      return UNREADABLE;
    }
  }
}

export class MissingPlaylistError extends Error {
  constructor(id: number) {
    super(`no playlist with id ${id}`);
    this.name = 'MissingPlaylistError';
  }
}

function recordWithId(m3u: MyM3U, id: number): PlaylistRecord {
  const record = m3u.m3u.find((candidate) => candidate.id === id);
  if (record === undefined) throw new MissingPlaylistError(id);
  return record;
}

const queues = new WeakMap<object, ListChangeQueue>();

/** The app's one queue: one per registry, made at its first use. */
export function listChangeQueue(services: ListChangeServices): ListChangeQueue {
  let queue = queues.get(services.registry);
  if (queue === undefined) {
    queue = new ListChangeQueue(services);
    queues.set(services.registry, queue);
  }
  return queue;
}

/** The id of the playlist at `position` of `MyM3U.m3u` now, for a change asked for at this moment. */
export function playlistIdAt(registry: NotifierRegistry<unknown>, position: number): number | undefined {
  return registry.read(MyM3U).m3u[position]?.id;
}

/** The titles with one occurrence of `title` taken out: a pending marker leaving when its change ends. */
export function withoutOne(titles: readonly string[], title: string): string[] {
  const rest = [...titles];
  const index = rest.indexOf(title);
  if (index >= 0) rest.splice(index, 1);
  return rest;
}
