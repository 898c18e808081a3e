import type { M3uGenericEntry } from '../../models/m3uList';
import { UNGROUPED_TITLE } from './grouping';
import { attachStreamHeaders, DirectiveMemo, isStreamDirective, readStreamDirective, splitLinkSuffix, type PendingDirectives } from './stream_headers';

/**
 * Extended-M3U reader. Pure and free of app and React Native imports: the app,
 * the background worker, the playlist command and the benchmark all use it.
 *
 * Rules: lines end at LF, CRLF or a lone CR (a final terminator adds no empty
 * line); the first line must start with "#EXTM3U" or "#M3U". After it, lines
 * pair as (information line, link line). The information position takes
 * whatever line stands there. Where a link is due, a blank line (empty or only
 * white space) or a line starting with "#" other than "#EXTINF" is skipped (a
 * directive or comment of the pending entry), and a line starting with
 * "#EXTINF" replaces the pending information line, which yields no entry. An
 * information line is scanned left to right for the attribute form
 * ` name="value"` (shortest name, shortest value) and the title form
 * `,rest-of-line`, the attribute form tried first at each position.
 *
 * Linear on every input: each search for a character (line break, space,
 * comma, quote, '="') keeps the position it found in `TextCursors` until the
 * reading passes it, so no stretch of the text is searched twice, whatever the
 * lines hold; every other test is bounded by the current line. There are no regular expressions (slow in Hermes; a lazy pattern here
 * is quadratic), no array iterators and no `push` (both slow in Hermes).
 *
 * `M3uReader` reads in steps of about a given number of characters (whole
 * lines), so a caller on the UI thread can yield between steps.
 */

const LF = 10;
const CR = 13;
const SPACE = 32;
const COMMA = 44;
const HASH = 35;

/**
 * The entries of one "group-title" value (those without one are under UNGROUPED_TITLE, with any
 * titled so), in file order; the reader files each entry as it reads it, so grouping needs no
 * second look at every entry.
 */
export interface ReadGroup {
  title: string;
  members: M3uGenericEntry[];
}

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

/**
 * The same text, in the engine's narrowest form where decodeURI can make it. Each escape it
 * decodes shortens the text, so a result of the same length is the same text; one that throws (a
 * '%' that starts no escape) or decodes something leaves the copy as it is. One native call, where
 * looking for a '%' first would be two.
 */
export function narrowed(copy: string): string {
  try {
    const narrow = decodeURI(copy);
    return narrow.length === copy.length ? narrow : copy;
  } catch {
    return copy;
  }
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

/** The names most provider lines start with, in this order, and each as ` name="`. */
const USUAL_NAMES: readonly string[] = ['tvg-id', 'tvg-name', 'tvg-logo', 'group-title'];
const USUAL_ID = ' tvg-id="';
const USUAL_NAME = ' tvg-name="';
const USUAL_LOGO = ' tvg-logo="';
const USUAL_GROUP = ' group-title="';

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
  /** The groups by title, each title kept once; see `M3uReader.groups`. */
  readonly groups = new Map<string, ReadGroup>();
  readonly groupOrder: ReadGroup[] = [];
  /** The group of the entry just read, from its "group-title"; undefined when it has none. */
  entryGroup: ReadGroup | undefined;

  /** The group titled `title`, made (last in the order) when it is new. */
  group(title: string): ReadGroup {
    let group = this.groups.get(title);
    if (group === undefined) {
      group = { title, members: [] };
      this.groups.set(title, group);
      this.groupOrder[this.groupOrder.length] = group;
    }
    return group;
  }
  /** The previous line up to and with its first space, when no ',' comes before that space. */
  linePrefix: string | undefined;
  /** `linePrefix` followed by `tvg-id="` while the names guessed are the usual ones: how most lines start. */
  usualLead: string | undefined;

  setLinePrefix(prefix: string): void {
    this.linePrefix = prefix;
    this.setUsualLead();
  }

  private setUsualLead(): void {
    const prefix = this.linePrefix;
    // Only an "#EXTINF" prefix: a line it starts is an information line, not a directive.
    this.usualLead = this.usual && prefix !== undefined && prefix.startsWith('#EXTINF') ? `${prefix}tvg-id="` : undefined;
  }

  /** Whether a line so far had a `user-agent` or `referrer` attribute (a request header its stream asks for). */
  headerNames = false;

  /** Whether the first four names guessed are USUAL_NAMES, in that order. */
  usual = false;

  /** Whether a line so far had a fifth attribute, whose name is then guessed after the usual four. */
  fiveNames = false;

  remember(index: number, name: string): void {
    if (this.names[index] === name) return;
    if (index === 4) this.fiveNames = true;
    // Every name is remembered where it first stands at an index, so this sees each at least once.
    if (name === 'user-agent' || name === 'referrer') this.headerNames = true;
    this.names[index] = name;
    this.probes[index] = ` ${name}="`;
    const { names } = this;
    this.usual = names[0] === USUAL_NAMES[0] && names[1] === USUAL_NAMES[1] && names[2] === USUAL_NAMES[2] && names[3] === USUAL_NAMES[3];
    this.setUsualLead();
  }
}

