import { decodeLatin, decodeSeen, decodeText, decodeTextByBuiltIns, isSpace } from './xmltv_text';
import { ReuseMeter } from './xmltv_reuse';
import { parseXmltvTime } from './xmltv_time';

/**
 * Reads one `<programme>` of the plain shape in a single pass over its bytes,
 * for the scanner: quoted attributes, then children that are either a kept
 * text (`<title>`, `<sub-title>`, `<desc>`, `<category>`, with no attribute
 * or `lang="…"` alone, holding text only and closed by its own end tag) or
 * another element whose texts are not kept. Whatever else it meets (a
 * comment, CDATA, markup inside a text, a tag left open, the end of the
 * bytes) makes it give up, having changed nothing but its caches, and the
 * scanner reads that programme tag by tag instead; the result is the same
 * either way.
 *
 * Hermes has no JIT: a loop there costs tens of nanoseconds a byte, and a
 * native call as much as a dozen bytes of loop. So markup is checked where
 * the plain shape puts it (names against plain arrays, times at their usual
 * length), short names are walked, texts' ends are found natively, and a
 * text seen before is looked up by its bytes rather than decoded again.
 */

/** What `read` returns when the bytes end inside the programme: it may be whole once more come. */
export const CUT = -2;

const LT = 60;
const GT = 62;
const SLASH = 47;
const QUOTE = 34;
const APOSTROPHE = 39;
const EQUALS = 61;
const AMP = 38;
const DASH = 45;

/** A start tag the plain shape does not allow inside a programme (it ends or opens an element). */
const ENDS_PROGRAMME = -1;
/** An element whose texts are not kept. */
const NOT_KEPT = 0;
const TITLE = 1;
const SUB_TITLE = 2;
const DESC = 3;
const CATEGORY = 4;

function isLetter(b: number): boolean {
  return (b >= 97 && b <= 122) || (b >= 65 && b <= 90);
}

