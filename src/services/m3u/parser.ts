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
 * Every scan is a forward `indexOf` or `startsWith` whose result is kept until
 * passed, so the work is linear in the text even for hostile lines. There are
 * no regular expressions (slow in Hermes; a lazy pattern here is quadratic),
 * no array iterators and no `push` (both slow in Hermes).
 */

const LF = 10;
const CR = 13;
const SPACE = 32;
const COMMA = 44;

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

/**
 * Hermes copies each substring of a two-byte text (one Turkish letter makes
 * the whole text two-byte) at two bytes a character, plain ASCII included.
 * decodeURI builds its result at one byte a character where it can and gives
 * back a text without '%' unchanged. Done for links, the longest values, only:
 * each call adds about a tenth to the parse of a whole playlist.
 */
const NARROW_COPIES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** The same text, in the engine's narrowest form where decodeURI can make it. */
export function narrowed(copy: string): string {
  return copy.indexOf('%') === -1 ? decodeURI(copy) : copy;
}

function knownOrCopied(text: string, start: number, end: number): string {
  const length = end - start;
  for (let i = 0; i < KNOWN_NAMES.length; i++) {
    const known = KNOWN_NAMES[i];
    if (known.length === length && text.startsWith(known, start)) return known;
  }
  return text.substring(start, end);
}

function setAttribute(attributes: Record<string, string>, name: string, value: string): void {
  // Literal keys are stored faster than computed ones in Hermes.
  switch (name) {
    case 'tvg-id':
      attributes['tvg-id'] = value;
      return;
    case 'tvg-name':
      attributes['tvg-name'] = value;
      return;
    case 'tvg-logo':
      attributes['tvg-logo'] = value;
      return;
    case 'group-title':
      attributes['group-title'] = value;
      return;
    case '__proto__':
      Object.defineProperty(attributes, name, { value, enumerable: true, writable: true, configurable: true });
      return;
  }
  attributes[name] = value;
}

/**
 * Lines of one playlist mostly repeat the same attribute names in the same
 * order, so the k-th attribute of a line is first tried as ` name="` with the
 * k-th name of the line before: one `startsWith` finds both the name and its
 * `="`. A name never contains `="` (it is the shortest run before one), so a
 * match there is exactly where the rules put the attribute.
 */
class NameGuesses {
  readonly names: string[] = [];
  readonly probes: string[] = [];
  readonly groupTitles = new Map<string, string>();
  /** The previous line up to and with its first space, when no ',' comes before that space. */
  linePrefix: string | undefined;

  remember(index: number, name: string): void {
    if (this.names[index] === name) return;
    this.names[index] = name;
    this.probes[index] = ` ${name}="`;
  }
}

