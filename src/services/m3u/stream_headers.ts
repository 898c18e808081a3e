import type { M3uGenericEntry } from '../../models/m3uList';

/**
 * The request headers a playlist asks for on behalf of one stream, read from
 * the lines around its entry. Pure; the parser calls in here only for lines
 * and links that carry such requests, so its usual path stays as it is.
 *
 * Sources, lowest precedence first (a later one replaces a header of the same
 * name, names compared without case):
 * - the `user-agent="…"` and `referrer="…"` attributes of `#EXTINF`;
 * - directive lines since the previous entry, in file order:
 *   `#EXTVLCOPT:http-user-agent=` / `http-referrer=` / `http-referer=` / `http-origin=` / `http-cookie=`,
 *   `#KODIPROP:inputstream.adaptive.stream_headers=name=value&…` (URL-encoded) and `#EXTHTTP:{json}`;
 * - the suffix of the link, `link|User-Agent=…&Referer=…` (URL-encoded).
 * `#KODIPROP:inputstream.adaptive.license_*` values become attributes of the entry.
 *
 * A header whose name is not an HTTP token, whose value is empty or holds a
 * line break or NUL, or which only the connection itself may set (Host,
 * Content-Length, …) is dropped.
 */

/** Directive lines read since the previous entry, waiting for the next link. */
export interface PendingDirectives {
  headers: Record<string, string>;
  attributes: Record<string, string>;
}

// HTTP token characters less '|', which ends a link before its header suffix.
const TOKEN = /^[!#$%&'*+.^_`~0-9A-Za-z-]+$/;
const BAD_VALUE = /[\r\n\0]/;

/** Names written the way servers expect them, by their lower-case form. */
const CANONICAL: Record<string, string> = {
  'user-agent': 'User-Agent',
  referer: 'Referer',
  // Playlists often spell the header as the word.
  referrer: 'Referer',
  origin: 'Origin',
  cookie: 'Cookie',
};

/** Headers that belong to the connection, not to the stream. */
const CONNECTION_ONLY = new Set([
  'host', 'content-length', 'transfer-encoding', 'connection', 'keep-alive', 'upgrade', 'te', 'trailer', 'expect',
  'proxy-authorization', 'proxy-connection',
]);

const VLC_OPTIONS: Record<string, string> = {
  'http-user-agent': 'User-Agent',
  'http-referrer': 'Referer',
  'http-referer': 'Referer',
  'http-origin': 'Origin',
  'http-cookie': 'Cookie',
};

const KODI_STREAM_HEADERS = 'inputstream.adaptive.stream_headers';
const KODI_LICENSE = 'inputstream.adaptive.license_';

/** Sets one header on `headers`, replacing one of the same name in any case; false when it is dropped. */
export function setStreamHeader(headers: Record<string, string>, rawName: string, rawValue: string): boolean {
  const name = rawName.trim();
  const value = rawValue.trim();
  if (!TOKEN.test(name) || value === '' || BAD_VALUE.test(value)) return false;
  const lower = name.toLowerCase();
  if (CONNECTION_ONLY.has(lower) || lower.startsWith('proxy-') || lower === '__proto__') return false;
  const key = CANONICAL[lower] ?? name;
  const same = key.toLowerCase();
  // Names already held are in their written form, so one comparison finds any spelling of this one.
  for (const existing of Object.keys(headers)) if (existing.toLowerCase() === same) delete headers[existing];
  headers[key] = value;
  return true;
}

/** `decodeURIComponent`, or the text as written when it holds a malformed escape. */
function decoded(text: string): string {
  if (text.indexOf('%') === -1) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The pairs of a `name=value&name=value` list (URL-encoded), or undefined when
 * the text is not such a list: a part without '=' or with a name that is not a
 * header token. Empty parts are skipped; a pair with an empty value is kept
 * (and later dropped as a header).
 */
export function readHeaderList(text: string): [string, string][] | undefined {
  const pairs: [string, string][] = [];
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals <= 0) return undefined;
    const name = decoded(part.substring(0, equals)).trim();
    if (!TOKEN.test(name)) return undefined;
    pairs.push([name, decoded(part.substring(equals + 1))]);
  }
  return pairs.length > 0 ? pairs : undefined;
}

/**
 * A link split at its header suffix: the first '|' after which the rest reads
 * as a header list. A '|' that is part of the address (`?a=1|2`) is not a
 * suffix; with none that is, the link stays whole.
 */
export function splitLinkSuffix(link: string): { link: string; headers: Record<string, string> } | undefined {
  for (let bar = link.indexOf('|'); bar !== -1; bar = link.indexOf('|', bar + 1)) {
    if (bar === 0) continue;
    const pairs = readHeaderList(link.substring(bar + 1));
    if (pairs === undefined) continue;
    const headers: Record<string, string> = {};
    for (const [name, value] of pairs) setStreamHeader(headers, name, value);
    return { link: link.substring(0, bar), headers };
  }
  return undefined;
}

/** Whether text[start, end) is a directive line that may carry headers or license attributes. */
export function isStreamDirective(text: string, start: number): boolean {
  return text.startsWith('#EXTVLCOPT:', start) || text.startsWith('#KODIPROP:', start) || text.startsWith('#EXTHTTP:', start);
}

/** Adds what the directive line text[start, end) asks for to `pending` (made when first needed). */
export function readStreamDirective(
  text: string,
  start: number,
  end: number,
  pending: PendingDirectives | undefined,
): PendingDirectives | undefined {
  const line = text.substring(start, end);
  const colon = line.indexOf(':');
  const body = line.substring(colon + 1);
  const into = (): PendingDirectives => (pending ??= { headers: {}, attributes: {} });
  if (line.startsWith('#EXTHTTP:')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return pending;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return pending;
    for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value === 'string') setStreamHeader(into().headers, name, value);
    }
    return pending;
  }
  const equals = body.indexOf('=');
  if (equals <= 0) return pending;
  const key = body.substring(0, equals).trim();
  const value = body.substring(equals + 1);
  if (line.startsWith('#EXTVLCOPT:')) {
    const header = VLC_OPTIONS[key.toLowerCase()];
    if (header !== undefined) setStreamHeader(into().headers, header, value);
    return pending;
  }
  if (key === KODI_STREAM_HEADERS) {
    for (const [name, headerValue] of readHeaderList(value) ?? []) setStreamHeader(into().headers, name, headerValue);
  } else if (key.startsWith(KODI_LICENSE) && key.length > KODI_LICENSE.length) {
    into().attributes[key] = value.trim();
  }
  return pending;
}

/**
 * Gives `entry` its headers from its own attributes, the pending directives and
 * the link's suffix headers; `headers` stays absent when none are left.
 */
export function attachStreamHeaders(
  entry: M3uGenericEntry,
  pending: PendingDirectives | undefined,
  suffix: Record<string, string> | undefined,
): void {
  const headers: Record<string, string> = {};
  const { attributes } = entry;
  const agent = attributes['user-agent'];
  if (agent !== undefined) setStreamHeader(headers, 'User-Agent', agent);
  const referrer = attributes.referrer;
  if (referrer !== undefined) setStreamHeader(headers, 'Referer', referrer);
  if (pending !== undefined) {
    for (const [name, value] of Object.entries(pending.headers)) setStreamHeader(headers, name, value);
    for (const [name, value] of Object.entries(pending.attributes)) attributes[name] = value;
  }
  if (suffix !== undefined) for (const [name, value] of Object.entries(suffix)) setStreamHeader(headers, name, value);
  if (Object.keys(headers).length > 0) entry.headers = headers;
}
