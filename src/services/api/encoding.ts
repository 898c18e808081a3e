import { utf8Encode } from './utf8';

export type FormField = readonly [name: string, value: string];

const HEX = '0123456789ABCDEF';

function escapeByte(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
}

function isAsciiAlphanumeric(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a)
  );
}

/** One name or value of an application/x-www-form-urlencoded body. */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8Encode(text)) {
    if (isAsciiAlphanumeric(byte) || byte === 0x2a || byte === 0x2d || byte === 0x2e || byte === 0x5f) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += escapeByte(byte);
    }
  }
  return out;
}

/** name=value pairs joined by "&", in the order given. */
export function encodeFormBody(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}

// ASCII characters a URL may hold as they are: unreserved and reserved ones,
// "[" and "]" included so that an IPv6 host survives.
const URL_KEPT = new Set(
  Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'();/?:@&=+$,#[]", (c) =>
    c.charCodeAt(0),
  ),
);

function isHexDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x46) || (code >= 0x61 && code <= 0x66);
}

/**
 * Percent-encodes a whole URL: spaces, controls, non-ASCII letters (as UTF-8)
 * and characters a URL may not hold are escaped; reserved characters stay, and
 * so does an escape already present ("%" and two hex digits), so an encoded
 * setting is not encoded twice.
 */
export function encodeWholeUrl(url: string): string {
  let out = '';
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (URL_KEPT.has(code)) {
      out += url[i];
    } else if (code === 0x25 && isHexDigit(url.charCodeAt(i + 1)) && isHexDigit(url.charCodeAt(i + 2))) {
      out += url.slice(i, i + 3);
      i += 2;
    } else {
      const next = url.charCodeAt(i + 1);
      const pair = code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
      const end = pair ? i + 2 : i + 1;
      for (const byte of utf8Encode(url.slice(i, end))) out += escapeByte(byte);
      i = end - 1;
    }
  }
  return out;
}