/**
 * The next position of each searched text at or after the last place it was
 * asked for. A position found beyond the current line stays valid until the
 * reading passes it; "none left" is the text's length. The line-break and
 * quote searches, which run for every line and every attribute, are written
 * out where they are used.
 */
class TextCursors {
  lf: number;
  cr: number;
  space = -1;
  comma = -1;
  quote = -1;
  equalsQuote = -1;

  /** `firstCr`, when the caller knows it: where the text's first CR stands (its length when it has none). */
  constructor(private readonly text: string, firstCr?: number) {
    this.lf = at(text.indexOf('\n'), text.length);
    this.cr = firstCr ?? at(text.indexOf('\r'), text.length);
  }

  /** End of the line that starts at `from`: its LF or CR, or the text's length. */
  lineEnd(from: number): number {
    if (this.lf < from) this.lf = at(this.text.indexOf('\n', from), this.text.length);
    if (this.cr < from) this.cr = at(this.text.indexOf('\r', from), this.text.length);
    return this.lf < this.cr ? this.lf : this.cr;
  }

  /** Start of the line after the break at `end`; the text's length when that break ends the text. */
  afterBreak(end: number): number {
    // Without a CR left in the text every break is one LF.
    return this.cr < this.text.length && this.text.charCodeAt(end) === CR && this.text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
  }

  nextSpace(from: number): number {
    if (this.space < from) this.space = at(this.text.indexOf(' ', from), this.text.length);
    return this.space;
  }

  nextComma(from: number): number {
    if (this.comma < from) this.comma = at(this.text.indexOf(',', from), this.text.length);
    return this.comma;
  }

  nextEqualsQuote(from: number): number {
    if (this.equalsQuote < from) this.equalsQuote = at(this.text.indexOf('="', from), this.text.length);
    return this.equalsQuote;
  }
}

/** An `indexOf` result, with "none" as `none`. */
function at(index: number, none: number): number {
  return index === -1 ? none : index;
}

/** Reads the information line text[start, end) into a fresh entry with the given link. */
function readEntry(
  text: string,
  start: number,
  end: number,
  link: string,
  guesses: NameGuesses,
  find: TextCursors,
): M3uGenericEntry {
  guesses.entryGroup = undefined;
  // Where an attribute may start next (-1: none on the line); no ',' lies between the line's start and it.
  let space: number;
  const prefix = guesses.linePrefix;
  if (prefix !== undefined && text.startsWith(prefix, start)) {
    space = start + prefix.length - 1;
  } else {
    space = find.nextSpace(start);
    if (space >= end) space = -1;
    const comma = find.nextComma(start);
    if (comma < end && (space === -1 || comma < space)) return titled(text, comma, end, {}, link);
    if (space !== -1) guesses.setLinePrefix(text.substring(start, space + 1));
  }
  if (guesses.usual && space !== -1 && text.startsWith(USUAL_ID, space)) return readUsual(text, space + USUAL_ID.length, end, link, guesses, find);
  return readAttributes(text, start, space, false, end, {}, 0, link, guesses, find);
}

/**
 * The usual four in their usual order (tvg-id, tvg-name, tvg-logo, group-title), the value of
 * tvg-id starting at `valueStart`, read straight on and stored as one object literal, which Hermes
 * makes with its final layout at once. The steps are those of `readAttributes`; where the line
 * leaves the layout, that goes on from the same place with what was read so far.
 *
 * Each value's closing quote is searched for afresh, from the value's start: every search starts
 * past the close the one before it found, so no stretch is searched twice, and the quote cursor
 * is brought up to date only where another reader goes on (`afterUsual`, `unclosed`). Left behind
 * otherwise, it only makes the next `readAttributes` search again.
 */
