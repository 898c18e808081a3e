/**
 * Xtream Codes addresses. A provider's "line" is a server address, a user name and a password;
 * every address the app uses is composed from those three:
 * - the account check: `{server}/player_api.php?username=…&password=…`
 * - the playlist: `{server}/get.php?username=…&password=…&type=m3u_plus&output=m3u8` (HLS links,
 *   which iOS and browsers play)
 * - the guide: `{server}/xmltv.php?username=…&password=…`
 * `{server}` is the address as typed, without trailing slashes: scheme, host, port and any path
 * prefix the panel sits under are kept. User name and password are percent-encoded.
 */

export interface XtreamAccount {
  /** The normalised server address: `http(s)://host[:port][/prefix]`, no trailing slash. */
  server: string;
  username: string;
  password: string;
}

const ADDRESS = /^(https?):\/\/([^/?#\s]+)(\/[^?#\s]*)?$/i;

/**
 * The server address as the compositions use it, or `undefined` when it is not an http(s) address
 * with a host (a query or fragment part is refused too: the app writes its own).
 */
export function normaliseServerAddress(text: string): string | undefined {
  const match = ADDRESS.exec(text.trim());
  if (match === null) return undefined;
  const [, scheme, authority, path = ''] = match;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host === '' || host.startsWith(':')) return undefined;
  return `${scheme.toLowerCase()}://${authority}${path.replace(/\/+$/, '')}`;
}

function credentials(account: XtreamAccount): string {
  return `username=${encodeURIComponent(account.username)}&password=${encodeURIComponent(account.password)}`;
}

export function accountCheckAddress(account: XtreamAccount): string {
  return `${account.server}/player_api.php?${credentials(account)}`;
}

export function playlistAddress(account: XtreamAccount): string {
  return `${account.server}/get.php?${credentials(account)}&type=m3u_plus&output=m3u8`;
}

export function guideAddress(account: XtreamAccount): string {
  return `${account.server}/xmltv.php?${credentials(account)}`;
}

/**
 * The account behind a playlist link composed by `playlistAddress` (or any `get.php` link with a
 * user name and password), or `undefined` for other links.
 */
export function accountOfPlaylistLink(link: string): XtreamAccount | undefined {
  const query = link.indexOf('?');
  if (query < 0) return undefined;
  const base = link.slice(0, query);
  if (!base.endsWith('/get.php')) return undefined;
  const server = normaliseServerAddress(base.slice(0, -'/get.php'.length));
  if (server === undefined) return undefined;
  let username: string | undefined;
  let password: string | undefined;
  for (const pair of link.slice(query + 1).split('#', 1)[0].split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) continue;
    const name = pair.slice(0, equals);
    const value = _decode(pair.slice(equals + 1));
    if (value === undefined) return undefined;
    if (name === 'username') username = value;
    else if (name === 'password') password = value;
  }
  if (!username || password === undefined) return undefined;
  return { server, username, password };
}

function _decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
