import { decodeUtf8Text } from './utf8_text';

const BOM = '\uFEFF';

/**
 * Whole-file text as strict UTF-8; a leading byte-order mark is dropped either way.
 * - Android's fast native read decodes UTF-8 and replaces bad bytes with U+FFFD: when its text holds a U+FFFD,
 *   or the read fails, the bytes are decoded strictly instead, which throws InvalidUtf8Error on bad bytes and
 *   keeps a U+FFFD the file really holds.
 * - iOS's native read (`String(contentsOf:)`) guesses the encoding, so a file that is not UTF-8 can read as
 *   Latin-1 or UTF-16 without failing: pass `nativeUtf8Text` null there, and the bytes are always decoded.
 */
export async function readStrictText(nativeUtf8Text: (() => Promise<string>) | null, bytes: () => Promise<Uint8Array>): Promise<string> {
  let text: string | undefined;
  try {
    text = nativeUtf8Text === null ? undefined : await nativeUtf8Text();
  } catch {
    text = undefined;
  }
  if (text === undefined || text.includes('\uFFFD')) return decodeUtf8Text(await bytes());
  return text.startsWith(BOM) ? text.slice(1) : text;
}
