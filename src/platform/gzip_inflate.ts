/**
 * A gzip body (RFC 1952; one member or several one after another) inflated
 * (RFC 1951) a stretch at a time, for phones, whose JavaScript has no gzip of
 * its own. Pure: the phone inflater, the benchmark and the tests use it.
 *
 * The whole body is in memory (it was downloaded first), so only the output
 * streams: it goes into one fixed buffer, the 32 KB window the format may
 * refer back to and room for a piece after it. When the piece is full it is
 * handed out and the window moved to the front (one native copy); nothing
 * else is allocated while inflating. `run(untilByte)` stops once the input
 * read passes `untilByte`, so a caller spends its time budget in slices.
 *
 * Hermes has no JIT: the decoding loop keeps its state in locals, reads bits
 * three bytes at a time through lookup tables (symbol and code length in one
 * entry), and copies a long match that does not overlap itself natively.
 *
 * Asked to (`latin`), it hands out each piece as a text of one character a
 * byte too, built as the bytes are: a match is a substring of the piece's
 * text so far (or of the pieces before it, within the window), a literal a
 * character. That costs one native call a match, where turning the bytes
 * into text afterwards costs tens of nanoseconds a byte in Hermes (a match
 * is some sixty bytes of a guide). The piece's text is handed out as it
 * stands and the window is the earlier pieces' texts as they were: no text
 * is copied again, which would be garbage for the collector to keep up with.
 */

/** A gzip body that is not one, is corrupt, or ends before its data does. */
export class InflateDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InflateDataError';
  }
}

const WINDOW = 32 * 1024;
/** How much output is handed out in one piece at most. */
const PIECE = 128 * 1024;
const MAX_MATCH = 258;
/** A match at least this long that does not overlap itself is copied natively (`set` of a view: `copyWithin` is slow in Hermes), a shorter one byte by byte. */
const NATIVE_COPY = 32;

const LENGTH_BASE = new Uint16Array([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258, 0, 0]);
const LENGTH_EXTRA = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0, 0, 0]);
const DISTANCE_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577, 0, 0,
]);
const DISTANCE_EXTRA = new Uint8Array([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13, 0, 0]);
/** The order the code lengths of the code-length code come in. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** Each byte as a one-character text. */
const CHARACTERS: string[] = [];
for (let b = 0; b < 256; b++) CHARACTERS[b] = String.fromCharCode(b);

/** bytes[start, end) as a text of one character a byte (bounded pieces: `apply` takes its arguments on the stack). */
function latinOf(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let at = start; at < end; at += 8192) {
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + 8192 < end ? at + 8192 : end) as unknown as number[]);
  }
  return text;
}

/** A Huffman code as a lookup table: indexed by the next `bits` input bits, each entry symbol << 4 | code length (0: no code). */
interface CodeTable {
  map: Uint16Array;
  bits: number;
}

const counts = new Uint16Array(16);
const nextCodes = new Uint16Array(16);

/** The table of the canonical code with lengths[0, count) (RFC 1951 3.2.2); throws on an over-full code. */
function codeTable(lengths: Uint8Array, count: number): CodeTable {
  counts.fill(0);
  let bits = 0;
  for (let s = 0; s < count; s++) {
    const length = lengths[s];
    counts[length]++;
    if (length > bits) bits = length;
  }
  counts[0] = 0;
  let code = 0;
  let left = 1;
  for (let length = 1; length <= 15; length++) {
    left = (left << 1) - counts[length];
    if (left < 0) throw new InflateDataError('over-full Huffman code');
    code = (code + counts[length - 1]) << 1;
    nextCodes[length] = code;
  }
  const size = 1 << bits;
  const map = new Uint16Array(size);
  for (let s = 0; s < count; s++) {
    const length = lengths[s];
    if (length === 0) continue;
    const c = nextCodes[length]++;
    // Codes are sent from their first bit: the table is indexed by the bits reversed.
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((c >> i) & 1) << (length - 1 - i);
    const entry = (s << 4) | length;
    for (let at = reversed; at < size; at += 1 << length) map[at] = entry;
  }
  return { map, bits };
}

function fixedTables(): { literals: CodeTable; distances: CodeTable } {
  const lengths = new Uint8Array(288);
  lengths.fill(8, 0, 144);
  lengths.fill(9, 144, 256);
  lengths.fill(7, 256, 280);
  lengths.fill(8, 280, 288);
  const distances = new Uint8Array(32);
  distances.fill(5);
  return { literals: codeTable(lengths, 288), distances: codeTable(distances, 32) };
}

