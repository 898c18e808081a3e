import { decodeUtf8Text } from './utf8_text';

const BOM = '\uFEFF';

/**
 * Whole-file text from a fast native read that is not strict: Android's
 * replaces bad bytes with U+FFFD, iOS's fails. When the native text holds a
 * U+FFFD, or the native read fails, the bytes are decoded strictly instead,
 * which throws InvalidUtf8Error on bad bytes and keeps a U+FFFD the file
 * really holds. A leading byte-order mark is dropped either way.
 */
export async function readStrictText(nativeText: () => Promise<string>, bytes: () => Promise<Uint8Array>): Promise<string> {
  let text: string | undefined;
  try {
    text = await nativeText();
  } catch {
    text = undefined;
  }
  if (text === undefined || text.includes('\uFFFD')) return decodeUtf8Text(await bytes());
  return text.startsWith(BOM) ? text.slice(1) : text;
}