function readUsual(text: string, valueStart: number, end: number, link: string, guesses: NameGuesses, find: TextCursors): M3uGenericEntry {
  let close = text.indexOf('"', valueStart);
  // An unclosed value: no attribute after it; no ',' lies between the line's start and the value.
  if (close === -1 || close >= end) return unclosed(close, text, valueStart, end, {}, link, find);
  const id = text.substring(valueStart, close);
  let scan = close + 1;
  if (scan >= end || !text.startsWith(USUAL_NAME, scan)) return afterUsual(close, text, scan, end, { 'tvg-id': id }, 1, link, guesses, find);

  valueStart = scan + USUAL_NAME.length;
  close = text.indexOf('"', valueStart);
  if (close === -1 || close >= end) return unclosed(close, text, scan, end, { 'tvg-id': id }, link, find);
  const name = text.substring(valueStart, close);
  scan = close + 1;
  if (scan >= end || !text.startsWith(USUAL_LOGO, scan)) {
    return afterUsual(close, text, scan, end, { 'tvg-id': id, 'tvg-name': name }, 2, link, guesses, find);
  }

  valueStart = scan + USUAL_LOGO.length;
  close = text.indexOf('"', valueStart);
  if (close === -1 || close >= end) return unclosed(close, text, scan, end, { 'tvg-id': id, 'tvg-name': name }, link, find);
  const logo = text.substring(valueStart, close);
  scan = close + 1;
  if (scan >= end || !text.startsWith(USUAL_GROUP, scan)) {
    return afterUsual(close, text, scan, end, { 'tvg-id': id, 'tvg-name': name, 'tvg-logo': logo }, 3, link, guesses, find);
  }

  valueStart = scan + USUAL_GROUP.length;
  close = text.indexOf('"', valueStart);
  if (close === -1 || close >= end) return unclosed(close, text, scan, end, { 'tvg-id': id, 'tvg-name': name, 'tvg-logo': logo }, link, find);
  const value = text.substring(valueStart, close);
  scan = close + 1;
  // `guesses.group` written out for the known title: a playlist has few groups and many entries.
  const group = guesses.groups.get(value) ?? guesses.group(value);
  guesses.entryGroup = group;
  const attributes = { 'tvg-id': id, 'tvg-name': name, 'tvg-logo': logo, 'group-title': group.title };
  if (scan < end && text.charCodeAt(scan) === COMMA && !guesses.fiveNames) {
    // The usual end, the title straight after the four: `titled` written out, with tvg-name at hand.
    const title = name.length === end - scan - 1 && text.startsWith(name, scan + 1) ? name : text.substring(scan + 1, end);
    return { title, attributes, link };
  }
  return afterUsual(close, text, scan, end, attributes, 4, link, guesses, find);
}

/** `untitledOrTitled` once the quote search from a usual value found no closing quote on the line. */
function unclosed(close: number, text: string, scan: number, end: number, attributes: Record<string, string>, link: string, find: TextCursors): M3uGenericEntry {
  find.quote = close === -1 ? text.length : close;
  return untitledOrTitled(text, scan, end, attributes, link, find);
}

/** `readAttributes` from just after the usual value that closed at `close`. */
function afterUsual(
  close: number,
  text: string,
  scan: number,
  end: number,
  attributes: Record<string, string>,
  index: number,
  link: string,
  guesses: NameGuesses,
  find: TextCursors,
): M3uGenericEntry {
  find.quote = close;
  return readAttributes(text, scan, -1, true, end, attributes, index, link, guesses, find);
}

/**
 * The attributes of the information line from `scan` on, the first `index` of them in
 * `attributes` already, then its title. `afterValue`: `scan` stands just after a value's closing
 * quote, where the next attribute or the title is looked for; otherwise `space` is where the next
 * attribute may start (-1: none on the line), with no ',' between `scan` and it.
 */