/** Reads the information line text[start, end) into a fresh entry with the given link. */
function readEntry(text: string, start: number, end: number, link: string, guesses: NameGuesses): M3uGenericEntry {
  const attributes: Record<string, string> = {};
  const { names, probes } = guesses;
  // Where the scan stands: no ',' lies between it and `space`, the next place an attribute may start.
  let scan = start;
  let space: number;
  if (guesses.linePrefix !== undefined && text.startsWith(guesses.linePrefix, start)) {
    space = start + guesses.linePrefix.length - 1;
  } else {
    space = text.indexOf(' ', start);
    if (space >= end) space = -1;
    const comma = text.indexOf(',', start);
    if (comma !== -1 && comma < end && (space === -1 || comma < space)) return titled(text, comma, end, attributes, link);
    if (space !== -1) guesses.linePrefix = text.substring(start, space + 1);
  }
  let index = 0;
  // Whether the text at `space` is known to start with the guess for attribute `index`.
  let guessed = false;
  while (space !== -1) {
    let name: string;
    let valueStart: number;
    if (guessed || (probes[index] !== undefined && text.startsWith(probes[index], space))) {
      name = names[index];
      valueStart = space + probes[index].length;
    } else {
      const equalsQuote = text.indexOf('="', space + 1);
      // No '="' after this space on the line means no attribute later on it either.
      if (equalsQuote === -1 || equalsQuote + 1 >= end) break;
      name = knownOrCopied(text, space + 1, equalsQuote);
      valueStart = equalsQuote + 2;
      guesses.remember(index, name);
    }
    const close = text.indexOf('"', valueStart);
    // Nor does a value that never closes: every later '="' would need a quote after it.
    if (close === -1 || close >= end) break;
    let value = text.substring(valueStart, close);
    if (name === 'group-title') {
      // A playlist has few groups and many entries: each title is kept once.
      const shared = guesses.groupTitles.get(value);
      if (shared === undefined) guesses.groupTitles.set(value, value);
      else value = shared;
    }
    setAttribute(attributes, name, value);
    index++;
    scan = close + 1;
    space = -1;
    if (scan >= end) break;
    // The usual layout goes straight on with the next guessed ` name="`, or ends with the title's ','.
    guessed = probes[index] !== undefined && text.startsWith(probes[index], scan);
    if (guessed) {
      space = scan;
      continue;
    }
    const code = text.charCodeAt(scan);
    if (code === SPACE) {
      space = scan;
    } else if (code === COMMA) {
      return titled(text, scan, end, attributes, link);
    } else {
      space = text.indexOf(' ', scan);
      if (space >= end) space = -1;
      const comma = text.indexOf(',', scan);
      if (comma !== -1 && comma < end && (space === -1 || comma < space)) return titled(text, comma, end, attributes, link);
    }
  }
  const comma = text.indexOf(',', scan);
  return comma !== -1 && comma < end ? titled(text, comma, end, attributes, link) : { title: '', attributes, link };
}

/** The entry whose title is the rest of the line after the ',' at `comma`. */
function titled(text: string, comma: number, end: number, attributes: Record<string, string>, link: string): M3uGenericEntry {
  // Providers repeat the name as tvg-name; the same text then shares one string.
  const name = attributes['tvg-name'];
  const title =
    name !== undefined && name.length === end - comma - 1 && text.startsWith(name, comma + 1) ? name : text.substring(comma + 1, end);
  return { title, attributes, link };
}

/** The entries of an extended-M3U text; throws M3uHeaderError when its first line is not a header. */
export function parseM3u(text: string): M3uGenericEntry[] {
  const entries: M3uGenericEntry[] = [];
  const length = text.length;
  if (length === 0) return entries;
  if (!(text.startsWith('#EXTM3U') || text.startsWith('#M3U'))) throw new M3uHeaderError();
  const guesses = new NameGuesses();
  // Next LF and next CR at or after the last search; -1 once none is left.
  let lf = text.indexOf('\n');
  let cr = text.indexOf('\r');
  const lineEnd = (from: number): number => {
    if (lf !== -1 && lf < from) lf = text.indexOf('\n', from);
    if (cr === -1) return lf === -1 ? length : lf;
    if (cr < from) cr = text.indexOf('\r', from);
    if (lf === -1) return cr === -1 ? length : cr;
    return cr === -1 || lf < cr ? lf : cr;
  };
  // Without a CR left in the text every break is one LF.
  const afterBreak = (at: number): number =>
    cr !== -1 && text.charCodeAt(at) === CR && text.charCodeAt(at + 1) === LF ? at + 2 : at + 1;

  let pos = afterBreak(lineEnd(0));
  let count = 0;
  while (pos < length) {
    const infoEnd = lineEnd(pos);
    if (infoEnd >= length) break;
    const linkStart = afterBreak(infoEnd);
    // A terminator at the very end adds no line: an information line needs a real line after it.
    if (linkStart >= length) break;
    const linkEnd = lineEnd(linkStart);
    let link = text.substring(linkStart, linkEnd);
    if (NARROW_COPIES) link = narrowed(link);
    entries[count++] = readEntry(text, pos, infoEnd, link, guesses);
    pos = linkEnd < length ? afterBreak(linkEnd) : length;
  }
  return entries;
}
