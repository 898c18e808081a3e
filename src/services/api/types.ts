import type { PlaylistRecord } from '../../models/playlist_record';

/**
 * What a server call came to: the status the caller accepts, another status,
 * or a transport failure (no connection, unreadable body, a field of the wrong
 * type, no token for a token call).
 */
export type ApiResult<T> =
  | { kind: 'success'; status: number; value: T }
  | { kind: 'rejected'; status: number }
  | { kind: 'failure'; error: unknown };

export interface GeneratedAccount {
  email: string;
  pass: string;
}

export interface SupportCode {
  code: string;
  min: number;
  sec: number;
}

/** Body of "api/lockGroup" / "api/favorite", built by the list-toggle rule. */
export interface ListToggleRequest {
  id: string;
  /** Compact JSON array of titles with exactly one marked element. */
  list: string;
  /** The removed title, or "" when a title is being added. */
  delete: string;
}

/** "relay/tickets": a signed ticket for relayed addresses, the relay's fetch address and the ticket's expiry (ms since the epoch). */
export interface RelayTicket {
  ticket: string;
  fetchUrl: string;
  expiresAt: number;
}

/** Every call the client makes to the API server. */
export interface ZuvoApi {
  /** GET of the base URL; 200 and 404 both mean alive. */
  probe(): Promise<ApiResult<void>>;
  createRandomUser(platform: string): Promise<ApiResult<GeneratedAccount>>;
  /** OAuth password grant; success carries the access token. */
  token(username: string, password: string): Promise<ApiResult<string>>;
  createUser(email: string, password: string, platform: string): Promise<ApiResult<void>>;
  getM3U(): Promise<ApiResult<PlaylistRecord[]>>;
  createM3U(name: string, link: string): Promise<ApiResult<void>>;
  removeM3U(id: number): Promise<ApiResult<void>>;
  lockM3U(id: number): Promise<ApiResult<void>>;
  unlockAllM3U(): Promise<ApiResult<void>>;
  unlockAllGroups(): Promise<ApiResult<void>>;
  getCode(newCode: boolean): Promise<ApiResult<SupportCode>>;
  /** Any status counts as success: the caller reloads either way. */
  lockGroup(request: ListToggleRequest): Promise<ApiResult<void>>;
  /** Any status counts as success: the caller reloads either way. */
  favorite(request: ListToggleRequest): Promise<ApiResult<void>>;
  /** A relay ticket for the request headers (JSON object); a server without the relay answers 404 (rejected). */
  relayTicket(headers: Readonly<Record<string, string>>): Promise<ApiResult<RelayTicket>>;
}