let fixed: { literals: CodeTable; distances: CodeTable } | null = null;

const enum Stage {
  /** A member's header comes next. */
  Header,
  /** A block's header comes next. */
  BlockHeader,
  /** Inside a compressed block. */
  Block,
  /** The member's last block is done: its trailer comes next. */
  Trailer,
  Done,
}

export class GzipInflater {
  private readonly out = new Uint8Array(WINDOW + PIECE + MAX_MATCH);
  /** Where the next output byte goes, and where the output not yet handed out starts. */
  private at = 0;
  private handed = 0;
  /** The input position, in bits. */
  private pos = 0;
  private readonly totalBits: number;
  private stage = Stage.Header;
  private lastBlock = false;
  private literals: CodeTable | null = null;
  private distances: CodeTable | null = null;
  /** With `latin`: out[handed, at) as a text of one character a byte; null without. */
  private text: string | null;
  /** The texts of the pieces handed out before, as far back as the window, and where each starts in `out` (below 0 once moved out). */
  private readonly older: string[] = [];
  private readonly olderStarts: number[] = [];

  /** `latin`: hand each piece out as text too (`onChunk`'s second argument; undefined without). */
  constructor(
    private readonly input: Uint8Array,
    private readonly onChunk: (chunk: Uint8Array, latin: string | undefined) => void,
    latin = false,
  ) {
    this.totalBits = input.length * 8;
    this.text = latin ? '' : null;
  }

  get done(): boolean {
    return this.stage === Stage.Done;
  }

  /** The input read so far, in bytes. */
  get position(): number {
    return this.pos >> 3;
  }

  /**
   * Inflates until the input read reaches `untilByte` (about: a symbol may
   * end past it) or the body ends, handing out what it gave. Throws
   * InflateDataError on a corrupt or cut body (what came before is handed out first).
   */
  run(untilByte: number): void {
    const stopBits = untilByte * 8;
    try {
      while (this.stage !== Stage.Done && this.pos < stopBits) {
        switch (this.stage) {
          case Stage.Header:
            this.header();
            break;
          case Stage.BlockHeader:
            this.blockHeader();
            break;
          case Stage.Block:
            this.block(stopBits);
            break;
          case Stage.Trailer:
            this.trailer();
            break;
          default:
            break;
        }
      }
    } finally {
      this.handOut();
    }
  }

  /** Hands out what was inflated and not yet handed out. */
  private handOut(): void {
    if (this.at > this.handed) {
      const text = this.text;
      this.onChunk(this.out.subarray(this.handed, this.at), text === null ? undefined : text);
      if (text !== null) {
        this.older.push(text);
        this.olderStarts.push(this.handed);
        this.text = '';
        // Matches reach at most the window back from here.
        while (this.older.length > 1 && this.olderStarts[0] + this.older[0].length <= this.at - WINDOW) {
          this.older.shift();
          this.olderStarts.shift();
        }
      }
    }
    this.handed = this.at;
  }

  /** The text of out[from, to), from the earlier pieces' texts and `text` (this piece's so far). */
  private textBetween(from: number, to: number, text: string): string {
    const older = this.older;
    const starts = this.olderStarts;
    let result = '';
    for (let i = 0; i < older.length && from < to; i++) {
      const start = starts[i];
      const end = start + older[i].length;
      if (end <= from) continue;
      const take = to < end ? to : end;
      result += older[i].substring(from - start, take - start);
      from = take;
    }
    if (from < to) result += text.substring(from - this.handed, to - this.handed);
    return result;
  }

  /** Hands out the full piece and keeps the window, moved to the front. */
  private makeRoom(): void {
    this.handOut();
    const out = this.out;
    // The window and the piece never overlap (the piece is larger).
    out.set(out.subarray(this.at - WINDOW, this.at), 0);
    const moved = this.at - WINDOW;
    for (let i = 0; i < this.olderStarts.length; i++) this.olderStarts[i] -= moved;
    this.at = WINDOW;
    this.handed = WINDOW;
  }

  private header(): void {
    const input = this.input;
    let i = this.pos >> 3;
    if (i + 10 > input.length) throw new InflateDataError('gzip header cut short');
    if (input[i] !== 0x1f || input[i + 1] !== 0x8b || input[i + 2] !== 8) throw new InflateDataError('not a gzip body');
    const flags = input[i + 3];
    i += 10;
    if (flags & 4) {
      if (i + 2 > input.length) throw new InflateDataError('gzip header cut short');
      i += 2 + (input[i] | (input[i + 1] << 8));
    }
    // A name, then a comment, each ended by a zero byte.
    for (let text = 8; text <= 16; text <<= 1) {
      if ((flags & text) === 0) continue;
      while (i < input.length && input[i] !== 0) i++;
      i++;
    }
    if (flags & 2) i += 2;
    if (i >= input.length) throw new InflateDataError('gzip header cut short');
    this.pos = i * 8;
    this.stage = Stage.BlockHeader;
  }

