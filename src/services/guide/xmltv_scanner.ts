import { afterLastProgramme, CUT, PlainProgrammeReader } from './xmltv_programme';
import { latinText, ProgrammeShapes } from './xmltv_shape';
import { decodeText, decodeTextByBuiltIns, HAS_NATIVE_DECODER, isSpace, isWhiteSpace } from './xmltv_text';
import { parseXmltvTime } from './xmltv_time';

/**
 * A streaming XMLTV reader over the inflated bytes. Pure (no app or React
 * Native imports): the guide load, the benchmark and the tests use it.
 *
 * Bytes arrive in chunks (`push`); whatever the last chunk leaves unfinished
 * (a tag, a text, a comment, a programme cut in two) is carried over, so only
 * small pieces are ever copied and the whole text is never one string.
 * Programmes of the usual shape are read in one pass (PlainProgrammeReader),
 * and without a native decoder (Hermes) those whose markup was seen before by
 * one pattern match (ProgrammeShapes); everything else goes tag by tag below,
 * with the same result. Tag names are
 * ASCII and compared as bytes; only the texts that are kept (titles,
 * descriptions, names, attributes read) are decoded, each to a fresh string.
 *
 * Kept: `<channel id>` with its `<display-name>`s and `<icon src>`;
 * `<programme start stop channel>` with `<title>`, `<sub-title>`, `<desc>`,
 * `<category>`, each the Turkish one (`lang` "tr", "tr-…", "tur") or else
 * the first. CDATA is taken as it stands and joined with the text around it;
 * a kept text is trimmed at both ends. Comments, processing instructions,
 * the document type and unknown elements are skipped; markup inside a kept
 * text (`<desc>a <b>b</b></desc>`) is skipped and its text kept.
 *
 * Broken guides lose only what is broken: a `<programme>` or `<channel>`
 * left open ends at the next one (or at `</tv>`, or at the end of the
 * stream); a programme without a readable `start` or `channel` is skipped
 * and counted; a missing or unreadable `stop` is 0 (the guide fills it in
 * from the next programme); a stray `<` that never closes within a megabyte
 * is read as text, and so is a '<' that no name follows ("1 < 2").
 */

export interface XmltvChannel {
  id: string;
  /** The display names, in file order. */
  names: string[];
  /** The icon's address, or ''. */
  icon: string;
}

export interface XmltvProgramme {
  channel: string;
  /** Milliseconds since the epoch. */
  start: number;
  /** Milliseconds since the epoch; 0 when the guide gives none (or none readable). */
  stop: number;
  title: string;
  subTitle: string;
  desc: string;
  category: string;
}

export interface XmltvSink {
  channel(channel: XmltvChannel): void;
  programme(programme: XmltvProgramme): void;
}

export interface XmltvReport {
  channels: number;
  programmes: number;
  /** Programmes left out: no readable start, or no channel. */
  skipped: number;
  /** Whether a `<tv>` element was seen at all (false: not an XMLTV guide). */
  sawTv: boolean;
  /** Whether the stream ended before `</tv>` (a cut download, an unfinished file). */
  truncated: boolean;
}

const LT = 60;
const GT = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const QUOTE = 34;
const APOSTROPHE = 39;
const EQUALS = 61;
const DASH = 45;
const CLOSE_BRACKET = 93;
const OPEN_BRACKET = 91;

const MAX_TOKEN = 1 << 20;
const EMPTY = new Uint8Array(0);

function ascii(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const CDATA_OPEN = ascii('<![CDATA[');
const LANG_PROBE = ascii(' lang="');
const COMMENT_OPEN = ascii('<!--');

const enum Tag {
  Other,
  Tv,
  Channel,
  DisplayName,
  Icon,
  Programme,
  Title,
  SubTitle,
  Desc,
  Category,
}

const NAMES: [Uint8Array, Tag][] = [
  [ascii('tv'), Tag.Tv],
  [ascii('channel'), Tag.Channel],
  [ascii('display-name'), Tag.DisplayName],
  [ascii('icon'), Tag.Icon],
  [ascii('programme'), Tag.Programme],
  [ascii('title'), Tag.Title],
  [ascii('sub-title'), Tag.SubTitle],
  [ascii('desc'), Tag.Desc],
  [ascii('category'), Tag.Category],
];

function startsWith(bytes: Uint8Array, at: number, end: number, prefix: Uint8Array): boolean {
  if (at + prefix.length > end) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[at + i] !== prefix[i]) return false;
  return true;
}

