import type { PlainProgrammeReader } from './xmltv_programme';
import { isTurkishLang } from './xmltv_programme';
import { isSpace } from './xmltv_text';
import { parseXmltvTime } from './xmltv_time';

/**
 * The markup of a guide's programmes learnt from one of them, and the next
 * ones of the same markup read with one native pattern match each.
 *
 * A guide is written by a program: its programmes share their markup (the
 * attributes in the same order, the same children with the same `lang`s,
 * the same white space), and only the values and texts differ. So once the
 * one-pass reading (PlainProgrammeReader) has read a programme, its markup
 * becomes a sticky RegExp with a group for each value and text, and the
 * following programmes are matched against it on the bytes taken as a
 * one-byte-a-character text (the chunk's, made once), where position i is
 * byte i. Each group's position follows from the literal lengths before it,
 * so times are read from the bytes and texts decoded as the one-pass
 * reading decodes them, with the same result. A programme of other markup
 * fails the match and is read in one pass, and its markup is learnt next.
 *
 * Hermes has no JIT: a byte loop costs tens of nanoseconds a byte there,
 * while a RegExp match and the text of a chunk run natively.
 */

const LT = 60;
const GT = 62;
const SLASH = 47;
const QUOTE = 34;
const APOSTROPHE = 39;
const EQUALS = 61;

/** What a group of the pattern holds. */
const START = 0;
const STOP = 1;
const CHANNEL = 2;
const OTHER = 3;
const TITLE = 4;
const SUB_TITLE = 5;
const DESC = 6;
const CATEGORY = 7;

function nameIs(bytes: Uint8Array, start: number, end: number, name: string): boolean {
  if (end - start !== name.length) return false;
  for (let i = 0; i < name.length; i++) if (bytes[start + i] !== name.charCodeAt(i)) return false;
  return true;
}

function keptKind(bytes: Uint8Array, start: number, end: number): number {
  if (nameIs(bytes, start, end, 'title')) return TITLE;
  if (nameIs(bytes, start, end, 'sub-title')) return SUB_TITLE;
  if (nameIs(bytes, start, end, 'desc')) return DESC;
  if (nameIs(bytes, start, end, 'category')) return CATEGORY;
  return -1;
}