function readAttributes(
  text: string,
  scan: number,
  space: number,
  afterValue: boolean,
  end: number,
  attributes: Record<string, string>,
  index: number,
  link: string,
  guesses: NameGuesses,
  find: TextCursors,
): M3uGenericEntry {
  const { names, probes } = guesses;
  // Whether the text at `space` is known to start with the guess for attribute `index`.
  let guessed = false;
  for (;;) {
    if (afterValue) {
      afterValue = false;
      if (scan >= end) break;
      // The usual layout goes straight on with the next guessed ` name="`, or ends with the title's ','.
      guessed = probes[index] !== undefined && text.startsWith(probes[index], scan);
      if (guessed) {
        space = scan;
      } else {
        const code = text.charCodeAt(scan);
        if (code === SPACE) {
          space = scan;
        } else if (code === COMMA) {
          return titled(text, scan, end, attributes, link);
        } else {
          space = find.nextSpace(scan);
          if (space >= end) space = -1;
          const comma = find.nextComma(scan);
          if (comma < end && (space === -1 || comma < space)) return titled(text, comma, end, attributes, link);
        }
      }
    }
    if (space === -1) break;
    let name: string;
    let valueStart: number;
    if (guessed || (probes[index] !== undefined && text.startsWith(probes[index], space))) {
      name = names[index];
      valueStart = space + probes[index].length;
    } else {
      const equalsQuote = find.nextEqualsQuote(space + 1);
      // No '="' after this space on the line means no attribute later on it either.
      if (equalsQuote + 1 >= end) break;
      name = knownOrCopied(text, space + 1, equalsQuote);
      valueStart = equalsQuote + 2;
      guesses.remember(index, name);
    }
    // The cursor's search written out: this one runs for every attribute.
    let close = find.quote;
    if (close < valueStart) {
      close = text.indexOf('"', valueStart);
      if (close === -1) close = text.length;
      find.quote = close;
    }
    // Nor does a value that never closes: every later '="' would need a quote after it.
    if (close >= end) break;
    let value = text.substring(valueStart, close);
    if (name === 'group-title') {
      // A playlist has few groups and many entries: each title is kept once, and the entry is filed under it.
      const group = guesses.group(value);
      value = group.title;
      guesses.entryGroup = group;
    }
    setAttribute(attributes, name, value);
    index++;
    scan = close + 1;
    space = -1;
    afterValue = true;
  }
  return untitledOrTitled(text, scan, end, attributes, link, find);
}

/** The entry once no attribute is left: titled by the first ',' from `scan` on the line, if any. */
function untitledOrTitled(text: string, scan: number, end: number, attributes: Record<string, string>, link: string, find: TextCursors): M3uGenericEntry {
  const comma = find.nextComma(scan);
  return comma < end ? titled(text, comma, end, attributes, link) : { title: '', attributes, link };
}

/** The entry whose title is the rest of the line after the ',' at `comma`. */
function titled(text: string, comma: number, end: number, attributes: Record<string, string>, link: string): M3uGenericEntry {
  // Providers repeat the name as tvg-name; the same text then shares one string.
  const name = attributes['tvg-name'];
  const title =
    name !== undefined && name.length === end - comma - 1 && text.startsWith(name, comma + 1) ? name : text.substring(comma + 1, end);
  return { title, attributes, link };
}

/** Whether text[start, end) holds only white space (what `String.prototype.trim` removes). */
function isBlank(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === SPACE || (code >= 9 && code <= 13)) continue;
    if (code < 0xa0) return false;
    if (
      code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 ||
      code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff
    ) {
      continue;
    }
    return false;
  }
  return true;
}

/**
 * Reads one playlist text a step at a time; `parseM3u` is all steps at once.
 * The constructor checks the header (throws M3uHeaderError).
 */
export class M3uReader {
  /** The entries read so far, in file order (none kept when the reader only files them under their groups). */
  readonly entries: M3uGenericEntry[] = [];
  private readonly guesses = new NameGuesses();
  private readonly find: TextCursors;
  /** Start of the next line to read. */
  private pos: number;
  /** The pending information line text[infoStart, infoEnd); infoStart -1 while an information line is due. */
  private infoStart = -1;
  private infoEnd = -1;
  /** Header directives read since the previous entry, for the next one. */
  private pending: PendingDirectives | undefined;
  private readonly directives = new DirectiveMemo();

  /**
   * `firstCr` spares the search for the text's first CR, which scans the whole text when it has
   * none: a caller that found it a piece at a time passes where it stands (the text's length
   * when there is none). `inFileOrder` false: the entries are only filed under their groups
   * (`groups`), with no list of them all in file order to grow and keep.
   */
  constructor(
    private readonly text: string,
    firstCr?: number,
    private readonly inFileOrder = true,
  ) {
    const { length } = text;
    this.find = new TextCursors(text, firstCr);
    if (length === 0) {
      this.pos = 0;
      return;
    }
    if (!(text.startsWith('#EXTM3U') || text.startsWith('#M3U'))) throw new M3uHeaderError();
    const headerEnd = this.find.lineEnd(0);
    this.pos = headerEnd < length ? this.find.afterBreak(headerEnd) : length;
  }