const BY_NAME: Tag[] = NAMES.map(([, tag]) => tag);
const NAME_BYTES: Uint8Array[] = NAMES.map(([name]) => name);

/** The position in NAMES of the only name of this length and first letter (none share both), or -1. */
function candidate(length: number, first: number): number {
  switch (length) {
    case 2:
      return first === 116 ? 0 : -1;
    case 4:
      return first === 105 ? 3 : first === 100 ? 7 : -1;
    case 5:
      return first === 116 ? 5 : -1;
    case 7:
      return first === 99 ? 1 : -1;
    case 8:
      return first === 99 ? 8 : -1;
    case 9:
      return first === 112 ? 4 : first === 115 ? 6 : -1;
    case 12:
      return first === 100 ? 2 : -1;
    default:
      return -1;
  }
}

/** The tag named by bytes[start, end): a switch on length and first letter, then one comparison. */
function tagOf(bytes: Uint8Array, start: number, end: number): Tag {
  const length = end - start;
  const n = candidate(length, bytes[start]);
  if (n === -1) return Tag.Other;
  const name = NAME_BYTES[n];
  for (let i = 1; i < length; i++) if (name[i] !== bytes[start + i]) return Tag.Other;
  return BY_NAME[n];
}

/** Whether the byte after a '<' can begin markup: a name's first letter, '/', '!' or '?'. */
function startsMarkup(b: number): boolean {
  return (b >= 97 && b <= 122) || (b >= 65 && b <= 90) || b === SLASH || b === BANG || b === QUESTION || b === 95 || b === 58 || b >= 0x80;
}

/** Whether the `lang` value bytes[start, end) is Turkish: "tr", "tr-…", "tr_…", "tur". */
function isTurkish(bytes: Uint8Array, start: number, end: number): boolean {
  const length = end - start;
  if (length < 2) return false;
  const t = bytes[start] | 0x20;
  const r = bytes[start + 1] | 0x20;
  if (t !== 116 || r !== 114) return false;
  if (length === 2) return true;
  const third = bytes[start + 2];
  return third === DASH || third === 95 || (length === 3 && (third | 0x20) === 117);
}

/** One text field of the programme being read: its value so far and whether that value is Turkish. */
class Choice {
  value = '';
  set = false;
  turkish = false;

  offer(value: string, turkish: boolean): void {
    if (!this.set || (turkish && !this.turkish)) {
      this.value = value;
      this.set = true;
      this.turkish = turkish;
    }
  }

  reset(): void {
    this.value = '';
    this.set = false;
    this.turkish = false;
  }
}

export class XmltvScanner {
  private carry: Uint8Array = EMPTY;
  /** Where what was carried over and the next chunk are joined. */
  private joined: Uint8Array = EMPTY;
  private sawTv = false;
  private closedTv = false;
  /** Whether markup left unfinished at the end of the stream was read as text. */
  private cutAtEnd = false;
  private channels = 0;
  private programmes = 0;
  private skipped = 0;

  /** The element being read: Channel, Programme or Other (none). */
  private element = Tag.Other;
  private channelId = '';
  private channelNames: string[] = [];
  private channelIcon = '';
  private programmeChannel = '';
  private start = NaN;
  private stop = 0;
  private readonly title = new Choice();
  private readonly subTitle = new Choice();
  private readonly desc = new Choice();
  private readonly category = new Choice();

  /** The text field being collected (Other: none), its parts, and whether its `lang` is Turkish. */
  private field = Tag.Other;
  private fieldText = '';
  private fieldTurkish = false;

  /** The last programme's channel, as bytes and as text, so a run of one channel's programmes shares one string. */
  private lastChannelBytes: Uint8Array = EMPTY;
  private lastChannel = '';

  // The attribute `nextAttribute` found last.
  private attrNameStart = 0;
  private attrNameEnd = 0;
  private attrValueStart = 0;
  private attrValueEnd = 0;
  private attrPos = 0;