function escapeLiteral(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function latinOf(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}

/** A programme's markup: the pattern, and per group what it holds and how many literal characters come before it. */
export class ProgrammeShape {
  private constructor(
    readonly pattern: RegExp,
    readonly kinds: readonly number[],
    readonly gaps: readonly number[],
    /** Per kept text (by its kind less TITLE), the group whose text is taken: the first Turkish one, else the first; -1 for none. */
    readonly chosen: readonly number[],
  ) {}

  /**
   * The markup of the programme in bytes[lt, after), which the one-pass reading took (so it is
   * whole and of the plain shape); null when it holds what a pattern here does not cover.
   */
  static learn(bytes: Uint8Array, lt: number, after: number): ProgrammeShape | null {
    let source = '';
    let literal = lt;
    const kinds: number[] = [];
    const gaps: number[] = [];
    // The literal from `literal` to the group bytes[at, end), then the group; the gap before a
    // group counts every literal byte since the group before.
    let groupEnd = lt;
    const group = (kind: number, at: number, end: number, pattern: string) => {
      source += escapeLiteral(latinOf(bytes, literal, at)) + pattern;
      kinds.push(kind);
      gaps.push(at - groupEnd);
      literal = end;
      groupEnd = end;
    };
    // `<programme`, then each attribute `name="value"`.
    let i = lt + 10;
    for (;;) {
      while (isSpace(bytes[i])) i++;
      if (bytes[i] === GT) {
        i++;
        break;
      }
      const nameStart = i;
      while (bytes[i] !== EQUALS) i++;
      const nameEnd = i;
      if (bytes[i + 1] !== QUOTE) return null;
      const valueStart = i + 2;
      let valueEnd = valueStart;
      while (bytes[valueEnd] !== QUOTE) valueEnd++;
      const kind = nameIs(bytes, nameStart, nameEnd, 'start')
        ? START
        : nameIs(bytes, nameStart, nameEnd, 'stop')
          ? STOP
          : nameIs(bytes, nameStart, nameEnd, 'channel')
            ? CHANNEL
            : OTHER;
      group(kind, valueStart, valueEnd, '([^"]*)');
      i = valueEnd + 1;
    }
    // Children, as the one-pass reading sees them: a flat run of tags and texts. Kept texts
    // (`<name>` or `<name lang="…">`) are groups; so are other start tags' attributes and any text
    // between tags other than white space. End tags and white space are literal.
    const firstOf = [-1, -1, -1, -1];
    const turkishOf = [-1, -1, -1, -1];
    for (;;) {
      let text = i;
      while (text < after && bytes[text] !== LT) text++;
      if (text >= after) return null;
      let blank = true;
      for (let k = i; k < text; k++) if (!isSpace(bytes[k])) blank = false;
      if (!blank) {
        group(OTHER, i, text, '([^<]*)');
      }
      i = text;
      if (bytes[i + 1] === SLASH) {
        const gt = bytes.indexOf(GT, i);
        if (gt + 1 === after) break;
        // Another end tag: literal.
        i = gt + 1;
        continue;
      }
      const nameStart = i + 1;
      let nameEnd = nameStart;
      for (; nameEnd < after; nameEnd++) {
        const b = bytes[nameEnd];
        if (b === GT || b === SLASH || isSpace(b)) break;
      }
      const kind = keptKind(bytes, nameStart, nameEnd);
      if (kind === -1) {
        // Its attributes to the '>' outside quoted values, as the one-pass reading skips them;
        // the name must end there (a longer name may be a kept one).
        let gt = nameEnd;
        while (bytes[gt] !== GT) {
          const b = bytes[gt];
          if (b === QUOTE || b === APOSTROPHE) {
            gt++;
            while (bytes[gt] !== b) gt++;
          }
          gt++;
        }
        source += escapeLiteral(latinOf(bytes, literal, nameEnd)) + '(?=[ \\t\\r\\n/>])';
        literal = nameEnd;
        group(OTHER, nameEnd, gt, `((?:[^>"']|"[^"]*"|'[^']*')*)`);
        i = gt + 1;
        continue;
      }
      let turkish = false;
      let textStart: number;
      if (bytes[nameEnd] === GT) {
        textStart = nameEnd + 1;
      } else {
        // ` lang="…">`, which the one-pass reading checked.
        const langStart = nameEnd + 7;
        let quote = langStart;
        while (bytes[quote] !== QUOTE) quote++;
        turkish = isTurkishLang(bytes, langStart, quote);
        textStart = quote + 2;
      }
      const textEnd = bytes.indexOf(LT, textStart);
      const field = kind - TITLE;
      const index = kinds.length;
      if (firstOf[field] === -1) firstOf[field] = index;
      if (turkish && turkishOf[field] === -1) turkishOf[field] = index;
      group(kind, textStart, textEnd, '([^<]*)');
      i = textEnd + 3 + (nameEnd - nameStart);
    }
    source += escapeLiteral(latinOf(bytes, literal, after));
    const chosen = firstOf.map((first, field) => (turkishOf[field] !== -1 ? turkishOf[field] : first));
    return new ProgrammeShape(new RegExp(source, 'y'), kinds, gaps, chosen);
  }

  /**
   * Reads the programme at `lt` into `plain` (as its `read` would) when it has this markup;
   * the position after it, or -1 (then nothing is changed but the caches).
   */
  read(latin: string, bytes: Uint8Array, lt: number, plain: PlainProgrammeReader, times: TimeCache): number {
    const pattern = this.pattern;
    pattern.lastIndex = lt;
    const match = pattern.exec(latin);
    if (match === null) return -1;
    const kinds = this.kinds;
    const gaps = this.gaps;
    const chosen = this.chosen;
    plain.channel = '';
    plain.start = NaN;
    plain.stop = 0;
    plain.title = plain.subTitle = plain.desc = plain.category = '';
    let at = lt;
    for (let k = 0; k < kinds.length; k++) {
      at += gaps[k];
      const value = match[k + 1];
      const end = at + value.length;
      const kind = kinds[k];
      if (kind === START) {
        plain.start = times.time(value, bytes, at, end);
      } else if (kind === STOP) {
        const stop = times.time(value, bytes, at, end);
        plain.stop = stop === stop ? stop : 0;
      } else if (kind === CHANNEL) {
        plain.channel = plain.channelOf(value, bytes, at, end);
      } else if (kind >= TITLE && chosen[kind - TITLE] === k) {
        const text = plain.textOf(value, bytes, at, end);
        if (kind === TITLE) plain.title = text;
        else if (kind === SUB_TITLE) plain.subTitle = text;
        else if (kind === DESC) plain.desc = text;
        else plain.category = text;
      }
      at = end;
    }
    return lt + match[0].length;
  }
}

/** The last two times read, by their text: a programme's start is mostly the one before's stop. */
export class TimeCache {
  private firstText = '';
  private first = NaN;
  private secondText = '';
  private second = NaN;

  time(text: string, bytes: Uint8Array, start: number, end: number): number {
    if (text === this.firstText) return this.first;
    if (text === this.secondText) return this.second;
    const time = parseXmltvTime(bytes, start, end);
    this.secondText = this.firstText;
    this.second = this.first;
    this.firstText = text;
    this.first = time;
    return time;
  }
}

/** How many markups may be learnt before the learning stops, unless most programmes matched one. */
const LEARN_BUDGET = 32;

/**
 * The scanner's use of shapes: the one learnt last, tried first; learning
 * again when a programme read in one pass did not match it, until that
 * proves useless (many markups learnt, few programmes matched).
 */
export class ProgrammeShapes {
  private shape: ProgrammeShape | null = null;
  private learnt = 0;
  private matched = 0;
  private stopped = false;
  readonly times = new TimeCache();

  /** Whether a shape is there to try (then the chunk's text is worth making). */
  get ready(): boolean {
    return this.shape !== null;
  }

  read(latin: string, bytes: Uint8Array, lt: number, plain: PlainProgrammeReader): number {
    const shape = this.shape as ProgrammeShape;
    const after = shape.read(latin, bytes, lt, plain, this.times);
    if (after >= 0) this.matched++;
    return after;
  }

  /** After the one-pass reading took bytes[lt, after) that no shape matched. */
  learn(bytes: Uint8Array, lt: number, after: number): void {
    if (this.stopped) return;
    if (this.learnt >= LEARN_BUDGET && this.matched < this.learnt * 8) {
      this.stopped = true;
      this.shape = null;
      return;
    }
    this.learnt++;
    this.shape = ProgrammeShape.learn(bytes, lt, after);
  }
}

/** The bytes as a text of one character a byte (pieces bounded: `apply` takes its arguments on the stack). */
export function latinText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) text += latinOf(bytes, at, at + 8192 < bytes.length ? at + 8192 : bytes.length);
  return text;
}
