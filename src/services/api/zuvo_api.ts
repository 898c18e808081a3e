/*
 * Turns each typed API operation into a description of one HTTP request: a path relative to the
 * base URL, a method, whether a token is needed and an ordered list of form fields. The
 * descriptions go to a single HttpClient, made in the constructor. Calls whose reply matters also
 * pass a reader that extracts the typed value, and the others yield none. `probe` and the two list
 * toggles supply their own success test in place of the client's usual one.
 */
import type { PlaylistRecord } from '../../models/playlist_record';
import type { MyServer } from '../../models/server';
import { HttpClient } from './http_client';
import { readAccessToken, readGeneratedAccount, readPlaylists, readRelayTicket, readSupportCode } from './reply_fields';
import type { ApiResult, GeneratedAccount, ListToggleRequest, RelayTicket, SupportCode, ZuvoApi } from './types';

const anyStatus = (): boolean => true;

/** The API server over HTTP; see HttpClient for how each call is formed and classified. */
export class HttpZuvoApi implements ZuvoApi {
  private readonly http: HttpClient;

  /**
   * The token comes in as a function, so it can change after construction without a new client.
   * The default `fetchImpl` wraps the global fetch, which is thus looked up at each call and not
   * invoked as a method of another object, something browsers refuse.
   */
  constructor(
    private readonly server: MyServer,
    getToken: () => string | undefined,
    fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {
    this.http = new HttpClient(server.baseUrl, getToken, fetchImpl);
  }

  probe(): Promise<ApiResult<void>> {
    return this.http.call({
      path: '',
      method: 'GET',
      token: false,
      // A 404 still proves that a server answered at this address; a 500 or 503 is rejected.
      isSuccess: (status) => status === 200 || status === 404,
    });
  }

  createRandomUser(platform: string): Promise<ApiResult<GeneratedAccount>> {
    return this.http.call(
      { path: 'api/createRandomUser', method: 'POST', token: false, fields: [['platform', platform]] },
      readGeneratedAccount,
    );
  }

  /**
   * Needs no token because it is the call that obtains one. The client's id and secret travel as
   * form fields, not in an Authorization header.
   */
  token(username: string, password: string): Promise<ApiResult<string>> {
    return this.http.call(
      {
        path: 'oauth/token',
        method: 'POST',
        token: false,
        fields: [
          ['client_id', this.server.clientId],
          ['client_secret', this.server.clientSecret],
          ['grant_type', 'password'],
          ['username', username],
          ['password', password],
        ],
      },
      readAccessToken,
    );
  }

  createUser(email: string, password: string, platform: string): Promise<ApiResult<void>> {
    return this.http.call({
      path: 'api/createUser',
      method: 'POST',
      token: false,
      fields: [
        ['email', email],
        ['password', password],
        ['platform', platform],
      ],
    });
  }

  getM3U(): Promise<ApiResult<PlaylistRecord[]>> {
    return this.http.call({ path: 'api/getM3U', method: 'POST', token: true }, readPlaylists);
  }

  createM3U(name: string, link: string): Promise<ApiResult<void>> {
    return this.http.call({
      path: 'api/createM3U',
      method: 'POST',
      token: true,
      fields: [
        ['name', name],
        ['link', link],
      ],
    });
  }

  removeM3U(id: number): Promise<ApiResult<void>> {
    return this.http.call({ path: 'api/removeM3U', method: 'POST', token: true, fields: [['id', String(id)]] });
  }

  lockM3U(id: number): Promise<ApiResult<void>> {
    return this.http.call({ path: 'api/lockM3U', method: 'POST', token: true, fields: [['id', String(id)]] });
  }

  unlockAllM3U(): Promise<ApiResult<void>> {
    return this.http.call({ path: 'api/unlockAllM3U', method: 'POST', token: true });
  }

  unlockAllGroups(): Promise<ApiResult<void>> {
    return this.http.call({ path: 'api/unlockAllGroups', method: 'POST', token: true });
  }

  /**
   * The flag is sent as a word, not a boolean: true gives `newCode=newCode`, false gives
   * `newCode=no`.
   */
  getCode(newCode: boolean): Promise<ApiResult<SupportCode>> {
    return this.http.call(
      { path: 'api/getCode', method: 'POST', token: true, fields: [['newCode', newCode ? 'newCode' : 'no']] },
      readSupportCode,
    );
  }

  /**
   * `request.list` must already be serialised text, as it is sent unchanged. Any status is a
   * success, so a caller that cares about a refusal must look at `status`.
   */
  lockGroup(request: ListToggleRequest): Promise<ApiResult<void>> {
    return this.http.call({
      path: 'api/lockGroup',
      method: 'POST',
      token: true,
      fields: [
        ['id', request.id],
        ['lockeds', request.list],
        ['delete', request.delete],
      ],
      isSuccess: anyStatus,
    });
  }

  favorite(request: ListToggleRequest): Promise<ApiResult<void>> {
    return this.http.call({
      path: 'api/favorite',
      method: 'POST',
      token: true,
      fields: [
        ['id', request.id],
        ['favorites', request.list],
        ['delete', request.delete],
      ],
      isSuccess: anyStatus,
    });
  }

  /**
   * The whole header map becomes one form field holding JSON; an empty map is sent as `{}`.
   */
  relayTicket(headers: Readonly<Record<string, string>>): Promise<ApiResult<RelayTicket>> {
    return this.http.call(
      { path: 'relay/tickets', method: 'POST', token: true, fields: [['headers', JSON.stringify(headers)]] },
      readRelayTicket,
    );
  }
}
