/*
 * Runs two tables, well-formed texts and broken UTF-8 bytes, through three decoders that share one
 * signature, so a disagreement shows up as a failing row. Where the engine has no TextDecoder,
 * `decodeText` itself takes the built-ins path.
 */
import { decodeText, decodeTextByBuiltIns, decodeTextInLoop } from './xmltv_text';

const encoder = new TextEncoder();

/** Browsers and Node decode with the engine's TextDecoder, Hermes with the loop: both must agree. */
describe.each([
  ['the native decoder', decodeText],
  ['the built-ins (Hermes)', decodeTextByBuiltIns],
  ['the loop (Hermes, long or malformed texts)', decodeTextInLoop],
])('texts decoded by %s', (_name, decode) => {
  test.each([
    ['plain', 'Haberler', false, 'Haberler'],
    ['Turkish letters', 'Çağdaş Işık İğne', false, 'Çağdaş Işık İğne'],
    ['astral characters', 'Gol \u{1F600}', false, 'Gol \u{1F600}'],
    ['the five entities', '&lt;&gt;&amp;&quot;&apos;', false, '<>&"\''],
    ['references', '&#65;&#x42;&#X1F600;&#231;', false, 'AB\u{1F600}ç'],
    ['HTML entities', '&nbsp;&eacute;&ndash;&hellip;&scedil;', false, '\u00a0é–…ş'],
    ['a bare ampersand', 'Tom & Jerry', false, 'Tom & Jerry'],
    ['an ampersand at the end', 'A &', false, 'A &'],
    ['unknown and unterminated entities', '&bogus; &amp &#xZZ; &#;', false, '&bogus; &amp &#xZZ; &#;'],
    ['references out of range', '&#x110000; &#0; &#xD800;', false, '&#x110000; &#0; &#xD800;'],
    ['CDATA is raw', '&amp; <b>', true, '&amp; <b>'],
  ])('%s', (_case, text, raw, expected) => {
    // The tags surround the range with bytes a decoder must not read. Offsets count bytes, not
    // characters, so the end comes from the encoded array: `A &` makes 10 bytes and the range [3,
    // 6).
    const bytes = encoder.encode(`<t>${text}</t>`);
    expect(decode(bytes, 3, bytes.length - 4, raw)).toBe(expected);
  });

  // In the loop, e2 82 at the end is consumed as one 2-byte sequence, while c3 before 62 takes 1
  // byte, which keeps the b.
  test.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\uFFFDb'],
    ['a lead byte without its continuation', [0x61, 0xc3, 0x62], 'a\uFFFDb'],
    ['a sequence cut by the end', [0x61, 0xe2, 0x82], 'a\uFFFD'],
    ['an invalid byte', [0xff, 0x61], '\uFFFDa'],
  ])('malformed UTF-8: %s', (_case, bytes, expected) => {
    // Each malformed sequence is one U+FFFD, whichever decoder (as the WHATWG decoder does).
    expect(decode(new Uint8Array(bytes), 0, bytes.length, false)).toBe(expected);
  });
});