  private trailer(): void {
    const input = this.input;
    // The CRC and the length; a body cut inside them has given all its data.
    const i = ((this.pos + 7) >> 3) + 8;
    if (i + 4 <= input.length) {
      if (input[i] !== 0x1f || input[i + 1] !== 0x8b) throw new InflateDataError('not a gzip member after the first');
      this.pos = i * 8;
      this.stage = Stage.Header;
      return;
    }
    // Fewer than four bytes after the trailer are padding.
    this.pos = input.length * 8;
    this.stage = Stage.Done;
  }

  /** `count` bits at the input position, taken. */
  private bits(count: number): number {
    const input = this.input;
    const pos = this.pos;
    const o = pos >> 3;
    const value = ((input[o] | (input[o + 1] << 8) | (input[o + 2] << 16)) >> (pos & 7)) & ((1 << count) - 1);
    this.pos = pos + count;
    if (this.pos > this.totalBits) throw new InflateDataError('deflate data cut short');
    return value;
  }

  private blockHeader(): void {
    this.lastBlock = this.bits(1) === 1;
    const type = this.bits(2);
    if (type === 0) {
      this.stored();
    } else if (type === 1) {
      if (fixed === null) fixed = fixedTables();
      this.literals = fixed.literals;
      this.distances = fixed.distances;
      this.stage = Stage.Block;
    } else if (type === 2) {
      this.dynamicTables();
      this.stage = Stage.Block;
    } else {
      throw new InflateDataError('invalid deflate block type');
    }
  }

  private endBlock(): void {
    this.stage = this.lastBlock ? Stage.Trailer : Stage.BlockHeader;
  }

  private stored(): void {
    const input = this.input;
    let i = (this.pos + 7) >> 3;
    if (i + 4 > input.length) throw new InflateDataError('deflate data cut short');
    const length = input[i] | (input[i + 1] << 8);
    const check = input[i + 2] | (input[i + 3] << 8);
    if ((length ^ 0xffff) !== check) throw new InflateDataError('invalid stored block length');
    i += 4;
    const end = i + length;
    // A cut body still hands out the part of the block it holds.
    const held = end < input.length ? end : input.length;
    const out = this.out;
    const limit = WINDOW + PIECE;
    while (i < held) {
      if (this.at >= limit) this.makeRoom();
      const take = held - i < limit - this.at ? held - i : limit - this.at;
      out.set(input.subarray(i, i + take), this.at);
      if (this.text !== null) this.text += latinOf(input, i, i + take);
      this.at += take;
      i += take;
    }
    if (held < end) throw new InflateDataError('deflate data cut short');
    this.pos = end * 8;
    this.endBlock();
  }