  /** Keeps what the line text[start, end) asks of the next entry, when it is a header directive. */
  private directive(start: number, end: number): void {
    if (isStreamDirective(this.text, start)) this.pending = readStreamDirective(this.text, start, end, this.pending, this.directives);
  }

  /** The entry of the information line text[infoStart, infoEnd) and the link line `line`, with the headers asked for. */
  private entryWithHeaders(infoStart: number, infoEnd: number, line: string): M3uGenericEntry {
    const { text } = this;
    const suffix = line.indexOf('|') === -1 ? undefined : splitLinkSuffix(line);
    let link = suffix === undefined ? line : suffix.link;
    if (NARROW_COPIES) link = narrowed(link);
    const entry = readEntry(text, infoStart, infoEnd, link, this.guesses, this.find);
    if (text.charCodeAt(infoStart) === HASH) this.directive(infoStart, infoEnd);
    attachStreamHeaders(entry, this.pending, suffix?.headers, this.directives);
    this.pending = undefined;
    return entry;
  }

  /** The groups of the entries read so far, in order of their first entry. */
  get groups(): readonly ReadGroup[] {
    return this.guesses.groupOrder;
  }

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  /** Reads whole lines until at least `chars` characters more are read or the text ends; true while some are left. */
  read(chars: number = Infinity): boolean {
    const { text, entries, guesses, find, inFileOrder } = this;
    const { length } = text;
    const stop = chars >= length - this.pos ? length : this.pos + chars;
    let pos = this.pos;
    let infoStart = this.infoStart;
    let infoEnd = this.infoEnd;
    let count = entries.length;
    // The line-break cursors, held in locals while this step runs.
    let { lf, cr } = find;
    while (pos < stop) {
      if (lf < pos) {
        lf = text.indexOf('\n', pos);
        if (lf === -1) lf = length;
      }
      if (cr < pos) {
        cr = text.indexOf('\r', pos);
        if (cr === -1) cr = length;
      }
      const end = lf < cr ? lf : cr;
      if (infoStart === -1) {
        infoStart = pos;
        infoEnd = end;
      } else {
        const code = text.charCodeAt(pos);
        if (code === HASH) {
          if (text.startsWith('#EXTINF', pos)) {
            // The line it replaces may have been a header directive (one before the first entry, say).
            if (text.charCodeAt(infoStart) === HASH) this.directive(infoStart, infoEnd);
            infoStart = pos;
            infoEnd = end;
          } else {
            this.directive(pos, end);
          }
        } else if ((code <= SPACE || code >= 0x7f) && isBlank(text, pos, end)) {
          // A blank line where the link is due: skipped.
        } else {
          let link = text.substring(pos, end);
          // Headers asked for: directives pending; a '|' suffix, looked for in the link alone (group titles
          // hold many); an information line that is no "#EXTINF" ('I' not at its place: a directive, perhaps).
          let entry: M3uGenericEntry | undefined;
          if (this.pending === undefined && link.indexOf('|') === -1) {
            // `narrowed` written out: this runs for every entry.
            if (NARROW_COPIES) {
              try {
                const copy = decodeURI(link);
                if (copy.length === link.length) link = copy;
              } catch {
                // A '%' that starts no escape: the link as it is.
              }
            }
            // The usual start, the previous line's prefix and ` tvg-id="` in one comparison; the prefix is an
            // "#EXTINF", so the line is an information line.
            const lead = guesses.usualLead;
            if (lead !== undefined && text.startsWith(lead, infoStart)) {
              guesses.entryGroup = undefined;
              entry = readUsual(text, infoStart + lead.length, infoEnd, link, guesses, find);
            } else if (text.charCodeAt(infoStart + 4) === 73) {
              entry = readEntry(text, infoStart, infoEnd, link, guesses, find);
            }
          }
          let group: ReadGroup;
          if (entry !== undefined) {
            if (guesses.headerNames) {
              const { attributes } = entry;
              if (attributes['user-agent'] !== undefined || attributes.referrer !== undefined) attachStreamHeaders(entry, undefined, undefined);
            }
            group = guesses.entryGroup ?? guesses.group(UNGROUPED_TITLE);
          } else {
            entry = this.entryWithHeaders(infoStart, infoEnd, link);
            // Directives may have set attributes: the group is the one the entry ends with.
            group = guesses.group(entry.attributes['group-title'] ?? UNGROUPED_TITLE);
          }
          if (inFileOrder) entries[count++] = entry;
          const { members } = group;
          members[members.length] = entry;
          infoStart = -1;
        }
      }
      if (end === length) pos = length;
      else pos = end === cr && text.charCodeAt(end + 1) === LF ? end + 2 : end + 1;
    }
    find.lf = lf;
    find.cr = cr;
    this.pos = pos;
    this.infoStart = infoStart;
    this.infoEnd = infoEnd;
    return pos < length;
  }
}

