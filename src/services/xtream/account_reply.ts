/**
 * Reading a panel's `player_api.php` reply. Panels differ: numbers often come as text ("1",
 * "1767225600"), an empty object as `[]`, absent values as null, "" or "null", and a host that is
 * no panel answers with an HTML page. The reply's `user_info` decides:
 * - `auth` 0 → wrong user name or password (checked first: such replies carry nothing else);
 * - `auth` 1 with `status` "Expired", or an `exp_date` in the past → expired;
 * - `auth` 1 with another status than "Active" (Banned, Disabled) → closed;
 * - `auth` 1, "Active" (or no status) → the account, with its expiry and connection limit when given;
 * - anything else (no JSON, no `user_info`, no `auth`) → not an Xtream account.
 */

export interface XtreamAccountInfo {
  /** When the account ends, in milliseconds since 1970; null when it does not end (or is not said). */
  expiresAt: number | null;
  /** Connections the account may hold at once; null when not said. */
  maxConnections: number | null;
}

export type AccountReply =
  | { kind: 'active'; info: XtreamAccountInfo }
  | { kind: 'wrongCredentials' }
  | { kind: 'expired' }
  | { kind: 'closed' }
  | { kind: 'notXtream' };

const NOT_XTREAM: AccountReply = { kind: 'notXtream' };

/** The reply's text read as an account; `now` (ms) decides whether an `exp_date` has passed. */
export function readAccountReply(text: string, now: number): AccountReply {
  let json: unknown;
  try {
    json = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return NOT_XTREAM;
  }
  if (!_isObject(json) || !_isObject(json.user_info)) return NOT_XTREAM;
  const user = json.user_info;
  const auth = _wholeNumber(user.auth);
  if (auth === 0) return { kind: 'wrongCredentials' };
  if (auth !== 1) return NOT_XTREAM;

  const expires = _wholeNumber(user.exp_date);
  const expiresAt = expires === null || expires <= 0 ? null : expires * 1000;
  const status = typeof user.status === 'string' ? user.status.trim().toLowerCase() : '';
  if (status === 'expired' || (expiresAt !== null && expiresAt <= now)) return { kind: 'expired' };
  if (status !== '' && status !== 'active') return { kind: 'closed' };
  const connections = _wholeNumber(user.max_connections);
  return { kind: 'active', info: { expiresAt, maxConnections: connections !== null && connections > 0 ? connections : null } };
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number given as a number or as its decimal text; null for anything else. */
function _wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^-?\d{1,15}$/.test(text)) return null;
  return Number(text);
}
