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

/** What the directive lines read since the previous entry ask for, in file order, waiting for the next link. */
export type PendingDirectives = DirectiveEffect[];

/** Whether `name` is an HTTP token without '|' (which ends a link before its header suffix). */
function isToken(name: string): boolean {
  if (name.length === 0) return false;
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    const alphanumeric = (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
    if (!alphanumeric && "!#$%&'*+.^_`~-".indexOf(name[i]) === -1) return false;
  }
  return true;
}

/** Whether a value holds a line break or NUL, which would end or split a request header. */
function hasBreak(value: string): boolean {
  return value.indexOf('\n') !== -1 || value.indexOf('\r') !== -1 || value.indexOf('\0') !== -1;
}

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
  if (!isToken(name) || value === '' || hasBreak(value)) return false;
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
    if (!isToken(name)) return undefined;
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

/** What one directive line asks for: headers (already checked) and attributes, in line order. */
interface DirectiveEffect {
  headers: [string, string][];
  attributes: [string, string][];
}

/**
 * The last few directive lines read and what each asks for: providers repeat
 * the same lines on every entry, which then cost one comparison each and
 * share their strings.
 */
export class DirectiveMemo {
  private readonly _lines: string[] = [];
  private readonly _effects: DirectiveEffect[] = [];
  private _next = 0;
  /** The last entry's directives and what they came to: the next entry with the same lines shares it. */
  private _lastPending: PendingDirectives = [];
  private _lastResult: { headers: Record<string, string> | undefined; attributes: [string, string][] } = { headers: undefined, attributes: [] };

  /** The headers (absent when none) and attributes the pending directives come to. */
  result(pending: PendingDirectives): { headers: Record<string, string> | undefined; attributes: [string, string][] } {
    const last = this._lastPending;
    let same = last.length === pending.length;
    for (let i = 0; same && i < pending.length; i++) same = last[i] === pending[i];
    if (same) return this._lastResult;
    const headers: Record<string, string> = {};
    const attributes: [string, string][] = [];
    let any = false;
    for (let i = 0; i < pending.length; i++) {
      const effect = pending[i];
      for (let h = 0; h < effect.headers.length; h++) {
        setCheckedHeader(headers, effect.headers[h][0], effect.headers[h][1]);
        any = true;
      }
      for (let a = 0; a < effect.attributes.length; a++) attributes.push(effect.attributes[a]);
    }
    this._lastPending = pending;
    this._lastResult = { headers: any ? headers : undefined, attributes };
    return this._lastResult;
  }

  find(text: string, start: number, end: number): DirectiveEffect | undefined {
    const length = end - start;
    for (let i = 0; i < this._lines.length; i++) {
      const line = this._lines[i];
      if (line.length === length && text.startsWith(line, start)) return this._effects[i];
    }
    return undefined;
  }

  keep(line: string, effect: DirectiveEffect): void {
    this._lines[this._next] = line;
    this._effects[this._next] = effect;
    this._next = (this._next + 1) % 4;
  }
}

function readDirectiveLine(line: string): DirectiveEffect {
  const effect: DirectiveEffect = { headers: [], attributes: [] };
  const colon = line.indexOf(':');
  const body = line.substring(colon + 1);
  const header = (name: string, value: string) => {
    const checked: Record<string, string> = {};
    if (setStreamHeader(checked, name, value)) {
      const key = Object.keys(checked)[0];
      effect.headers.push([key, checked[key]]);
    }
  };
  if (line.startsWith('#EXTHTTP:')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return effect;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return effect;
    for (const [name, value] of Object.entries(parsed as Record<string, unknown>)) if (typeof value === 'string') header(name, value);
    return effect;
  }
  const equals = body.indexOf('=');
  if (equals <= 0) return effect;
  const key = body.substring(0, equals).trim();
  const value = body.substring(equals + 1);
  if (line.startsWith('#EXTVLCOPT:')) {
    const name = VLC_OPTIONS[key.toLowerCase()];
    if (name !== undefined) header(name, value);
  } else if (key === KODI_STREAM_HEADERS) {
    for (const [name, headerValue] of readHeaderList(value) ?? []) header(name, headerValue);
  } else if (key.startsWith(KODI_LICENSE) && key.length > KODI_LICENSE.length) {
    effect.attributes.push([key, value.trim()]);
  }
  return effect;
}

/** Adds what the directive line text[start, end) asks for to `pending` (made when first needed). */
export function readStreamDirective(
  text: string,
  start: number,
  end: number,
  pending: PendingDirectives | undefined,
  memo: DirectiveMemo,
): PendingDirectives | undefined {
  let effect = memo.find(text, start, end);
  if (effect === undefined) {
    const line = text.substring(start, end);
    effect = readDirectiveLine(line);
    memo.keep(line, effect);
  }
  if (effect.headers.length === 0 && effect.attributes.length === 0) return pending;
  if (pending === undefined) return [effect];
  pending.push(effect);
  return pending;
}

/** Sets a header already checked and written in its usual form, replacing one of the same name in any case. */
function setCheckedHeader(headers: Record<string, string>, key: string, value: string): void {
  if (headers[key] === undefined) {
    const same = key.toLowerCase();
    for (const existing in headers) if (existing.toLowerCase() === same) delete headers[existing];
  }
  headers[key] = value;
}

/**
 * Gives `entry` its headers from its own attributes, the pending directives and
 * the link's suffix headers; `headers` stays absent when none are left.
 * Entries whose directive lines are the same share one headers object (never
 * changed once made).
 */
export function attachStreamHeaders(
  entry: M3uGenericEntry,
  pending: PendingDirectives | undefined,
  suffix: Record<string, string> | undefined,
  memo?: DirectiveMemo,
): void {
  const { attributes } = entry;
  const agent = attributes['user-agent'];
  const referrer = attributes.referrer;
  let fromDirectives: Record<string, string> | undefined;
  if (pending !== undefined) {
    const result = (memo ?? new DirectiveMemo()).result(pending);
    for (let i = 0; i < result.attributes.length; i++) attributes[result.attributes[i][0]] = result.attributes[i][1];
    // Directives alone, the usual case: their headers are checked already.
    if (agent === undefined && referrer === undefined && suffix === undefined) {
      if (result.headers !== undefined) entry.headers = result.headers;
      return;
    }
    fromDirectives = result.headers;
  }
  const headers: Record<string, string> = {};
  if (agent !== undefined) setStreamHeader(headers, 'User-Agent', agent);
  if (referrer !== undefined) setStreamHeader(headers, 'Referer', referrer);
  if (fromDirectives !== undefined) for (const name in fromDirectives) setCheckedHeader(headers, name, fromDirectives[name]);
  if (suffix !== undefined) for (const [name, value] of Object.entries(suffix)) setStreamHeader(headers, name, value);
  if (Object.keys(headers).length > 0) entry.headers = headers;
}