  private dynamicTables(): void {
    const literalCount = this.bits(5) + 257;
    const distanceCount = this.bits(5) + 1;
    const codeLengthCount = this.bits(4) + 4;
    if (literalCount > 286 || distanceCount > 30) throw new InflateDataError('invalid deflate code counts');
    const codeLengths = new Uint8Array(19);
    for (let i = 0; i < codeLengthCount; i++) codeLengths[CODE_LENGTH_ORDER[i]] = this.bits(3);
    const lengthCode = codeTable(codeLengths, 19);
    const total = literalCount + distanceCount;
    const lengths = new Uint8Array(total);
    const mask = (1 << lengthCode.bits) - 1;
    for (let i = 0; i < total; ) {
      const input = this.input;
      const pos = this.pos;
      const o = pos >> 3;
      const entry = lengthCode.map[((input[o] | (input[o + 1] << 8)) >> (pos & 7)) & mask];
      if (entry === 0) throw new InflateDataError('invalid code length code');
      this.pos = pos + (entry & 15);
      if (this.pos > this.totalBits) throw new InflateDataError('deflate data cut short');
      const symbol = entry >> 4;
      if (symbol < 16) {
        lengths[i++] = symbol;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (symbol === 16) {
        if (i === 0) throw new InflateDataError('invalid code length repeat');
        value = lengths[i - 1];
        repeat = 3 + this.bits(2);
      } else if (symbol === 17) {
        repeat = 3 + this.bits(3);
      } else {
        repeat = 11 + this.bits(7);
      }
      if (i + repeat > total) throw new InflateDataError('invalid code length repeat');
      while (repeat-- > 0) lengths[i++] = value;
    }
    if (lengths[256] === 0) throw new InflateDataError('no end-of-block code');
    this.literals = codeTable(lengths.subarray(0, literalCount), literalCount);
    this.distances = codeTable(lengths.subarray(literalCount), distanceCount);
  }

  /** Symbols of the current block until its end, the input reaching `stopBits`, or a full piece. */
  private block(stopBits: number): void {
    const input = this.input;
    const out = this.out;
    const totalBits = this.totalBits;
    const literals = (this.literals as CodeTable).map;
    const literalMask = (1 << (this.literals as CodeTable).bits) - 1;
    const distances = (this.distances as CodeTable).map;
    const distanceMask = (1 << (this.distances as CodeTable).bits) - 1;
    const limit = WINDOW + PIECE;
    let pos = this.pos;
    let at = this.at;
    // Kept in a local while the loop runs (and put back before the window moves).
    let text = this.text;
    const latin = text !== null;
    // Where this piece's text starts in `out`.
    let handed = this.handed;
    try {
      while (pos < stopBits) {
        if (at >= limit) {
          this.at = at;
          this.text = text;
          this.makeRoom();
          at = this.at;
          text = this.text;
          handed = this.handed;
        }
        let o = pos >> 3;
        const entry = literals[((input[o] | (input[o + 1] << 8) | (input[o + 2] << 16)) >> (pos & 7)) & literalMask];
        pos += entry & 15;
        if (pos > totalBits) throw new InflateDataError('deflate data cut short');
        const symbol = entry >> 4;
        if (symbol < 256) {
          if (entry === 0) throw new InflateDataError('invalid literal/length code');
          out[at++] = symbol;
          if (latin) text += CHARACTERS[symbol];
          continue;
        }
        if (symbol === 256) {
          this.endBlock();
          break;
        }
        const index = symbol - 257;
        if (index > 28) throw new InflateDataError('invalid length code');
        let length = LENGTH_BASE[index];
        const lengthBits = LENGTH_EXTRA[index];
        if (lengthBits > 0) {
          o = pos >> 3;
          length += ((input[o] | (input[o + 1] << 8)) >> (pos & 7)) & ((1 << lengthBits) - 1);
          pos += lengthBits;
        }
        o = pos >> 3;
        const d = distances[((input[o] | (input[o + 1] << 8) | (input[o + 2] << 16)) >> (pos & 7)) & distanceMask];
        if (d === 0) throw new InflateDataError('invalid distance code');
        pos += d & 15;
        const distanceSymbol = d >> 4;
        let distance = DISTANCE_BASE[distanceSymbol];
        const distanceBits = DISTANCE_EXTRA[distanceSymbol];
        if (distanceBits > 0) {
          o = pos >> 3;
          distance += ((input[o] | (input[o + 1] << 8) | (input[o + 2] << 16)) >> (pos & 7)) & ((1 << distanceBits) - 1);
          pos += distanceBits;
        }
        if (pos > totalBits) throw new InflateDataError('deflate data cut short');
        if (distance === 0 || distance > at) throw new InflateDataError('invalid distance');
        const end = at + length;
        if (latin) {
          const from = at - distance;
          // What is copied: the match, or (overlapping itself) the stretch it repeats.
          const to = distance >= length ? end - distance : at;
          const stretch = from >= handed ? (text as string).substring(from - handed, to - handed) : this.textBetween(from, to, text as string);
          if (distance >= length) {
            text += stretch;
          } else {
            // The repeated stretch as often as it fits, then what is left of it.
            for (let left = length; left > 0; left -= distance) text += left >= distance ? stretch : stretch.substring(0, left);
          }
        }
        if (distance >= length && length >= NATIVE_COPY) {
          out.set(out.subarray(at - distance, end - distance), at);
          at = end;
        } else {
          for (; at < end; at++) out[at] = out[at - distance];
        }
      }
    } finally {
      this.pos = pos;
      this.at = at;
      this.text = text;
    }
  }
}

/** The whole body inflated at once through the same code: the one-shot form, for comparison. */
export function inflateWhole(input: Uint8Array): number {
  let length = 0;
  const inflater = new GzipInflater(input, (chunk) => (length += chunk.length));
  inflater.run(Infinity);
  return length;
}
