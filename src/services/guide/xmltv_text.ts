/**
 * Texts of a guide, decoded from its bytes: UTF-8 (a malformed sequence
 * becomes U+FFFD) and, outside CDATA, XML references. Pure: the scanner and
 * the benchmark use it.
 *
 * References: the five XML entities, decimal and hex character references
 * (astral ones as surrogate pairs), and the HTML entities guides carry in
 * practice (`&nbsp;`, `&eacute;`, ...). Anything else after an '&' (a bare
 * `&` as in "Tom & Jerry", an unknown or unterminated entity) is kept as it
 * stands: a guide written carelessly loses no text.
 */

const AMP = 38;
const SEMI = 59;
const HASH = 35;

/** HTML entities seen in guides, by name; the five XML ones first. */
const NAMED: Record<string, number> = {
  amp: 38, lt: 60, gt: 62, quot: 34, apos: 39,
  nbsp: 0xa0, iexcl: 0xa1, cent: 0xa2, pound: 0xa3, curren: 0xa4, yen: 0xa5, brvbar: 0xa6, sect: 0xa7, uml: 0xa8,
  copy: 0xa9, ordf: 0xaa, laquo: 0xab, not: 0xac, shy: 0xad, reg: 0xae, macr: 0xaf, deg: 0xb0, plusmn: 0xb1,
  sup2: 0xb2, sup3: 0xb3, acute: 0xb4, micro: 0xb5, para: 0xb6, middot: 0xb7, cedil: 0xb8, sup1: 0xb9, ordm: 0xba,
  raquo: 0xbb, frac14: 0xbc, frac12: 0xbd, frac34: 0xbe, iquest: 0xbf,
  Agrave: 0xc0, Aacute: 0xc1, Acirc: 0xc2, Atilde: 0xc3, Auml: 0xc4, Aring: 0xc5, AElig: 0xc6, Ccedil: 0xc7,
  Egrave: 0xc8, Eacute: 0xc9, Ecirc: 0xca, Euml: 0xcb, Igrave: 0xcc, Iacute: 0xcd, Icirc: 0xce, Iuml: 0xcf,
  ETH: 0xd0, Ntilde: 0xd1, Ograve: 0xd2, Oacute: 0xd3, Ocirc: 0xd4, Otilde: 0xd5, Ouml: 0xd6, times: 0xd7,
  Oslash: 0xd8, Ugrave: 0xd9, Uacute: 0xda, Ucirc: 0xdb, Uuml: 0xdc, Yacute: 0xdd, THORN: 0xde, szlig: 0xdf,
  agrave: 0xe0, aacute: 0xe1, acirc: 0xe2, atilde: 0xe3, auml: 0xe4, aring: 0xe5, aelig: 0xe6, ccedil: 0xe7,
  egrave: 0xe8, eacute: 0xe9, ecirc: 0xea, euml: 0xeb, igrave: 0xec, iacute: 0xed, icirc: 0xee, iuml: 0xef,
  eth: 0xf0, ntilde: 0xf1, ograve: 0xf2, oacute: 0xf3, ocirc: 0xf4, otilde: 0xf5, ouml: 0xf6, divide: 0xf7,
  oslash: 0xf8, ugrave: 0xf9, uacute: 0xfa, ucirc: 0xfb, uuml: 0xfc, yacute: 0xfd, thorn: 0xfe, yuml: 0xff,
  Gbreve: 0x11e, gbreve: 0x11f, Idot: 0x130, inodot: 0x131, imath: 0x131, Scedil: 0x15e, scedil: 0x15f,
  OElig: 0x152, oelig: 0x153, Scaron: 0x160, scaron: 0x161, Yuml: 0x178, fnof: 0x192, circ: 0x2c6, tilde: 0x2dc,
  ensp: 0x2002, emsp: 0x2003, thinsp: 0x2009, zwnj: 0x200c, zwj: 0x200d, ndash: 0x2013, mdash: 0x2014,
  lsquo: 0x2018, rsquo: 0x2019, sbquo: 0x201a, ldquo: 0x201c, rdquo: 0x201d, bdquo: 0x201e, dagger: 0x2020,
  Dagger: 0x2021, bull: 0x2022, hellip: 0x2026, permil: 0x2030, prime: 0x2032, lsaquo: 0x2039, rsaquo: 0x203a,
  euro: 0x20ac, trade: 0x2122, larr: 0x2190, rarr: 0x2192, hearts: 0x2665,
};
const LONGEST_NAME = 8;

/** Code units of the text being decoded; grows as needed and is reused. */
let units = new Uint16Array(1024);

function room(needed: number): void {
  if (needed <= units.length) return;
  let size = units.length * 2;
  while (size < needed) size *= 2;
  const bigger = new Uint16Array(size);
  bigger.set(units);
  units = bigger;
}