  /** Reads the usual programmes in one pass; the others go tag by tag. */
  private readonly plain: PlainProgrammeReader | null;
  /** The markup of programmes read in one pass, to match the next ones against. */
  private readonly shapes: ProgrammeShapes | null;
  /** The bytes being scanned as a text of one character a byte, once a shape needs it. */
  private latin: string | null = null;
  /** The chunk being scanned as such a text, when the caller gave it; what was carried over goes before it. */
  private givenLatin: string | undefined;

  /**
   * `nativeDecoder`: whether to decode with the engine's TextDecoder (without one, as in Hermes,
   * programmes of a markup seen before are matched by a pattern); `onePass`: whether programmes
   * of the plain shape are read in one pass (tests read both ways and compare).
   */
  constructor(
    private readonly sink: XmltvSink,
    private readonly nativeDecoder = HAS_NATIVE_DECODER,
    onePass = true,
  ) {
    this.plain = onePass ? new PlainProgrammeReader(nativeDecoder) : null;
    // Where the engine decodes natively it compiles loops too (a JIT): there the one-pass reading is faster alone.
    this.shapes = onePass && !nativeDecoder ? new ProgrammeShapes() : null;
  }

  /**
   * Whether `push` can use a chunk's text of one character a byte (the pattern matching of
   * programmes reads it), so an inflater that makes it cheaply should hand it over.
   */
  get readsLatin(): boolean {
    return this.shapes !== null;
  }

  /**
   * Reads the next chunk of the guide's bytes. The chunk may be reused by the caller afterwards.
   * `latin`, when given, is the chunk as a text of one character a byte (saving making it here).
   */
  push(chunk: Uint8Array, latin?: string): void {
    if (chunk.length === 0) return;
    let bytes: Uint8Array;
    if (this.carry.length === 0) {
      bytes = chunk;
    } else {
      // Joined in a buffer kept for it: the scan keeps nothing of its bytes (what it carries
      // over is a copy), and a fresh buffer each chunk costs its allocation and zeroing.
      const length = this.carry.length + chunk.length;
      if (this.joined.length < length) this.joined = new Uint8Array(length + (length >> 1));
      this.joined.set(this.carry, 0);
      this.joined.set(chunk, this.carry.length);
      bytes = this.joined.subarray(0, length);
    }
    this.givenLatin = latin !== undefined && latin.length === chunk.length ? latin : undefined;
    const stopped = this.scan(bytes, false);
    this.latin = null;
    this.givenLatin = undefined;
    // A copy: the chunk may be a view on a larger buffer that the caller reuses.
    this.carry = stopped < bytes.length ? bytes.slice(stopped) : EMPTY;
  }

  /** Ends the stream: reads what was carried over, closes what is open, and reports. */
  end(): XmltvReport {
    let cut = false;
    if (this.carry.length > 0) {
      const bytes = this.carry;
      this.carry = EMPTY;
      if (this.scan(bytes, true) < bytes.length) cut = true;
      this.latin = null;
    }
    // Whether `</tv>` came is known only once what was carried over is read too; a tag that
    // never closed before the end (its `</tv>` read as text) still means a cut file.
    const truncated = cut || this.cutAtEnd || !this.closedTv;
    this.closeElement();
    return {
      channels: this.channels,
      programmes: this.programmes,
      skipped: this.skipped,
      sawTv: this.sawTv,
      truncated: truncated && this.sawTv,
    };
  }

  /**
   * The next '"' and "'" at or after the last place they were asked for, in the bytes being
   * scanned (the length when none is left): each stretch is searched once, natively, however
   * far the next apostrophe lies.
   */
  private doubleQuote = -1;
  private singleQuote = -1;

  private text(bytes: Uint8Array, start: number, end: number, raw: boolean): string {
    return this.nativeDecoder ? decodeText(bytes, start, end, raw) : decodeTextByBuiltIns(bytes, start, end, raw);
  }

  private nextQuote(bytes: Uint8Array, from: number): number {
    if (this.doubleQuote < from) {
      const found = bytes.indexOf(QUOTE, from);
      this.doubleQuote = found === -1 ? bytes.length : found;
    }
    if (this.singleQuote < from) {
      const found = bytes.indexOf(APOSTROPHE, from);
      this.singleQuote = found === -1 ? bytes.length : found;
    }
    return this.doubleQuote < this.singleQuote ? this.doubleQuote : this.singleQuote;
  }

