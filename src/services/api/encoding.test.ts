/** @jest-environment node */
import { encodeFormBody, encodeFormComponent, encodeWholeUrl } from './encoding';
import { charsetOf, decodeReplyText } from './reply_text';
import { UnsupportedCharsetError } from './errors';
import { latin1Decode, utf8Decode } from './utf8';
import { TextDecoder as NodeTextDecoder } from 'util';

// The test environment, like a phone, has a TextDecoder that knows UTF-8 only;
// Node's own decoder is the reference here.

describe('form encoding', () => {
  test.each([
    ['plain', 'abcXYZ019'],
    ['kept punctuation', '*-._'],
    ['escaped punctuation', "~!'()@#$%^/?:;,[]{}|\\\"<>`"],
    ['space and separators', 'a b&c=d+e'],
    ['Turkish letters', 'Türkçe Şarkılar ğüşıöç İ'],
    ['controls', 'line\nbreak\r\ttab\u0000'],
    ['astral', 'kanal 📺'],
    ['lone high surrogate', 'a\ud800b'],
    ['lone low surrogate', 'a\udc00b'],
    ['empty', ''],
  ])('%s matches URLSearchParams', (_name, value) => {
    // URLSearchParams serialises the pair as "k=" plus the encoded value; slice(2) drops those two
    // characters, so an empty value leaves ''.
    expect(encodeFormComponent(value)).toBe(new URLSearchParams([['k', value]]).toString().slice(2));
  });

  test('joins pairs in the given order, names encoded too', () => {
    const fields = [
      ['z name', 'ş'],
      ['a&b', ''],
      ['id', '7'],
    ] as const;
    // The literal pins the wire form: "ş" is U+015F, bytes C5 9F, a space becomes "+" in names as
    // well, and an empty value keeps its "=".
    expect(encodeFormBody(fields)).toBe('z+name=%C5%9F&a%26b=&id=7');
    expect(encodeFormBody(fields)).toBe(new URLSearchParams(fields.map(([n, v]) => [n, v])).toString());
  });
});

describe('whole-URL encoding', () => {
  // A "%" stays only when two hex digits follow, so "%20" is copied as it is, lower-case digits
  // included, while "%/" and "%z" turn into "%25/" and "%25z". The lone surrogate is escaped by
  // itself, and the "/" after it is then handled as an ordinary kept character.
  test.each([
    ['space and non-ASCII escaped as UTF-8', 'http://h:8092/my api/şube/', 'http://h:8092/my%20api/%C5%9Fube/'],
    ['reserved characters kept', "http://u:p@h/a;b,c/?q=1&r=2+3#f!$'()*~", "http://u:p@h/a;b,c/?q=1&r=2+3#f!$'()*~"],
    ['IPv6 host kept', 'http://[::1]:8092/', 'http://[::1]:8092/'],
    ['existing escape kept', 'http://h/a%20b/%c5%9F', 'http://h/a%20b/%c5%9F'],
    ['bare percent escaped', 'http://h/100%/%zz', 'http://h/100%25/%25zz'],
    ['characters a URL may not hold', 'http://h/"<>\\^`{|}', 'http://h/%22%3C%3E%5C%5E%60%7B%7C%7D'],
    ['astral character', 'http://h/📺', 'http://h/%F0%9F%93%BA'],
    ['lone surrogate beside a kept character', 'http://h/\ud800/', 'http://h/%EF%BF%BD/'],
  ])('%s', (_name, input, expected) => {
    expect(encodeWholeUrl(input)).toBe(expected);
  });

  // The sample holds no "%", "[" or "]", because there the two functions differ: encodeURI would
  // turn "%20" into "%2520" and escape the brackets of an IPv6 host.
  test('agrees with encodeURI where encodeURI keeps the URL usable', () => {
    const url = 'http://127.0.0.1:8092/kanal listesi/İğ/?ad=Çay Ocağı&tür=spor';
    expect(encodeWholeUrl(url)).toBe(encodeURI(url));
  });
});