/** The code units units[0, count) as a fresh string (never a view on a larger text). */
function unitsText(count: number): string {
  let text = '';
  // Bounded pieces: an apply with very many arguments overflows the stack.
  for (let from = 0; from < count; from += 4096) {
    const to = from + 4096 < count ? from + 4096 : count;
    text += String.fromCharCode.apply(null, units.subarray(from, to) as unknown as number[]);
  }
  return text;
}

/** Puts code point `code` at units[at]; returns the next position. */
function put(code: number, at: number): number {
  if (code < 0x10000) {
    units[at] = code;
    return at + 1;
  }
  const c = code - 0x10000;
  units[at] = 0xd800 + (c >> 10);
  units[at + 1] = 0xdc00 + (c & 0x3ff);
  return at + 2;
}

/**
 * The code point of the UTF-8 sequence starting at bytes[i] (i < end), with
 * `decodedLength` set to the bytes it takes; U+FFFD for a malformed one (a
 * missing continuation byte ends it, so the next character is not lost).
 */
function utf8At(bytes: Uint8Array, i: number, end: number): number {
  const b0 = bytes[i];
  let need: number;
  let code: number;
  let min: number;
  if (b0 >= 0xc2 && b0 <= 0xdf) {
    need = 1;
    code = b0 & 0x1f;
    min = 0x80;
  } else if (b0 >= 0xe0 && b0 <= 0xef) {
    need = 2;
    code = b0 & 0x0f;
    min = 0x800;
  } else if (b0 >= 0xf0 && b0 <= 0xf4) {
    need = 3;
    code = b0 & 0x07;
    min = 0x10000;
  } else {
    decodedLength = 1;
    return 0xfffd;
  }
  for (let k = 1; k <= need; k++) {
    // Past the end reads as a missing continuation byte.
    const b = i + k < end ? bytes[i + k] : 0;
    if ((b & 0xc0) !== 0x80) {
      decodedLength = k;
      return 0xfffd;
    }
    code = (code << 6) | (b & 0x3f);
  }
  decodedLength = need + 1;
  if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return 0xfffd;
  return code;
}
/** How many bytes the last `utf8At` read. */
let decodedLength = 1;