  /** Reads bytes from the start; returns where the first unfinished piece starts (the length when none is). */
  private scan(bytes: Uint8Array, last: boolean): number {
    const end = bytes.length;
    this.latin = null;
    this.doubleQuote = -1;
    this.singleQuote = -1;
    // Programmes are read in one pass up to the last whole one (a few kilobytes from the end at
    // most); those after it wait for the next chunk.
    const whole = last || this.plain === null ? end : afterLastProgramme(bytes, end);
    let pos = 0;
    while (pos < end) {
      // The next '<': mostly after a line break and an indent, found without a native call.
      let lt = pos;
      while (lt < end && lt - pos < 16 && isSpace(bytes[lt])) lt++;
      if (lt >= end) lt = -1;
      else if (bytes[lt] !== LT) lt = bytes.indexOf(LT, lt);
      const textEnd = lt === -1 ? end : lt;
      if (this.field !== Tag.Other && textEnd > pos) {
        // A kept text must be whole before it is decoded (a character or a reference may be cut).
        if (lt === -1 && !last && end - pos < MAX_TOKEN) return pos;
        const text = this.text(bytes, pos, textEnd, false);
        this.fieldText = this.fieldText.length === 0 ? text : this.fieldText + text;
      }
      if (lt === -1) return end;
      pos = lt;
      const next = lt + 1 < end ? bytes[lt + 1] : -1;
      if (next !== -1 && !startsMarkup(next)) {
        // "1 < 2": a '<' no name can follow is text.
        if (this.field !== Tag.Other) this.fieldText += '<';
        pos = lt + 1;
        continue;
      }
      if (next === 112 && this.plain !== null) {
        // 'p': most of a guide is programmes of the plain shape, read in one pass.
        if (lt >= whole) return lt;
        const read = this.plainProgramme(this.plain, bytes, lt, whole);
        if (read >= 0) {
          pos = read;
          continue;
        }
        // Cut by the chunk's end: read it whole with the next chunk.
        if (read === CUT && !last && end - lt < MAX_TOKEN) return lt;
      }
      let after: number;
      if (next === BANG) after = this.declaration(bytes, lt, end);
      else if (next === QUESTION) after = this.instruction(bytes, lt, end);
      else after = this.tag(bytes, lt, end);
      if (after === -1) {
        // Unfinished: wait for more, unless it can never finish (then the '<' is text).
        if (!last && end - lt < MAX_TOKEN) return lt;
        // At the end of the stream: markup cut off, read as text.
        if (last) this.cutAtEnd = true;
        if (this.field !== Tag.Other) this.fieldText += '<';
        pos = lt + 1;
        continue;
      }
      pos = after;
    }
    return end;
  }

  /** The bytes being scanned (what was carried over, then the chunk) as a text of one character a byte. */
  private latinOf(bytes: Uint8Array): string {
    const given = this.givenLatin;
    if (given === undefined) return latinText(bytes);
    if (this.carry.length === 0) return given;
    return latinText(this.carry) + given;
  }

  /** The plain programme at `lt` read and handed on; the position after it, or what `read` said (-1, CUT). */
  private plainProgramme(plain: PlainProgrammeReader, bytes: Uint8Array, lt: number, end: number): number {
    const shapes = this.shapes;
    let after = -1;
    if (shapes !== null && shapes.ready) {
      if (this.latin === null) this.latin = this.latinOf(bytes);
      after = shapes.read(this.latin, bytes, lt, plain);
    }
    if (after < 0) {
      after = plain.read(bytes, lt, end);
      if (after < 0) return after;
      if (shapes !== null) shapes.learn(bytes, lt, after);
    }
    // As its start tag would: whatever was left open ends here.
    this.closeElement();
    const start = plain.start;
    if (start !== start || plain.channel.length === 0) {
      this.skipped++;
      return after;
    }
    this.programmes++;
    this.sink.programme({
      channel: plain.channel,
      start,
      stop: plain.stop > start ? plain.stop : 0,
      title: plain.title,
      subTitle: plain.subTitle,
      desc: plain.desc,
      category: plain.category,
    });
    return after;
  }

