import type { SecureStore } from '../platform/interfaces';
import { Notifier } from '../state/notifier';

/** Secure store: a channel link may carry an Xtream account's user name and password. */
export const LAST_WATCHED_KEY = 'lastWatched';

/** The channel picked last, as a tap reaches it again: playlist, group, channel. */
export interface WatchedChannel {
  playlistId: number;
  groupTitle: string;
  link: string;
  title: string;
}

/** Where a resume is on its way: the groups page to load, or the player page to open. */
export type ResumeStage = 'groups' | 'player';

/**
 * The channel watched last, kept on the device, and a resume under way ("İzle").
 * Rules:
 * - `record` keeps every pick; writes are chained, so the store ends with the last pick whatever
 *   order the platform finishes them in. `forget` (sign-out) wins over picks made before it.
 * - `load` reads the stored channel once per run; `offered` makes the snack bar once per run.
 * - A resume walks home → groups → player through the same steps as taps: `arm` names the next
 *   step, and each page `take`s the resume for its step (a page that finds the group or the
 *   channel gone lets it go). Any tap of the user's own lets it go too (`disarm`), so a resume
 *   whose password dialog was closed never carries on later.
 */
export class LastWatched extends Notifier {
  channel: WatchedChannel | undefined = undefined;
  offered = false;
  private _stage: ResumeStage | undefined = undefined;
  private _writes: Promise<unknown> = Promise.resolve();
  private _loaded: Promise<WatchedChannel | undefined> | undefined;

  constructor(private readonly _store: SecureStore) {
    super();
  }

  load(): Promise<WatchedChannel | undefined> {
    this._loaded ??= this._store.getItem(LAST_WATCHED_KEY).then(
      (text) => {
        // A pick made meanwhile is newer than what the store held.
        this.channel ??= readWatchedChannel(text);
        return this.channel;
      },
      () => this.channel,
    );
    return this._loaded;
  }

  record(channel: WatchedChannel): void {
    this.channel = channel;
    const text = JSON.stringify(channel);
    this._writes = this._writes.then(() => this._store.setItem(LAST_WATCHED_KEY, text)).catch(() => {});
    this.notifyListeners();
  }

  async forget(): Promise<void> {
    this.channel = undefined;
    this._stage = undefined;
    this._writes = this._writes.then(() => this._store.deleteItem(LAST_WATCHED_KEY)).catch(() => {});
    this.notifyListeners();
    await this._writes;
  }

  markOffered(): void {
    this.offered = true;
  }

  arm(stage: ResumeStage): void {
    this._stage = stage;
  }

  disarm(): void {
    this._stage = undefined;
  }

  /** The channel to resume when a resume is waiting for `stage`; it is taken either way. */
  take(stage: ResumeStage): WatchedChannel | undefined {
    if (this._stage !== stage) return undefined;
    this._stage = undefined;
    return this.channel;
  }
}

/** The stored text as a channel, or `undefined` when it is missing or not of that shape. */
export function readWatchedChannel(text: string | null): WatchedChannel | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { playlistId, groupTitle, link, title } = value as Record<string, unknown>;
  if (!Number.isInteger(playlistId) || typeof groupTitle !== 'string' || typeof link !== 'string' || typeof title !== 'string') {
    return undefined;
  }
  return { playlistId: playlistId as number, groupTitle, link, title };
}