/** Whether code point `code` may stand in an XML text (what a character reference may name). */
function isTextCode(code: number): boolean {
  return (
    code === 9 || code === 10 || code === 13 || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/**
 * The reference starting with the '&' at bytes[i], as a code point, with
 * `decodedLength` set to its length; -1 when it is none (then the '&' stands as itself).
 */
function referenceAt(bytes: Uint8Array, i: number, end: number): number {
  const limit = i + 2 + LONGEST_NAME + 2 < end ? i + 2 + LONGEST_NAME + 2 : end;
  if (i + 1 < end && bytes[i + 1] === HASH) {
    let j = i + 2;
    const hex = j < end && (bytes[j] === 120 || bytes[j] === 88);
    if (hex) j++;
    const digitsStart = j;
    let code = 0;
    for (; j < end; j++) {
      const b = bytes[j];
      let digit: number;
      if (b >= 48 && b <= 57) digit = b - 48;
      else if (hex && b >= 97 && b <= 102) digit = b - 87;
      else if (hex && b >= 65 && b <= 70) digit = b - 55;
      else break;
      code = code * (hex ? 16 : 10) + digit;
      if (code > 0x10ffff) return -1;
    }
    if (j === digitsStart || j >= end || bytes[j] !== SEMI || !isTextCode(code)) return -1;
    decodedLength = j + 1 - i;
    return code;
  }
  let j = i + 1;
  let name = '';
  for (; j < limit; j++) {
    const b = bytes[j];
    if (b === SEMI) break;
    if (!((b >= 97 && b <= 122) || (b >= 65 && b <= 90) || (b >= 48 && b <= 57))) return -1;
    name += String.fromCharCode(b);
  }
  if (j >= limit || name.length === 0) return -1;
  const code = Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : undefined;
  if (code === undefined) return -1;
  decodedLength = j + 1 - i;
  return code;
}

/**
 * The engine's own UTF-8 decoder where it has one (browsers, Node): a native call beats the
 * loop below. Hermes has none; there the loop decodes UTF-8 and references in one pass.
 */
const NATIVE: { decode(bytes: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }) : null;

/** References decoded in a text already decoded from UTF-8 (the native path). */
function referencesIn(text: string): string {
  let out = '';
  let from = 0;
  let amp = text.indexOf('&');
  while (amp !== -1) {
    out += text.substring(from, amp);
    const semi = text.indexOf(';', amp + 1);
    let code = -1;
    if (semi !== -1 && semi - amp <= LONGEST_NAME + 3) code = referenceText(text.substring(amp + 1, semi));
    if (code === -1) {
      out += '&';
      from = amp + 1;
    } else {
      out += String.fromCodePoint(code);
      from = semi + 1;
    }
    amp = text.indexOf('&', from);
  }
  return from === 0 ? text : out + text.substring(from);
}

/** The code point the reference body `name` (between '&' and ';') stands for, or -1. */
function referenceText(name: string): number {
  if (name.length === 0) return -1;
  if (name.charCodeAt(0) === HASH) {
    const hex = name.length > 1 && (name.charCodeAt(1) === 120 || name.charCodeAt(1) === 88);
    const digits = name.substring(hex ? 2 : 1);
    if (digits.length === 0 || digits.length > 7) return -1;
    for (let i = 0; i < digits.length; i++) {
      const c = digits.charCodeAt(i);
      const ok = (c >= 48 && c <= 57) || (hex && ((c >= 97 && c <= 102) || (c >= 65 && c <= 70)));
      if (!ok) return -1;
    }
    const code = parseInt(digits, hex ? 16 : 10);
    return isTextCode(code) ? code : -1;
  }
  return Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : -1;
}

/**
 * The text bytes[start, end) decodes to: UTF-8, and references unless `raw`
 * (CDATA). Always a fresh string.
 */
export function decodeText(bytes: Uint8Array, start: number, end: number, raw: boolean): string {
  if (NATIVE !== null) {
    const text = NATIVE.decode(bytes.subarray(start, end));
    return raw ? text : referencesIn(text);
  }
  return decodeTextByBuiltIns(bytes, start, end, raw);
}

const HIGH_OR_AMP = /[\u0080-\u00ff&]/;
const HIGH = /[\u0080-\u00ff]/;
/** Whether the engine has its own UTF-8 decoder (then `decodeText` uses it). */
export const HAS_NATIVE_DECODER = NATIVE !== null;

/**
 * `decodeText` of bytes[start, end) given `latin`, the same bytes one a character: decoded as
 * UTF-8 natively only when a byte is past ASCII.
 */
export function decodeLatin(latin: string, bytes: Uint8Array, start: number, end: number, raw: boolean): string {
  let text = latin;
  if (HIGH.test(latin)) {
    try {
      text = decodeURIComponent(escape(latin));
    } catch {
      return decodeTextInLoop(bytes, start, end, raw);
    }
  }
  return raw || text.indexOf('&') === -1 ? text : referencesIn(text);
}

/** Longer texts go through the loop: `apply` takes its arguments on the stack. */
const BUILT_INS_MAX = 8192;

/**
 * Without TextDecoder (Hermes), reading every byte in JavaScript costs more than the inflate:
 * the bytes become a one-byte-a-character text natively, and only a text with bytes past
 * ASCII (one test of a native pattern) is decoded as UTF-8, natively too (`escape` then
 * `decodeURIComponent`). Malformed UTF-8, which those reject, goes through the loop.
 */
export function decodeTextByBuiltIns(bytes: Uint8Array, start: number, end: number, raw: boolean): string {
  if (end - start > BUILT_INS_MAX) return decodeTextInLoop(bytes, start, end, raw);
  const latin = String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  if (!HIGH_OR_AMP.test(latin)) return latin;
  let text = latin;
  if (HIGH.test(latin)) {
    try {
      text = decodeURIComponent(escape(latin));
    } catch {
      return decodeTextInLoop(bytes, start, end, raw);
    }
  }
  return raw ? text : referencesIn(text);
}

/**
 * `decodeText` of a text (not CDATA) whose bytes the caller has looked at already: `high`
 * whether a byte is past ASCII, `amp` whether one is '&'; `native`: with the engine's
 * TextDecoder (where there is one; tests run both ways). Without it a plain
 * ASCII text is one native call, and only the others pay for UTF-8 or references.
 */
export function decodeSeen(bytes: Uint8Array, start: number, end: number, high: boolean, amp: boolean, native: boolean): string {
  if (native) return decodeText(bytes, start, end, false);
  if (end - start > BUILT_INS_MAX) return decodeTextInLoop(bytes, start, end, false);
  const latin = String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  let text = latin;
  if (high) {
    try {
      text = decodeURIComponent(escape(latin));
    } catch {
      return decodeTextInLoop(bytes, start, end, false);
    }
  }
  return amp ? referencesIn(text) : text;
}

/** `decodeText` without a native decoder (Hermes); exported for the tests, which run both. */
export function decodeTextInLoop(bytes: Uint8Array, start: number, end: number, raw: boolean): string {
  room(end - start);
  let n = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      if (b === AMP && !raw) {
        const code = referenceAt(bytes, i, end);
        if (code !== -1) {
          n = put(code, n);
          i += decodedLength;
          continue;
        }
      }
      units[n++] = b;
      i++;
      continue;
    }
    const code = utf8At(bytes, i, end);
    n = put(code, n);
    i += decodedLength;
  }
  return unitsText(n);
}

/** Whether bytes[start, end) holds only XML white space. */
/** Whether the byte is XML white space (space, tab, line feed, carriage return). */
export function isSpace(b: number): boolean {
  return b === 32 || b === 10 || b === 13 || b === 9;
}

export function isWhiteSpace(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (b !== 32 && b !== 10 && b !== 13 && b !== 9) return false;
  }
  return true;
}
