import { UnsupportedCharsetError } from './errors';
import { latin1Decode, utf8Decode } from './utf8';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// ASCII is a subset of Latin-1, so it is decoded the same way.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

/**
 * Reply text by the charset the reply names, UTF-8 when it names none (JSON
 * servers send UTF-8 without saying so). UTF-8 and Latin-1 are decoded here
 * because a phone's TextDecoder may know nothing but UTF-8; other charsets go
 * through TextDecoder and fail when it does not know them.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || UTF8_NAMES.has(charset)) return utf8Decode(bytes);
  if (LATIN1_NAMES.has(charset)) return latin1Decode(bytes);
  let decoder: TextDecoder;
  try {
    if (typeof TextDecoder === 'undefined') throw new UnsupportedCharsetError(charset);
    decoder = new TextDecoder(charset);
  } catch {
    throw new UnsupportedCharsetError(charset);
  }
  return decoder.decode(bytes);
}
