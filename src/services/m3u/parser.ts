import type { M3uGenericEntry } from '../../models/m3uList';

/**
 * Extended-M3U reader. Pure and free of app and React Native imports: the app,
 * the background worker, the playlist command and the benchmark all use it.
 *
 * Rules: lines end at LF, CRLF or a lone CR (a final terminator adds no empty
 * line); the first line must start with "#EXTM3U" or "#M3U"; after it lines
 * are taken strictly in pairs (information line, link line), whatever they
 * hold. An information line is scanned left to right for the attribute form
 * ` name="value"` (shortest name, shortest value) and the title form
 * `,rest-of-line`, the attribute form tried first at each position.
 *
 * Every scan is a forward `indexOf` whose result is kept until passed, so the
 * work is linear in the text even for hostile lines (no regular expressions:
 * they are slow in Hermes and a lazy pattern here is quadratic).
 */

const LF = 10;
const CR = 13;
const SPACE = 32;

/** The text's first line does not start with "#EXTM3U" or "#M3U". */
export class M3uHeaderError extends Error {
  constructor() {
    super('playlist header must start with #EXTM3U or #M3U');
    this.name = 'M3uHeaderError';
  }
}

// Names most playlists use. A name that matches one becomes that constant, so
// the usual keys are not fresh substrings that would each have to be interned.
const KNOWN_NAMES: readonly string[] = [
  'tvg-id', 'tvg-name', 'tvg-logo', 'group-title', 'tvg-country', 'tvg-language', 'tvg-chno', 'tvg-shift',
  'tvg-url', 'tvg-rec', 'catchup', 'catchup-days', 'catchup-source', 'timeshift', 'user-agent',
];

/** Reads names, guessing each from the name at the same place on the previous line first. */
class NameReader {
  private readonly _previous: string[] = [];

  read(text: string, start: number, end: number, index: number): string {
    const length = end - start;
    const guess = this._previous[index];
    if (guess !== undefined && guess.length === length && text.startsWith(guess, start)) return guess;
    let name: string | undefined;
    for (const known of KNOWN_NAMES) {
      if (known.length === length && text.startsWith(known, start)) {
        name = known;
        break;
      }
    }
    if (name === undefined) name = text.substring(start, end);
    this._previous[index] = name;
    return name;
  }
}

/**
 * Reads the information line text[start, end) into a fresh entry with the given link.
 * `comma` is the first ',' at or after `start` (possibly past the line) or -1.
 */
function readEntry(text: string, start: number, end: number, link: string, names: NameReader): M3uGenericEntry {
  const attributes: Record<string, string> = {};
  let comma = text.indexOf(',', start);
  if (comma >= end) comma = -1;
  let space = text.indexOf(' ', start);
  if (space >= end) space = -1;
  let count = 0;
  // Each pass: `space` is the first ' ' at or after the scan position, `comma` the first ','.
  while (space !== -1 && (comma === -1 || space < comma)) {
    const equalsQuote = text.indexOf('="', space + 1);
    // No '="' with a closing quote after this space means no later attribute either.
    if (equalsQuote === -1 || equalsQuote + 1 >= end) break;
    const close = text.indexOf('"', equalsQuote + 2);
    if (close === -1 || close >= end) break;
    const name = names.read(text, space + 1, equalsQuote, count++);
    const value = text.substring(equalsQuote + 2, close);
    if (name === '__proto__') {
      Object.defineProperty(attributes, name, { value, enumerable: true, writable: true, configurable: true });
    } else {
      attributes[name] = value;
    }
    const next = close + 1;
    if (comma !== -1 && comma < next) {
      comma = text.indexOf(',', next);
      if (comma >= end) comma = -1;
    }
    if (next < end && text.charCodeAt(next) === SPACE) {
      space = next;
    } else {
      space = text.indexOf(' ', next);
      if (space >= end) space = -1;
    }
  }
  const title = comma === -1 ? '' : text.substring(comma + 1, end);
  return { title, attributes, link };
}

/** The entries of an extended-M3U text; throws M3uHeaderError when its first line is not a header. */
export function parseM3u(text: string): M3uGenericEntry[] {
  const entries: M3uGenericEntry[] = [];
  const length = text.length;
  if (length === 0) return entries;
  if (!(text.startsWith('#EXTM3U') || text.startsWith('#M3U'))) throw new M3uHeaderError();
  const names = new NameReader();
  // Next LF and next CR at or after the last search; -1 once none is left.
  let lf = text.indexOf('\n');
  let cr = text.indexOf('\r');
  const lineEnd = (from: number): number => {
    if (lf !== -1 && lf < from) lf = text.indexOf('\n', from);
    if (cr !== -1 && cr < from) cr = text.indexOf('\r', from);
    if (lf === -1) return cr === -1 ? length : cr;
    return cr === -1 || lf < cr ? lf : cr;
  };
  const afterBreak = (at: number): number => (text.charCodeAt(at) === CR && text.charCodeAt(at + 1) === LF ? at + 2 : at + 1);

  let pos = afterBreak(lineEnd(0));
  while (pos < length) {
    const infoEnd = lineEnd(pos);
    if (infoEnd >= length) break;
    const linkStart = afterBreak(infoEnd);
    // A terminator at the very end adds no line: an information line needs a real line after it.
    if (linkStart >= length) break;
    const linkEnd = lineEnd(linkStart);
    entries.push(readEntry(text, pos, infoEnd, text.substring(linkStart, linkEnd), names));
    pos = linkEnd < length ? afterBreak(linkEnd) : length;
  }
  return entries;
}
