/**
 * A compact form of parsed entries for the hand-over from the Web Worker to the page, in place
 * of a structured copy of every entry object. Pure, with no app or React Native imports.
 *
 * A part holds its strings, in order, in one array, and `codes`, numbers that say how to
 * rebuild each entry from them (handed over without a copy). A copy of an array of strings
 * is the engine's own work, a copy of each string's characters, where a copy of objects or
 * JSON (which escapes and scans every character) was the larger part of the hand-over; a
 * worker runs each load's code afresh, before the engine has optimised it, so the less of the
 * hand-over is script, the better. Strings copied this way keep the width they had in the
 * worker: links of a playlist whose text holds a letter beyond Latin-1 (ğ, ş, ı) take two
 * bytes a character on the page. Names of fields and attributes and the group titles are sent
 * once for the whole list and shared by every entry that has them.
 *
 * Codes, per entry: the number of its fields, then per field its name's string reference and
 * its kind: STRING and one reference; RECORD, the number of properties, and a name and a value
 * reference for each (a record of strings, such as `attributes`); JSON and one reference to
 * the field's value as JSON text (any other value, kept as it was). A string reference 0 is
 * the part's next string; r < 0 is shared string -r - 1.
 */
import type { M3uGenericEntry } from '../../models/m3uList';

const STRING = 0;
const RECORD = 1;
const JSON_VALUE = 2;

export interface EntryTablePart {
  /** The part's strings, in the order the codes use them. */
  strings: string[];
  codes: Int32Array;
  /** Shared strings first used in this part, appended to those of the parts before it. */
  shared: string[];
}

/** Strings shared by every entry: field and attribute names, and values of the attributes named in `sharedValues`. */
export class EntryTableWriter {
  private readonly sharedIndex = new Map<string, number>();
  // The part being written.
  private sharedAdded: string[] = [];
  private strings: string[] = [];
  private codes = new Int32Array(1024);
  private at = 0;

  constructor(private readonly sharedValues: ReadonlySet<string> = new Set(['group-title'])) {}

  /** entries[from, to) as one part. */
  write(entries: readonly M3uGenericEntry[], from: number, to: number): EntryTablePart {
    this.sharedAdded = [];
    this.strings = [];
    this.at = 0;
    for (let i = from; i < to; i++) this.entry(entries[i] as unknown as Record<string, unknown>);
    const part = { strings: this.strings, codes: this.codes.slice(0, this.at), shared: this.sharedAdded };
    this.strings = [];
    return part;
  }

  private entry(entry: Record<string, unknown>): void {
    const countAt = this.at;
    this.put(0);
    let fields = 0;
    for (const name in entry) {
      if (!Object.prototype.hasOwnProperty.call(entry, name)) continue;
      const value = entry[name];
      // Fields without a value are left out, as JSON leaves them out.
      if (value === undefined) continue;
      fields++;
      this.put(this.sharedRef(name));
      if (typeof value === 'string') {
        this.put(STRING);
        this.put(this.pooledRef(value));
      } else if (!this.record(value)) {
        this.put(JSON_VALUE);
        this.put(this.pooledRef(JSON.stringify(value) ?? 'null'));
      }
    }
    this.codes[countAt] = fields;
  }

  /** Writes `value` as a RECORD when it is a plain record of strings; false (nothing written) otherwise. */
  private record(value: unknown): boolean {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return false;
    const record = value as Record<string, unknown>;
    const start = this.at;
    const stringCount = this.strings.length;
    this.put(RECORD);
    const sizeAt = this.at;
    this.put(0);
    let size = 0;
    for (const key in record) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
      const text = record[key];
      if (typeof text !== 'string') {
        // Not a record of strings after all: undo, and let it cross as JSON.
        this.at = start;
        this.strings.length = stringCount;
        return false;
      }
      size++;
      this.put(this.sharedRef(key));
      this.put(this.sharedValues.has(key) ? this.sharedRef(text) : this.pooledRef(text));
    }
    this.codes[sizeAt] = size;
    return true;
  }

  private put(code: number): void {
    if (this.at === this.codes.length) {
      const grown = new Int32Array(this.codes.length * 2);
      grown.set(this.codes);
      this.codes = grown;
    }
    this.codes[this.at++] = code;
  }

  private sharedRef(text: string): number {
    let index = this.sharedIndex.get(text);
    if (index === undefined) {
      index = this.sharedIndex.size;
      this.sharedIndex.set(text, index);
      this.sharedAdded[this.sharedAdded.length] = text;
    }
    return -index - 1;
  }

  private pooledRef(text: string): number {
    this.strings[this.strings.length] = text;
    return 0;
  }
}

/** Rebuilds the entries of parts in the order they were written. */
export class EntryTableReader {
  private readonly shared: string[] = [];

  /** Appends the part's entries to `into`. */
  read(part: EntryTablePart, into: M3uGenericEntry[]): void {
    const { shared } = this;
    for (let i = 0; i < part.shared.length; i++) shared[shared.length] = part.shared[i];
    const { strings } = part;
    const { codes } = part;
    let next = 0;
    let at = 0;
    const string = (ref: number): string => (ref < 0 ? shared[-ref - 1] : strings[next++]);
    let count = into.length;
    while (at < codes.length) {
      const fields = codes[at++];
      const entry: Record<string, unknown> = {};
      for (let f = 0; f < fields; f++) {
        const name = string(codes[at++]);
        const kind = codes[at++];
        let value: unknown;
        if (kind === STRING) {
          value = string(codes[at++]);
        } else if (kind === RECORD) {
          const size = codes[at++];
          const record: Record<string, string> = {};
          for (let k = 0; k < size; k++) {
            const key = string(codes[at++]);
            ownProperty(record, key, string(codes[at++]));
          }
          value = record;
        } else {
          value = JSON.parse(string(codes[at++]));
        }
        ownProperty(entry, name, value);
      }
      into[count++] = entry as unknown as M3uGenericEntry;
    }
  }
}

function ownProperty(target: Record<string, unknown>, name: string, value: unknown): void {
  // As JSON.parse does: "__proto__" becomes a property of its own, not the object's prototype.
  if (name === '__proto__') Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
  else target[name] = value;
}
