/*
 * Stands in for the server client in tests, recording each call and letting the test decide its
 * answer and when it arrives. All the API methods go through `_call`, which takes the oldest
 * queued answer for that method or else parks the call until `resolve`. Queues are kept per
 * method, so answers to one never reach another.
 */
import type { PlaylistRecord } from '../models/playlist_record';
import type { ApiResult, RelayTicket, SupportCode, ZuvoApi } from '../services/api/types';

/**
 * For each API method, a list of argument tuples, one per call.
 */
type Calls = { [K in keyof ZuvoApi]: Parameters<ZuvoApi[K]>[] };

/**
 * A server client whose answers a test sets per call. Unanswered calls wait
 * until `resolve` is called for them, so a test can look at the page meanwhile.
 */
export class FakeApi implements ZuvoApi {
  /**
   * A method has no key here until its first call; `callCount` reads that as 0.
   */
  readonly calls: Partial<Calls> = {};
  private readonly _answers = new Map<keyof ZuvoApi, ApiResult<unknown>[]>();
  private readonly _waiting = new Map<keyof ZuvoApi, ((result: ApiResult<unknown>) => void)[]>();

  /** Queues the answer for the next call of `name`. */
  answer<K extends keyof ZuvoApi>(name: K, result: Awaited<ReturnType<ZuvoApi[K]>>): this {
    // Serves later calls only: a call already waiting stays waiting until `resolve` is called for
    // it.
    const queue = this._answers.get(name) ?? [];
    queue.push(result as ApiResult<unknown>);
    this._answers.set(name, queue);
    return this;
  }

  /** Answers a call of `name` that is already waiting. */
  resolve<K extends keyof ZuvoApi>(name: K, result: Awaited<ReturnType<ZuvoApi[K]>>): void {
    // Takes the longest-waiting call first and throws if there is none, so the test has to trigger
    // the call beforehand.
    const waiting = this._waiting.get(name)?.shift();
    if (!waiting) throw new Error(`no waiting ${String(name)} call`);
    waiting(result as ApiResult<unknown>);
  }

  callCount(name: keyof ZuvoApi): number {
    return this.calls[name]?.length ?? 0;
  }

  private _call<T>(name: keyof ZuvoApi, args: unknown[]): Promise<ApiResult<T>> {
    const list = (this.calls[name] ?? []) as unknown[][];
    // Recorded before any answer is looked for, so waiting calls count too.
    list.push(args);
    (this.calls as Record<string, unknown[][]>)[name] = list;
    // Each answer serves one call: with one queued and two calls made, the first resolves and the
    // second waits.
    const queued = this._answers.get(name)?.shift();
    if (queued) return Promise.resolve(queued as ApiResult<T>);
    return new Promise((resolve) => {
      const waiting = this._waiting.get(name) ?? [];
      waiting.push(resolve as (result: ApiResult<unknown>) => void);
      this._waiting.set(name, waiting);
    });
  }

  /**
   * Arrow-function fields keep their `this`, so a method also works when it is passed around on
   * its own.
   */
  probe = () => this._call<void>('probe', []);
  createRandomUser = (platform: string) => this._call<{ email: string; pass: string }>('createRandomUser', [platform]);
  token = (username: string, password: string) => this._call<string>('token', [username, password]);
  createUser = (email: string, password: string, platform: string) =>
    this._call<void>('createUser', [email, password, platform]);
  getM3U = () => this._call<PlaylistRecord[]>('getM3U', []);
  createM3U = (name: string, link: string) => this._call<void>('createM3U', [name, link]);
  removeM3U = (id: number) => this._call<void>('removeM3U', [id]);
  lockM3U = (id: number) => this._call<void>('lockM3U', [id]);
  unlockAllM3U = () => this._call<void>('unlockAllM3U', []);
  unlockAllGroups = () => this._call<void>('unlockAllGroups', []);
  getCode = (newCode: boolean) => this._call<SupportCode>('getCode', [newCode]);
  lockGroup: ZuvoApi['lockGroup'] = (request) => this._call<void>('lockGroup', [request]);
  favorite: ZuvoApi['favorite'] = (request) => this._call<void>('favorite', [request]);
  relayTicket: ZuvoApi['relayTicket'] = (headers) => this._call<RelayTicket>('relayTicket', [headers]);
}
