/*
 * Feeds `readStrictText` a native read and a byte read separately, so each case shows which of the
 * two decides. The native text stands unless it is absent, fails or holds U+FFFD; then the bytes
 * are decoded strictly.
 */
import { readStrictText } from './strict_text_read';
import { InvalidUtf8Error } from './utf8_text';

const utf8 = (text: string) => new TextEncoder().encode(text);
const failing = () => Promise.reject(new Error('cannot read as UTF-8'));

describe('readStrictText', () => {
  test.each([
    ['native text as it is', '#EXTM3U\nŞ', utf8('#EXTM3U\nŞ'), '#EXTM3U\nŞ'],
    ['a leading byte-order mark dropped', '\uFEFF#EXTM3U', utf8('\uFEFF#EXTM3U'), '#EXTM3U'],
    ['a U+FFFD the file really holds', 'a\uFFFDb', utf8('a\uFFFDb'), 'a\uFFFDb'],
  ])('%s', async (_name, native, bytes, expected) => {
    // The first two rows are settled by the native text; the third goes to the bytes, where U+FFFD
    // is validly encoded and so kept.
    await expect(readStrictText(async () => native, async () => bytes)).resolves.toBe(expected);
  });

  test.each([
    ['bad bytes the native read replaced', async () => 'a\uFFFDb'],
    ['bad bytes the native read refused', failing],
  ])('%s: InvalidUtf8Error', async (_name, native) => {
    // 0xff cannot occur anywhere in UTF-8.
    const bad = new Uint8Array([0x61, 0xff, 0x62]);
    await expect(readStrictText(native, async () => bad)).rejects.toThrow(InvalidUtf8Error);
  });

  describe('without a UTF-8 native read (iOS, whose native read guesses the encoding), the bytes decide', () => {
    test('Latin-1 bytes, which a guessing read would take, are refused', async () => {
      // The last byte, 0xde, opens a two-byte sequence that never gets its second byte.
      const latin1 = new Uint8Array([0x23, 0x45, 0x58, 0x54, 0x4d, 0x33, 0x55, 0x0a, 0xde]);
      await expect(readStrictText(null, async () => latin1)).rejects.toThrow(InvalidUtf8Error);
    });

    test('UTF-8 reads, its byte-order mark dropped', async () => {
      await expect(readStrictText(null, async () => utf8('\uFEFF#EXTM3U\nŞ'))).resolves.toBe('#EXTM3U\nŞ');
    });
  });

  test('bytes with a byte-order mark, when the native read fails, lose it too', async () => {
    // Here the mark has to go during byte decoding, as the native text's own trimming is not
    // reached.
    await expect(readStrictText(failing, async () => new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).resolves.toBe('A');
  });
});