describe('UTF-8 decoding', () => {
  // The malformed rows pin how many U+FFFD come out, not just that some do. In E2 82 41 the 41
  // ends the sequence early and is read again, giving one U+FFFD and "A". In ED A0 80 41 the A0 is
  // out of range after ED, so ED, A0 and 80 each give one.
  test.each([
    ['ASCII and Turkish', Buffer.from('{"ad":"Türkçe Şarkılar ğüşıöç İ"}')],
    ['astral', Buffer.from('📺x')],
    ['leading byte-order mark', Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d])],
    ['overlong encoding', Buffer.from([0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0x41])],
    ['encoded surrogate', Buffer.from([0xed, 0xa0, 0x80, 0x41])],
    ['truncated sequence before ASCII', Buffer.from([0xe2, 0x82, 0x41])],
    ['truncated at the end', Buffer.from([0x41, 0xf0, 0x9f, 0x93])],
    ['stray continuation bytes', Buffer.from([0x80, 0xbf, 0x41])],
    ['bytes never used', Buffer.from([0xf5, 0xff, 0xfe, 0x41])],
    ['above U+10FFFF', Buffer.from([0xf4, 0x90, 0x80, 0x80])],
  ])('%s decodes as TextDecoder does', (_name, bytes) => {
    // With default options the reference drops a leading byte-order mark and replaces malformed
    // input instead of throwing.
    expect(utf8Decode(new Uint8Array(bytes))).toBe(new NodeTextDecoder('utf-8').decode(bytes));
  });

  test('a long reply decodes whole', () => {
    // These 50,001 code points need seven slices of 8192 when the string is built; passing them
    // all as arguments of one call could exceed the engine's limit.
    const text = 'ğ'.repeat(50_000) + '📺';
    expect(utf8Decode(new Uint8Array(Buffer.from(text)))).toBe(text);
  });

  // TextDecoder takes the label iso-8859-1 to mean windows-1252, where 0x80 is "€", so it can't
  // serve as the reference here.
  test('Latin-1 maps each byte to its own code point, 0x80–0x9F included', () => {
    const bytes = new Uint8Array([0x41, 0x80, 0x9f, 0xe7, 0xff]);
    expect(latin1Decode(bytes)).toBe('A\u0080\u009fçÿ');
  });
});

describe('reply charset', () => {
  // An empty charset value counts as none named, which makes the reply decode as UTF-8 rather than
  // fail.
  test.each([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; foo=bar; Charset = latin1 ', 'latin1'],
    ['application/json; charset=', undefined],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  const turkish = 'Türkçe Şarkılar ğüşıöç İ';
  // In the Latin-1 row "ÿ" and U+0085 are the single bytes FF and 85, malformed as UTF-8, so the
  // row passes only if the named charset is honoured.
  test.each([
    ['no Content-Type', null, Buffer.from(turkish), turkish],
    ['no charset', 'application/json', Buffer.from(turkish), turkish],
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(turkish), turkish],
    ['Latin-1 named', 'text/plain; charset=iso-8859-1', Buffer.from('Müzik Çalar ÿ\u0085', 'latin1'), 'Müzik Çalar ÿ\u0085'],
  ])('%s', (_name, contentType, bytes, expected) => {
    expect(decodeReplyText(new Uint8Array(bytes), contentType)).toBe(expected);
  });

  describe('other charsets go through TextDecoder', () => {
    const original = globalThis.TextDecoder;
    // The tests below replace a global, so it is put back after each one, even a failing one;
    // otherwise later tests would run with the wrong decoder.
    afterEach(() => {
      globalThis.TextDecoder = original;
    });

    test('decoded when the platform decoder knows the charset', () => {
      globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
      // Byte 0xB1 is "ą" in ISO-8859-2 but "±" in Latin-1, which shows that the named charset was
      // used.
      expect(decodeReplyText(new Uint8Array([0x80, 0xb1]), 'text/plain; charset=iso-8859-2')).toBe('\u0080ą');
    });

    // The rows fail in different places, a constructor that refuses the label and a typeof check
    // that finds no decoder, yet callers must see the same error type.
    test.each([
      ['a UTF-8-only decoder', () => original],
      ['no TextDecoder at all', () => undefined],
    ])('a failure with %s', (_name, decoder) => {
      globalThis.TextDecoder = decoder() as typeof TextDecoder;
      expect(() => decodeReplyText(new Uint8Array([0x41]), 'text/plain; charset=iso-8859-2')).toThrow(
        UnsupportedCharsetError,
      );
    });
  });

  test('an unknown charset fails', () => {
    // The byte is a plain "A", which a fallback to UTF-8 would decode without complaint, so only a
    // refusal passes.
    expect(() => decodeReplyText(new Uint8Array([0x41]), 'application/json; charset=x-klingon')).toThrow(
      UnsupportedCharsetError,
    );
  });
});