  /** `<!-- -->`, `<![CDATA[ ]]>` or `<!DOCTYPE …>` at `lt`; the position after it, or -1 when unfinished. */
  private declaration(bytes: Uint8Array, lt: number, end: number): number {
    // Too short yet to tell a comment from CDATA or a document type.
    if (lt + CDATA_OPEN.length > end) return -1;
    if (startsWith(bytes, lt, end, COMMENT_OPEN)) {
      let gt = lt + 4;
      for (;;) {
        gt = bytes.indexOf(GT, gt);
        if (gt === -1) return -1;
        if (gt - 2 >= lt + 4 && bytes[gt - 1] === DASH && bytes[gt - 2] === DASH) return gt + 1;
        gt++;
      }
    }
    if (startsWith(bytes, lt, end, CDATA_OPEN)) {
      const from = lt + CDATA_OPEN.length;
      let close = from;
      for (;;) {
        close = bytes.indexOf(CLOSE_BRACKET, close);
        if (close === -1 || close + 2 >= end) return -1;
        if (bytes[close + 1] === CLOSE_BRACKET && bytes[close + 2] === GT) break;
        close++;
      }
      if (this.field !== Tag.Other) this.fieldText += this.text(bytes, from, close, true);
      return close + 3;
    }
    if (lt + 2 >= end) return -1;
    // A document type, possibly with an internal subset in brackets.
    const gt = bytes.indexOf(GT, lt);
    if (gt === -1) return -1;
    const open = bytes.indexOf(OPEN_BRACKET, lt);
    if (open !== -1 && open < gt) {
      const close = bytes.indexOf(CLOSE_BRACKET, open);
      if (close === -1) return -1;
      const after = bytes.indexOf(GT, close);
      return after === -1 ? -1 : after + 1;
    }
    return gt + 1;
  }

  /** `<? … ?>` at `lt`. */
  private instruction(bytes: Uint8Array, lt: number, _end: number): number {
    let gt = lt + 2;
    for (;;) {
      gt = bytes.indexOf(GT, gt);
      if (gt === -1) return -1;
      if (bytes[gt - 1] === QUESTION) return gt + 1;
      gt++;
    }
  }

  /** A start or end tag at `lt`. */
  private tag(bytes: Uint8Array, lt: number, end: number): number {
    const closing = bytes[lt + 1] === SLASH;
    if (closing) {
      // An end tag holds no quotes.
      const gt = bytes.indexOf(GT, lt + 2);
      if (gt === -1) return -1;
      let nameEnd = gt;
      while (nameEnd > lt + 2 && isSpace(bytes[nameEnd - 1])) nameEnd--;
      this.endTag(tagOf(bytes, lt + 2, nameEnd));
      return gt + 1;
    }
    // The closing '>' outside quoted values: the first '>', unless a quote opens before it.
    let from = lt + 1;
    let gt: number;
    for (;;) {
      gt = bytes.indexOf(GT, from);
      if (gt === -1) return -1;
      const quote = this.nextQuote(bytes, from);
      if (quote > gt) break;
      const close = bytes.indexOf(bytes[quote], quote + 1);
      if (close === -1) return -1;
      from = close + 1;
    }
    const nameStart = lt + 1;
    // The name ends at the first space (found natively); a line break or tab there is rarer.
    const space = bytes.indexOf(32, nameStart);
    let nameEnd = space === -1 || space > gt ? gt : space;
    if (bytes[nameEnd - 1] === SLASH) nameEnd--;
    let tag = tagOf(bytes, nameStart, nameEnd);
    if (tag === Tag.Other) {
      // Perhaps a name ended by a line break or a tab.
      for (let i = nameStart; i < nameEnd; i++) {
        const b = bytes[i];
        if (b === 10 || b === 13 || b === 9) {
          nameEnd = i;
          tag = tagOf(bytes, nameStart, nameEnd);
          break;
        }
      }
    }
    const selfClosing = bytes[gt - 1] === SLASH;
    this.startTag(tag, bytes, nameEnd, selfClosing ? gt - 1 : gt, selfClosing);
    return gt + 1;
  }

