import type { PlaylistRecord } from '../../models/playlist_record';
import { ReplyFormatError } from './errors';
import type { GeneratedAccount, RelayTicket, SupportCode } from './types';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function replyObject(json: unknown): JsonObject {
  if (!isObject(json)) throw new ReplyFormatError('(reply)');
  return json;
}

function text(reply: JsonObject, field: string): string {
  const value = reply[field];
  if (typeof value !== 'string') throw new ReplyFormatError(field);
  return value;
}

function integer(reply: JsonObject, field: string): number {
  const value = reply[field];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ReplyFormatError(field);
  return value;
}

/** "oauth/token": the access token. */
export function readAccessToken(json: unknown): string {
  return text(replyObject(json), 'access_token');
}

/** "api/createRandomUser": the generated credentials. */
export function readGeneratedAccount(json: unknown): GeneratedAccount {
  const reply = replyObject(json);
  return { email: text(reply, 'email'), pass: text(reply, 'pass') };
}

/** "api/getM3U": the playlist records, kept as received; each must at least be an object. */
export function readPlaylists(json: unknown): PlaylistRecord[] {
  const data = replyObject(json).data;
  if (!Array.isArray(data) || !data.every(isObject)) throw new ReplyFormatError('data');
  return data as PlaylistRecord[];
}

/** "api/getCode": the support code and its remaining minutes and seconds. */
export function readSupportCode(json: unknown): SupportCode {
  const reply = replyObject(json);
  return { code: text(reply, 'code'), min: integer(reply, 'min'), sec: integer(reply, 'sec') };
}

/** "relay/tickets": the ticket, the relay's fetch address and the expiry. */
export function readRelayTicket(json: unknown): RelayTicket {
  const reply = replyObject(json);
  return { ticket: text(reply, 'ticket'), fetchUrl: text(reply, 'fetchUrl'), expiresAt: integer(reply, 'expiresAt') };
}
