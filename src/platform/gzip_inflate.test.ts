import { constants, gunzipSync, gzipSync } from 'node:zlib';

import { GzipInflater, InflateDataError } from './gzip_inflate';

/** Guide-like text: long repeats (matches copied natively) and short ones. */
const xml = Buffer.from(
  Array.from({ length: 6000 }, (_, i) => `<programme start="${20250301000000 + i}" channel="c${i % 40}"><title>Başlık ${i % 97} 🎬</title></programme>\n`).join(''),
);
/** Bytes that do not compress (stored blocks, or literals alone). */
const noise = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 2654435761) >>> 24));
/** A run of one byte: matches that overlap themselves. */
const run = Buffer.alloc(300_000, 0x61);

/**
 * Inflates `gz`, `slice` bytes of it per `run` (Infinity: at once); the pieces joined. With
 * `latin`, also the pieces' texts, each of which must be its piece's bytes one a character.
 */
function inflate(gz: Uint8Array, slice: number, latin = false): { out: Buffer; longest: number; mismatched: number } {
  const pieces: Buffer[] = [];
  let mismatched = 0;
  const inflater = new GzipInflater(
    gz,
    (chunk, text) => {
      const piece = Buffer.from(chunk);
      pieces.push(piece);
      if (latin !== (text !== undefined) || (latin && text !== piece.toString('latin1'))) mismatched++;
    },
    latin,
  );
  while (!inflater.done) {
    const until = inflater.position + slice;
    inflater.run(until >= gz.length ? Infinity : until);
  }
  return { out: Buffer.concat(pieces), longest: Math.max(0, ...pieces.map((piece) => piece.length)), mismatched };
}

describe('GzipInflater', () => {
  const mixed = Buffer.concat([xml, noise, run, xml]);
  test.each([
    ['stored blocks (level 0)', mixed, { level: 0 }],
    ['fixed codes', mixed, { level: 1, strategy: constants.Z_FIXED }],
    ['dynamic codes', mixed, { level: 6 }],
    ['the best compression', mixed, { level: 9 }],
    ['runs of one byte', run, { level: 9 }],
    ['an empty body', Buffer.alloc(0), { level: 6 }],
  ])('%s: the same bytes whatever the slices, and each piece as text when asked', (_name, data, options) => {
    const gz = gzipSync(data, options);
    // As text a byte a slice is slow under Node (each piece flattens the text so far), and 997 stops mid-block as often.
    const runs: [number, boolean][] = [[1, false], [997, false], [997, true], [Infinity, false], [Infinity, true]];
    for (const [slice, latin] of runs) {
      const { out, mismatched } = inflate(gz, slice, latin);
      expect(out.equals(data)).toBe(true);
      expect(mismatched).toBe(0);
    }
  });

  test('hands large output out in bounded pieces, and a header with a name, an extra field and a comment is skipped', () => {
    const gz = Buffer.from(gzipSync(xml));
    // FEXTRA (2 bytes), FNAME and FCOMMENT put in by hand after the fixed ten bytes.
    gz[3] = 4 | 8 | 16;
    const withHeader = Buffer.concat([gz.subarray(0, 10), Buffer.from([2, 0, 9, 9]), Buffer.from('rehber.xml\0yorum\0'), gz.subarray(10)]);
    const { out, longest } = inflate(withHeader, Infinity);
    expect(out.equals(xml)).toBe(true);
    // The first piece fills the window too (32 KB), each later one 128 KB; at most one match past that.
    expect(longest).toBeLessThanOrEqual(160 * 1024 + 258);
    expect(longest).toBeGreaterThan(100 * 1024);
  });

  test('several members one after the other', () => {
    const gz = Buffer.concat([gzipSync(xml.subarray(0, 1000)), gzipSync(xml.subarray(1000), { level: 0 }), gzipSync(Buffer.alloc(0))]);
    expect(inflate(gz, 300).out.equals(xml)).toBe(true);
    const asText = inflate(gz, 300, true);
    expect(asText.out.equals(xml)).toBe(true);
    expect(asText.mismatched).toBe(0);
  });

  const gz = gzipSync(mixed);
  test.each([
    ['cut in its data', () => gz.subarray(0, gz.length >> 1), true],
    ['cut in its header', () => gz.subarray(0, 6), true],
    ['not gzip', () => Buffer.from('<tv></tv> and more text'), true],
    // A corrupt stretch may read as other bytes before it fails.
    ['a corrupt body', () => Buffer.from(gz).fill(7, 20, 60), false],
    ['another member that is not gzip', () => Buffer.concat([gzipSync(mixed), Buffer.from('garbage')]), true],
  ])('%s throws InflateDataError', (_name, body, keepsTrueStart) => {
    const pieces: Buffer[] = [];
    const inflater = new GzipInflater(body(), (chunk) => pieces.push(Buffer.from(chunk)));
    expect(() => inflater.run(Infinity)).toThrow(InflateDataError);
    // What was handed out before is the start of the true text.
    const out = Buffer.concat(pieces);
    if (keepsTrueStart) expect(mixed.subarray(0, out.length).equals(out)).toBe(true);
  });

  test.each([
    ['a stored block', () => gzipSync(noise, { level: 0 })],
    ['fixed and dynamic blocks', () => gz],
  ])('cut in its data (%s): everything before the cut is handed out, even within the block it ends in', (_name, whole) => {
    for (const length of [333, 5000, whole().length >> 1]) {
      const cut = whole().subarray(0, length);
      const pieces: Buffer[] = [];
      expect(() => new GzipInflater(cut, (chunk) => pieces.push(Buffer.from(chunk))).run(Infinity)).toThrow(InflateDataError);
      // zlib, told to flush what it has, gives every byte the cut body holds.
      expect(Buffer.concat(pieces).equals(gunzipSync(cut, { finishFlush: constants.Z_SYNC_FLUSH }))).toBe(true);
    }
  });

  test('a body cut inside its trailer gives all its data', () => {
    const whole = gzipSync(xml);
    expect(inflate(whole.subarray(0, whole.length - 3), Infinity).out.equals(xml)).toBe(true);
  });
});