/** The entries of an extended-M3U text; throws M3uHeaderError when its first line is not a header. */
export function parseM3u(text: string): M3uGenericEntry[] {
  const reader = new M3uReader(text);
  reader.read();
  return reader.entries;
}

/** The attributes of a playlist's header line (`#EXTM3U url-tvg="…" tvg-shift="2"`), by name as written. */
export type M3uHeaderAttributes = Record<string, string>;

function isNameChar(code: number): boolean {
  // Anything but white space, '=', quotes and control characters: names such as "x-tvg-url" or "catchup-days".
  return code > SPACE && code !== 61 && code !== 34 && code !== 39 && code !== 0x7f;
}

/**
 * The attributes of the header line of `text` (its first line, when it is a
 * header): `name="value"`, `name='value'` and `name=value` (up to the next
 * white space or ','), a repeated name keeping its last value. The header
 * tag itself and anything not of that form are skipped. Only the first line
 * is looked at, whatever the length of the text.
 */
export function readM3uHeader(text: string): M3uHeaderAttributes {
  const attributes: M3uHeaderAttributes = {};
  let start: number;
  if (text.startsWith('#EXTM3U')) start = 7;
  else if (text.startsWith('#M3U')) start = 4;
  else return attributes;
  let end = at(text.indexOf('\n'), text.length);
  // A CR before that LF, looked for from the LF back: a forward search would cross the whole text when it has none.
  if (end > 0 && text.lastIndexOf('\r', end - 1) !== -1) end = text.indexOf('\r');
  let pos = start;
  while (pos < end) {
    const code = text.charCodeAt(pos);
    if (!isNameChar(code) || code === COMMA) {
      pos++;
      continue;
    }
    const nameStart = pos;
    while (pos < end && isNameChar(text.charCodeAt(pos))) pos++;
    const nameEnd = pos;
    if (pos >= end || text.charCodeAt(pos) !== 61) continue;
    pos++;
    const quote = pos < end ? text.charCodeAt(pos) : 0;
    let value: string;
    if (quote === 34 || quote === 39) {
      const close = text.indexOf(quote === 34 ? '"' : "'", pos + 1);
      // An unclosed value runs to the end of the line.
      const valueEnd = close === -1 || close > end ? end : close;
      value = text.substring(pos + 1, valueEnd);
      pos = valueEnd + 1;
    } else {
      const valueStart = pos;
      while (pos < end) {
        const c = text.charCodeAt(pos);
        if (c <= SPACE) break;
        pos++;
      }
      value = text.substring(valueStart, pos);
    }
    const name = text.substring(nameStart, nameEnd);
    // Copies, so a kept header does not hold the whole playlist text alive.
    Object.defineProperty(attributes, name, { value: copied(value), enumerable: true, writable: true, configurable: true });
  }
  return attributes;
}

function copied(value: string): string {
  return value.length === 0 ? '' : (' ' + value).slice(1);
}

/** Header attributes that name the playlist's guide, in the order they are tried. */
const GUIDE_ATTRIBUTES: readonly string[] = ['url-tvg', 'x-tvg-url', 'tvg-url'];

/**
 * The guide addresses a header names: `url-tvg`, then `x-tvg-url` (and the
 * older `tvg-url`), each possibly a comma-separated list; trimmed, empty ones
 * left out, each address once.
 */
export function guideAddresses(header: M3uHeaderAttributes): string[] {
  const addresses: string[] = [];
  for (let i = 0; i < GUIDE_ATTRIBUTES.length; i++) {
    const value = Object.prototype.hasOwnProperty.call(header, GUIDE_ATTRIBUTES[i]) ? header[GUIDE_ATTRIBUTES[i]] : undefined;
    if (value === undefined) continue;
    const parts = value.split(',');
    for (let j = 0; j < parts.length; j++) {
      const address = parts[j].trim();
      if (address.length > 0 && addresses.indexOf(address) === -1) addresses[addresses.length] = address;
    }
  }
  return addresses;
}