/** A name's bytes as a plain array: a typed array's `length` is a native call in Hermes. */
function ascii(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const NAME_TV = ascii('tv');
const NAME_DESC = ascii('desc');
const NAME_TITLE = ascii('title');
const NAME_CHANNEL = ascii('channel');
const NAME_CATEGORY = ascii('category');
const NAME_SUB_TITLE = ascii('sub-title');
const NAME_START = ascii('start');
const NAME_STOP = ascii('stop');

/** Whether bytes[at, at + name.length) is `name` (bytes: a string's charCodeAt is a call in Hermes). */
function isAt(bytes: Uint8Array, at: number, name: readonly number[]): boolean {
  for (let i = 0; i < name.length; i++) if (bytes[at + i] !== name[i]) return false;
  return true;
}

/** Whether bytes[at, at + 9) is "programme", unrolled (it is checked twice a programme). */
function isProgramme(bytes: Uint8Array, at: number): boolean {
  return (
    bytes[at] === 112 && bytes[at + 1] === 114 && bytes[at + 2] === 111 && bytes[at + 3] === 103 && bytes[at + 4] === 114 &&
    bytes[at + 5] === 97 && bytes[at + 6] === 109 && bytes[at + 7] === 109 && bytes[at + 8] === 101
  );
}

/** How far back from the end of the bytes `afterLastProgramme` looks. */
const LAST_PROGRAMME_WINDOW = 16 * 1024;

/**
 * The position after the last `</programme>` in bytes[0, end), looking back a few kilobytes
 * at most; `end` when there is none there. The scanner reads programmes one pass only up to
 * it and keeps what follows for the next chunk, so the one-pass reading never meets the end of
 * the bytes: a JIT that compiled it without that path would throw the code away at each chunk.
 */
export function afterLastProgramme(bytes: Uint8Array, end: number): number {
  const stop = end - LAST_PROGRAMME_WINDOW > 11 ? end - LAST_PROGRAMME_WINDOW : 11;
  for (let gt = bytes.lastIndexOf(GT, end - 1); gt >= stop; gt = bytes.lastIndexOf(GT, gt - 1)) {
    if (bytes[gt - 11] === LT && bytes[gt - 10] === SLASH && isProgramme(bytes, gt - 9)) return gt + 1;
  }
  return end;
}

/** Whether bytes[at, at + 7) is ` lang="`, unrolled (it is checked for every kept text). */
function isLang(bytes: Uint8Array, at: number): boolean {
  return (
    bytes[at] === 32 && bytes[at + 1] === 108 && bytes[at + 2] === 97 && bytes[at + 3] === 110 && bytes[at + 4] === 103 &&
    bytes[at + 5] === EQUALS && bytes[at + 6] === QUOTE
  );
}

/** What the element named bytes[start, end) is to a programme. */
function elementKind(bytes: Uint8Array, start: number, end: number): number {
  switch (end - start) {
    case 2:
      return isAt(bytes, start, NAME_TV) ? ENDS_PROGRAMME : NOT_KEPT;
    case 4:
      return isAt(bytes, start, NAME_DESC) ? DESC : NOT_KEPT;
    case 5:
      return isAt(bytes, start, NAME_TITLE) ? TITLE : NOT_KEPT;
    case 7:
      return isAt(bytes, start, NAME_CHANNEL) ? ENDS_PROGRAMME : NOT_KEPT;
    case 8:
      return isAt(bytes, start, NAME_CATEGORY) ? CATEGORY : NOT_KEPT;
    case 9:
      if (bytes[start] === 115) return isAt(bytes, start, NAME_SUB_TITLE) ? SUB_TITLE : NOT_KEPT;
      return isProgramme(bytes, start) ? ENDS_PROGRAMME : NOT_KEPT;
    default:
      return NOT_KEPT;
  }
}

/** Whether the `lang` value bytes[start, end) is Turkish: "tr", "tr-…", "tr_…", "tur". */
export function isTurkishLang(bytes: Uint8Array, start: number, end: number): boolean {
  const length = end - start;
  if (length < 2) return false;
  if ((bytes[start] | 0x20) !== 116 || (bytes[start + 1] | 0x20) !== 114) return false;
  if (length === 2) return true;
  const third = bytes[start + 2];
  return third === DASH || third === 95 || (length === 3 && (third | 0x20) === 117);
}

/** Texts longer than this are decoded each time; shorter ones are kept by their bytes for the next time. */
const MAX_KEPT_LENGTH = 512;
/** Texts up to this long (titles, categories, sub-titles) are kept apart from longer ones (descriptions). */
const SHORT_TEXT = 64;
/** How many characters of short texts, and of longer ones, are kept so at most (then let go, and kept afresh). */
const MAX_SHORT_CHARACTERS = 1_000_000;
const MAX_LONG_CHARACTERS = 3_000_000;

/** Whether a decoded text may have white space at either end for `trim` to take (by its first and last bytes). */
function mayNeedTrim(bytes: Uint8Array, start: number, end: number): boolean {
  const first = bytes[start];
  const last = bytes[end - 1];
  // Bytes past ASCII may be a no-break or other Unicode space; '&'…';' may be a reference to one.
  return first <= 32 || first >= 0x80 || first === AMP || last <= 32 || last >= 0x80 || last === 59;
}

/** Decoded texts by their bytes as a one-byte text, up to a number of characters in all. */
class TextsKept {
  readonly texts = new Map<string, string>();
  private characters = 0;

  constructor(private readonly maxCharacters: number) {}

  keep(latin: string, text: string): void {
    this.characters += latin.length + text.length;
    if (this.characters > this.maxCharacters) {
      this.texts.clear();
      this.characters = latin.length + text.length;
    }
    this.texts.set(latin, text);
  }
}

/** How many bytes of short texts the native decoder's results are kept by (then let go, and kept afresh). */
const MAX_SEEN_BYTES = 1 << 20;

/**
 * With a native decoder: short texts decoded so far, by their bytes (hashed and compared in
 * the loop, which a JIT makes cheap). Each native decode costs a call and a new string, which
 * the young generation then copies; a guide repeats most of its titles, categories and
 * sub-titles, so a repeat costs neither and shares the one string.
 */
class BytesSeen {
  private readonly kept = new Uint8Array(MAX_SEEN_BYTES);
  private used = 0;
  /** Slot by hash; a slot's bytes are kept[at[slot], at[slot] + length[slot]). */
  private readonly slots = new Map<number, number>();
  private readonly at: number[] = [];
  private readonly length: number[] = [];
  private readonly texts: string[] = [];

  /** The text bytes[start, end) decodes to (trimmed), decoded natively only the first time. */
  text(bytes: Uint8Array, start: number, end: number): string {
    const length = end - start;
    let hash = length | 0;
    for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    const slot = this.slots.get(hash);
    if (slot !== undefined && this.length[slot] === length) {
      const kept = this.kept;
      const at = this.at[slot];
      let same = true;
      for (let i = 0; i < length; i++) {
        if (kept[at + i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return this.texts[slot];
    }
    const decoded = decodeText(bytes, start, end, false);
    const text = mayNeedTrim(bytes, start, end) ? decoded.trim() : decoded;
    if (this.used + length > MAX_SEEN_BYTES) {
      this.slots.clear();
      this.at.length = this.length.length = this.texts.length = 0;
      this.used = 0;
    }
    const kept = this.kept;
    const at = this.used;
    for (let i = 0; i < length; i++) kept[at + i] = bytes[start + i];
    this.used += length;
    const next = this.texts.length;
    this.at[next] = at;
    this.length[next] = length;
    this.texts[next] = text;
    this.slots.set(hash, next);
    return text;
  }
}

export class PlainProgrammeReader {
  channel = '';
  /** NaN when the programme has no readable start. */
  start = NaN;
  /** 0 when it has no readable stop. */
  stop = 0;
  title = '';
  subTitle = '';
  desc = '';
  category = '';
  /** Per kept text: 0 none yet, 1 one chosen, 2 a Turkish one chosen (nothing replaces it). */
  private titleChosen = 0;
  private subTitleChosen = 0;
  private descChosen = 0;
  private categoryChosen = 0;

  /** The last channel attribute read, as bytes and as text: a run of one channel's programmes shares one string. */
  private readonly lastChannelBytes = new Uint8Array(256);
  private lastChannelLength = -1;
  private lastChannel = '';

  constructor(private readonly nativeDecoder: boolean) {}

  /**
   * Reads the programme whose '<' is at `lt`, whole within bytes[lt, end); returns the
   * position after its `</programme>`, -1 when it is not of the plain shape, or CUT when
   * the bytes end before it does.
   */
  read(bytes: Uint8Array, lt: number, end: number): number {
    if (lt + 11 >= end) return CUT;
    if (!isProgramme(bytes, lt + 1)) return -1;
    let i = lt + 10;
    let b = bytes[i];
    if (b !== 32 && b !== GT && !isSpace(b)) return -1;
    this.channel = '';
    this.start = NaN;
    this.stop = 0;
    this.titleChosen = this.subTitleChosen = this.descChosen = this.categoryChosen = 0;
    this.title = this.subTitle = this.desc = this.category = '';

    // Attributes, each name="value".
    for (;;) {
      b = bytes[i];
      while (b === 32 || b === 10 || b === 13 || b === 9) b = bytes[++i];
      if (i >= end) return CUT;
      if (b === GT) {
        i++;
        break;
      }
      const nameStart = i;
      // The name runs to its '=', which a '"' must follow (names are short: walked, not searched).
      let equals = i;
      for (;;) {
        if (equals >= end) return CUT;
        b = bytes[equals];
        if (b === EQUALS) break;
        if (b <= 32 || b === GT || b === SLASH || b === QUOTE || b === APOSTROPHE) return -1;
        equals++;
      }
      if (equals + 1 >= end) return CUT;
      if (equals === i || bytes[equals + 1] !== QUOTE) return -1;
      const nameLength = equals - nameStart;
      const valueStart = equals + 2;
      let valueEnd: number;
      if (nameLength === 7 && isAt(bytes, nameStart, NAME_CHANNEL)) {
        valueEnd = this.readChannel(bytes, valueStart, end);
      } else if ((nameLength === 5 && isAt(bytes, nameStart, NAME_START)) || (nameLength === 4 && isAt(bytes, nameStart, NAME_STOP))) {
        // Mostly `YYYYMMDDhhmmss ±hhmm`: taken at its length when it reads as a time (then it holds no quote).
        let time = NaN;
        valueEnd = valueStart + 20;
        if (valueEnd < end && bytes[valueEnd] === QUOTE) time = parseXmltvTime(bytes, valueStart, valueEnd);
        if (time !== time) {
          valueEnd = bytes.indexOf(QUOTE, valueStart);
          if (valueEnd === -1) return CUT;
          time = parseXmltvTime(bytes, valueStart, valueEnd);
        }
        if (nameLength === 5) this.start = time;
        else this.stop = time === time ? time : 0;
      } else {
        valueEnd = bytes.indexOf(QUOTE, valueStart);
        if (valueEnd === -1) return CUT;
      }
      if (valueEnd >= end) return CUT;
      i = valueEnd + 1;
    }

    // Children, to `</programme>`.
    for (;;) {
      if (bytes[i] !== LT) {
        // White space or a text not kept.
        i = bytes.indexOf(LT, i);
        if (i === -1) return CUT;
      }
      if (i + 1 >= end) return CUT;
      b = bytes[i + 1];
      if (b === SLASH) {
        if (i + 11 < end && bytes[i + 11] === GT && isProgramme(bytes, i + 2)) return i + 12;
        // Another end tag: it closes nothing kept here (end tags hold no quotes).
        const gt = bytes.indexOf(GT, i + 2);
        if (gt === -1) return CUT;
        let nameEnd = gt;
        while (nameEnd > i + 2 && isSpace(bytes[nameEnd - 1])) nameEnd--;
        if (elementKind(bytes, i + 2, nameEnd) === ENDS_PROGRAMME) return -1;
        i = gt + 1;
        continue;
      }
      if (!isLetter(b)) return -1;
      const nameStart = i + 1;
      let nameEnd = nameStart;
      while (nameEnd < end) {
        b = bytes[nameEnd];
        if (b === GT || b === 32 || b === SLASH || b === 10 || b === 13 || b === 9) break;
        nameEnd++;
      }
      if (nameEnd >= end) return CUT;
      const kind = elementKind(bytes, nameStart, nameEnd);
      if (kind === ENDS_PROGRAMME) return -1;
      if (kind === NOT_KEPT) {
        // Its tag to the '>' outside quoted values; its text is not kept.
        let gt = nameEnd;
        while (gt < end) {
          b = bytes[gt];
          if (b === GT) break;
          if (b === QUOTE || b === APOSTROPHE) {
            gt++;
            while (gt < end && bytes[gt] !== b) gt++;
          }
          gt++;
        }
        if (gt >= end) return CUT;
        i = gt + 1;
        continue;
      }
      // A kept text: `<name>` or `<name lang="…">`.
      let turkish = false;
      if (bytes[nameEnd] === GT) {
        i = nameEnd + 1;
      } else if (nameEnd + 7 < end && isLang(bytes, nameEnd)) {
        let quote = nameEnd + 7;
        while (quote < end && quote < nameEnd + 24 && bytes[quote] !== QUOTE) quote++;
        if (quote + 1 >= end) return CUT;
        if (bytes[quote] !== QUOTE || bytes[quote + 1] !== GT) return -1;
        turkish = isTurkishLang(bytes, nameEnd + 7, quote);
        i = quote + 2;
      } else {
        return nameEnd + 7 >= end ? CUT : -1;
      }
      const chosen = this.chosen(kind);
      const wanted = chosen === 0 || (chosen === 1 && turkish);
      const textStart = i;
      i = bytes.indexOf(LT, i);
      // The text must end at its own end tag.
      const nameLength = nameEnd - nameStart;
      if (i === -1 || i + 2 + nameLength >= end) return CUT;
      if (bytes[i + 1] !== SLASH || bytes[i + 2 + nameLength] !== GT) return -1;
      for (let k = 0; k < nameLength; k++) if (bytes[i + 2 + k] !== bytes[nameStart + k]) return -1;
      if (wanted) this.take(kind, this.text(bytes, textStart, i, kind), turkish);
      i += 3 + nameLength;
    }
  }

  /**
   * Without a native decoder: texts decoded so far, by their bytes as a one-byte text. A guide
   * repeats most of its titles, categories and sub-titles and many descriptions; a repeat costs
   * one native call and a lookup instead of the UTF-8 and reference decoding.
   */
  private readonly short = new TextsKept(MAX_SHORT_CHARACTERS);
  private readonly long = new TextsKept(MAX_LONG_CHARACTERS);

  private seen: BytesSeen | null = null;

  private text(bytes: Uint8Array, start: number, end: number, kind: number): string {
    if (start === end) return '';
    if (this.nativeDecoder) {
      // Descriptions, seldom repeated, are decoded each time.
      if (kind !== DESC && end - start <= SHORT_TEXT) return (this.seen ??= new BytesSeen()).text(bytes, start, end);
      const text = decodeText(bytes, start, end, false);
      return mayNeedTrim(bytes, start, end) ? text.trim() : text;
    }
    if (end - start > MAX_KEPT_LENGTH) {
      const text = decodeTextByBuiltIns(bytes, start, end, false);
      return mayNeedTrim(bytes, start, end) ? text.trim() : text;
    }
    return this.textOf(String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]), bytes, start, end);
  }

  /** The kept text bytes[start, end), given `latin`, the same bytes one a character (as `text` reads it). */
  textOf(latin: string, bytes: Uint8Array, start: number, end: number): string {
    if (start === end) return '';
    if (this.nativeDecoder || end - start > MAX_KEPT_LENGTH) {
      const text = this.nativeDecoder ? decodeText(bytes, start, end, false) : decodeLatin(latin, bytes, start, end, false);
      return mayNeedTrim(bytes, start, end) ? text.trim() : text;
    }
    // Descriptions, many and seldom repeated, never push the titles out; they are looked up only while that pays.
    const short = end - start <= SHORT_TEXT;
    if (!short && !this.longReuse.shouldLook()) {
      const text = decodeLatin(latin, bytes, start, end, false);
      return mayNeedTrim(bytes, start, end) ? text.trim() : text;
    }
    const kept = short ? this.short : this.long;
    const known = kept.texts.get(latin);
    if (!short) this.longReuse.saw(known !== undefined);
    if (known !== undefined) return known;
    let text = decodeLatin(latin, bytes, start, end, false);
    if (mayNeedTrim(bytes, start, end)) text = text.trim();
    kept.keep(latin, text);
    return text;
  }

  private readonly longReuse = new ReuseMeter();

  /** The last channel attribute read by `channelOf`, as one-byte text and decoded. */
  private lastChannelLatin = '';
  private lastChannelText = '';

  /** The channel attribute bytes[start, end), given `latin`, as `read` decodes it. */
  channelOf(latin: string, bytes: Uint8Array, start: number, end: number): string {
    if (latin === this.lastChannelLatin && latin.length > 0) return this.lastChannelText;
    let text = '';
    if (start < end) {
      text = this.nativeDecoder ? decodeText(bytes, start, end, false) : decodeLatin(latin, bytes, start, end, false);
      if (mayNeedTrim(bytes, start, end)) text = text.trim();
    }
    this.lastChannelLatin = latin;
    this.lastChannelText = text;
    return text;
  }

  private chosen(kind: number): number {
    return kind === TITLE ? this.titleChosen : kind === SUB_TITLE ? this.subTitleChosen : kind === DESC ? this.descChosen : this.categoryChosen;
  }

  private take(kind: number, text: string, turkish: boolean): void {
    const chosen = turkish ? 2 : 1;
    if (kind === TITLE) {
      this.title = text;
      this.titleChosen = chosen;
    } else if (kind === SUB_TITLE) {
      this.subTitle = text;
      this.subTitleChosen = chosen;
    } else if (kind === DESC) {
      this.desc = text;
      this.descChosen = chosen;
    } else {
      this.category = text;
      this.categoryChosen = chosen;
    }
  }

  /** The channel attribute's value from `start` to its closing quote (returned); the previous string when the bytes are the same. */
  private readChannel(bytes: Uint8Array, start: number, end: number): number {
    const last = this.lastChannelBytes;
    const lastLength = this.lastChannelLength;
    let same = true;
    let high = false;
    let amp = false;
    let i = start;
    for (; i < end; i++) {
      const b = bytes[i];
      if (b === QUOTE) break;
      if (b >= 0x80) high = true;
      else if (b === AMP) amp = true;
      if (same && (i - start >= lastLength || last[i - start] !== b)) same = false;
    }
    if (i >= end) return i;
    const length = i - start;
    if (same && length === lastLength) {
      this.channel = this.lastChannel;
      return i;
    }
    const text = length === 0 ? '' : decodeSeen(bytes, start, i, high, amp, this.nativeDecoder);
    this.channel = length > 0 && mayNeedTrim(bytes, start, i) ? text.trim() : text;
    if (length <= last.length) {
      for (let k = 0; k < length; k++) last[k] = bytes[start + k];
      this.lastChannelLength = length;
      this.lastChannel = this.channel;
    } else {
      this.lastChannelLength = -1;
    }
    return i;
  }
}