  /** Steps to the next `name="value"` in bytes[attrPos, end); false when there is none. */
  private nextAttribute(bytes: Uint8Array, end: number): boolean {
    let i = this.attrPos;
    for (;;) {
      while (i < end && (isSpace(bytes[i]) || bytes[i] === SLASH)) i++;
      if (i >= end) return false;
      const nameStart = i;
      // The name runs to its '=' (found natively); a word without one before it is skipped.
      const equals = bytes.indexOf(EQUALS, i);
      if (equals === -1 || equals >= end) return false;
      let nameEnd = equals;
      while (nameEnd > nameStart && isSpace(bytes[nameEnd - 1])) nameEnd--;
      let space = nameStart;
      while (space < nameEnd && !isSpace(bytes[space])) space++;
      if (space < nameEnd) {
        i = space;
        continue;
      }
      i = equals + 1;
      while (i < end && isSpace(bytes[i])) i++;
      const quote = bytes[i];
      let valueStart: number;
      let valueEnd: number;
      if (quote === QUOTE || quote === APOSTROPHE) {
        valueStart = i + 1;
        const close = bytes.indexOf(quote, valueStart);
        valueEnd = close === -1 || close > end ? end : close;
        i = valueEnd + 1;
      } else {
        valueStart = i;
        while (i < end && !isSpace(bytes[i])) i++;
        valueEnd = i;
      }
      this.attrNameStart = nameStart;
      this.attrNameEnd = nameEnd;
      this.attrValueStart = valueStart;
      this.attrValueEnd = valueEnd;
      this.attrPos = i;
      return true;
    }
  }

  private attributeIs(bytes: Uint8Array, name: string): boolean {
    const start = this.attrNameStart;
    if (this.attrNameEnd - start !== name.length) return false;
    for (let i = 0; i < name.length; i++) if (bytes[start + i] !== name.charCodeAt(i)) return false;
    return true;
  }

  private attributeText(bytes: Uint8Array): string {
    return this.text(bytes, this.attrValueStart, this.attrValueEnd, false).trim();
  }

  private startTag(tag: Tag, bytes: Uint8Array, from: number, to: number, selfClosing: boolean): void {
    switch (tag) {
      case Tag.Tv:
        this.sawTv = true;
        return;
      case Tag.Channel:
        this.closeElement();
        this.element = Tag.Channel;
        this.channelId = '';
        this.channelNames = [];
        this.channelIcon = '';
        this.attrPos = from;
        while (this.nextAttribute(bytes, to)) if (this.attributeIs(bytes, 'id')) this.channelId = this.attributeText(bytes);
        if (selfClosing) this.closeElement();
        return;
      case Tag.Programme:
        this.closeElement();
        this.element = Tag.Programme;
        this.programmeChannel = '';
        this.start = NaN;
        this.stop = 0;
        this.title.reset();
        this.subTitle.reset();
        this.desc.reset();
        this.category.reset();
        this.attrPos = from;
        while (this.nextAttribute(bytes, to)) {
          if (this.attributeIs(bytes, 'start')) {
            this.start = this.time(bytes);
          } else if (this.attributeIs(bytes, 'stop')) {
            const stop = this.time(bytes);
            this.stop = stop === stop ? stop : 0;
          } else if (this.attributeIs(bytes, 'channel')) {
            this.programmeChannel = this.channelName(bytes);
          }
        }
        if (selfClosing) this.closeElement();
        return;
      case Tag.Icon:
        if (this.element !== Tag.Channel) return;
        this.attrPos = from;
        while (this.nextAttribute(bytes, to)) if (this.attributeIs(bytes, 'src')) this.channelIcon = this.attributeText(bytes);
        return;
      case Tag.DisplayName:
      case Tag.Title:
      case Tag.SubTitle:
      case Tag.Desc:
      case Tag.Category: {
        const wanted = tag === Tag.DisplayName ? this.element === Tag.Channel : this.element === Tag.Programme;
        if (!wanted) return;
        // A text left open ends where the next one starts.
        this.closeField();
        if (selfClosing) return;
        this.field = tag;
        this.fieldText = '';
        this.fieldTurkish = false;
        if (from === to) {
          this.skipIfChosen(tag);
          return;
        }
        // The usual form, ` lang="xx"` alone, read straight off; anything else attribute by attribute.
        if (to - from === 10 && startsWith(bytes, from, to, LANG_PROBE) && bytes[to - 1] === QUOTE) {
          this.fieldTurkish = isTurkish(bytes, from + 7, to - 1);
        } else {
          this.attrPos = from;
          while (this.nextAttribute(bytes, to)) {
            if (this.attributeIs(bytes, 'lang')) this.fieldTurkish = isTurkish(bytes, this.attrValueStart, this.attrValueEnd);
          }
        }
        this.skipIfChosen(tag);
        return;
      }
      default:
        return;
    }
  }

