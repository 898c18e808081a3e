/*
 * Checks that entries written as compact parts and read back equal a JSON round trip of the
 * originals, whatever the part size. One writer and one reader serve the whole list and the parts
 * are read in the order written, because a later part may refer to shared strings that only an
 * earlier part carried.
 */
import type { M3uGenericEntry } from '../../models/m3uList';
import { EntryTableReader, EntryTableWriter } from './entry_table';

/** Entries through the writer in parts of `perPart`, each part structured-cloned as a worker's message is. */
function across(entries: M3uGenericEntry[], perPart: number): M3uGenericEntry[] {
  const writer = new EntryTableWriter();
  const reader = new EntryTableReader();
  const out: M3uGenericEntry[] = [];
  for (let from = 0; from < entries.length; from += perPart) {
    reader.read(structuredClone(writer.write(entries, from, Math.min(entries.length, from + perPart))), out);
  }
  return out;
}

/**
 * A plain assignment to `__proto__` would reach the prototype setter, which ignores a string, so
 * the property has to be defined to exist at all.
 */
const proto = (value: string) => {
  const attributes: Record<string, string> = {};
  Object.defineProperty(attributes, '__proto__', { value, enumerable: true, writable: true, configurable: true });
  return attributes;
};

describe('the entry table', () => {
  // The entries take different ways across: `headers` goes as a record of strings, while `mixed`
  // starts as one, is undone at the number in `n` and goes as JSON. The last title ends in half a
  // surrogate pair, which must survive the copy.
  const entries = [
    { title: 'Kanal Ğ', attributes: { 'tvg-id': 'k.tr', 'group-title': 'Spor' }, link: 'http://h/1' },
    { title: '', attributes: {}, link: '' },
    { title: 'B', attributes: { 'group-title': 'Spor', 'x-ü': 'ş "quoted" \\ \n' }, link: 'http://h/2', headers: { 'User-Agent': 'VLC/3', Referer: 'http://r/' } },
    { title: '__proto__', attributes: proto('p'), link: 'http://h/3' },
    { title: 'odd', attributes: { a: 'b' }, link: 'l', extra: 7, list: ['a', 1], none: null, mixed: { a: 'x', n: 2 } },
    { title: 'gone', attributes: {}, link: 'l', absent: undefined },
    { title: '😀 a\uD83D', attributes: { 'group-title': '' }, link: 'http://h/4' },
  ] as unknown as M3uGenericEntry[];

  test.each([1, 2, 3, 100])('gives back every entry as it was, fields in order, in parts of %i', (perPart) => {
    const back = across(entries, perPart);
    // As JSON would: a field without a value is left out.
    expect(back).toEqual(JSON.parse(JSON.stringify(entries)));
    // `toEqual` ignores the order of keys, so the order is compared separately.
    back.forEach((entry, i) => expect(Object.keys(entry)).toEqual(Object.keys(JSON.parse(JSON.stringify(entries[i])))));
    expect(Object.getPrototypeOf(back[3].attributes)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(back[3].attributes, '__proto__')?.value).toBe('p');
    expect((back[2] as unknown as { headers: Record<string, string> }).headers).toEqual({ 'User-Agent': 'VLC/3', Referer: 'http://r/' });
  });

  test('a group title is one string for every entry that has it, across parts', () => {
    // With i % 2 the first part holds G0, G1, G0 and the second G1, G0, G1, so both titles are
    // already known when the second part is written.
    const many = Array.from({ length: 6 }, (_, i) => ({ title: `t${i}`, attributes: { 'group-title': `G${i % 2}` }, link: `l${i}` }));
    const writer = new EntryTableWriter();
    const parts = [writer.write(many, 0, 3), writer.write(many, 3, 6)];
    // Sent once: the second part names no group title the first did not.
    expect(parts[1].shared).toEqual([]);
    // A group title travels in `shared`, with only a negative reference in the codes, so it must
    // not take up a place among the part's own strings.
    expect(parts[0].strings).not.toContain('G0');
    const back = across(many, 3);
    expect(back.map((e) => e.attributes['group-title'])).toEqual(['G0', 'G1', 'G0', 'G1', 'G0', 'G1']);
  });
});