  /** A text its field would not take (one is chosen already, and this one is not a better language) is not decoded. */
  private skipIfChosen(tag: Tag): void {
    const choice =
      tag === Tag.Title ? this.title : tag === Tag.SubTitle ? this.subTitle : tag === Tag.Desc ? this.desc : tag === Tag.Category ? this.category : null;
    if (choice !== null && choice.set && (choice.turkish || !this.fieldTurkish)) this.field = Tag.Other;
  }

  private endTag(tag: Tag): void {
    switch (tag) {
      case Tag.Tv:
        this.closeElement();
        this.closedTv = true;
        return;
      case Tag.Channel:
        if (this.element === Tag.Channel) this.closeElement();
        return;
      case Tag.Programme:
        if (this.element === Tag.Programme) this.closeElement();
        return;
      case Tag.DisplayName:
      case Tag.Title:
      case Tag.SubTitle:
      case Tag.Desc:
      case Tag.Category:
        if (this.field !== Tag.Other) this.closeField();
        return;
      default:
        return;
    }
  }

  /** The last time read, as bytes and as a number: a programme's start is mostly the previous one's stop. */
  private readonly lastTimeBytes = new Uint8Array(32);
  private lastTimeLength = -1;
  private lastTime = NaN;

  private time(bytes: Uint8Array): number {
    const start = this.attrValueStart;
    const length = this.attrValueEnd - start;
    const last = this.lastTimeBytes;
    if (length === this.lastTimeLength) {
      let same = true;
      for (let i = 0; i < length; i++) {
        if (last[i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return this.lastTime;
    }
    const time = parseXmltvTime(bytes, start, this.attrValueEnd);
    if (length <= last.length) {
      // Copied by hand: a view for `set` costs more than the copy in Hermes.
      for (let i = 0; i < length; i++) last[i] = bytes[start + i];
      this.lastTimeLength = length;
      this.lastTime = time;
    }
    return time;
  }

  /** The programme's channel attribute as text, the previous programme's string when the bytes are the same. */
  private channelName(bytes: Uint8Array): string {
    const start = this.attrValueStart;
    const length = this.attrValueEnd - start;
    const last = this.lastChannelBytes;
    if (last.length === length) {
      let same = true;
      for (let i = 0; i < length; i++) {
        if (last[i] !== bytes[start + i]) {
          same = false;
          break;
        }
      }
      if (same) return this.lastChannel;
    }
    this.lastChannelBytes = bytes.slice(start, this.attrValueEnd);
    this.lastChannel = this.attributeText(bytes);
    return this.lastChannel;
  }

  private closeField(): void {
    const field = this.field;
    if (field === Tag.Other) return;
    this.field = Tag.Other;
    const text = this.fieldText.trim();
    this.fieldText = '';
    switch (field) {
      case Tag.DisplayName:
        if (text.length > 0) this.channelNames[this.channelNames.length] = text;
        return;
      case Tag.Title:
        this.title.offer(text, this.fieldTurkish);
        return;
      case Tag.SubTitle:
        this.subTitle.offer(text, this.fieldTurkish);
        return;
      case Tag.Desc:
        this.desc.offer(text, this.fieldTurkish);
        return;
      case Tag.Category:
        this.category.offer(text, this.fieldTurkish);
        return;
      default:
        return;
    }
  }

  private closeElement(): void {
    this.closeField();
    const element = this.element;
    this.element = Tag.Other;
    if (element === Tag.Channel) {
      if (this.channelId.length === 0) return;
      this.channels++;
      this.sink.channel({ id: this.channelId, names: this.channelNames, icon: this.channelIcon });
    } else if (element === Tag.Programme) {
      const start = this.start;
      if (start !== start || this.programmeChannel.length === 0) {
        this.skipped++;
        return;
      }
      this.programmes++;
      this.sink.programme({
        channel: this.programmeChannel,
        start,
        stop: this.stop > start ? this.stop : 0,
        title: this.title.value,
        subTitle: this.subTitle.value,
        desc: this.desc.value,
        category: this.category.value,
      });
    }
  }
}

/** Whether bytes hold only white space: a body that carries no guide at all. */
export function isBlankGuide(bytes: Uint8Array): boolean {
  return isWhiteSpace(bytes, 0, bytes.length);
}
