/**
 * XMLTV times: `YYYYMMDDhhmmss ±hhmm`, seconds optional (`YYYYMMDDhhmm`), the
 * offset optional (none means UTC, as the XMLTV DTD says), written `+hhmm`,
 * `+hh:mm` or `Z`, with or without a space before it. Read from the bytes of
 * the attribute; NaN for anything else (a bad date, a day past the month's
 * end, trailing text).
 */

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function digits(bytes: Uint8Array, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = bytes[i] - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Milliseconds since the epoch of the time in bytes[start, end), or NaN. */
export function parseXmltvTime(bytes: Uint8Array, start: number, end: number): number {
  if (end - start === 20 && bytes[start + 14] === 32) {
    const time = parseFullTime(bytes, start);
    if (time === time) return time;
  }
  return parseAnyTime(bytes, start, end);
}

/**
 * The usual form, `YYYYMMDDhhmmss ±hhmm` at bytes[at, at + 20), read without calls (most of a
 * guide's times); NaN for anything else, which the general reading then looks at.
 */
function parseFullTime(bytes: Uint8Array, at: number): number {
  const sign = bytes[at + 15];
  if (sign !== 43 && sign !== 45) return NaN;
  const y0 = bytes[at] - 48;
  const y1 = bytes[at + 1] - 48;
  const y2 = bytes[at + 2] - 48;
  const y3 = bytes[at + 3] - 48;
  const mo0 = bytes[at + 4] - 48;
  const mo1 = bytes[at + 5] - 48;
  const d0 = bytes[at + 6] - 48;
  const d1 = bytes[at + 7] - 48;
  const h0 = bytes[at + 8] - 48;
  const h1 = bytes[at + 9] - 48;
  const mi0 = bytes[at + 10] - 48;
  const mi1 = bytes[at + 11] - 48;
  const s0 = bytes[at + 12] - 48;
  const s1 = bytes[at + 13] - 48;
  const oh0 = bytes[at + 16] - 48;
  const oh1 = bytes[at + 17] - 48;
  const om0 = bytes[at + 18] - 48;
  const om1 = bytes[at + 19] - 48;
  // Each a digit: no value outside 0-9 (unsigned, a negative one is large).
  if (
    (y0 >>> 0) > 9 || (y1 >>> 0) > 9 || (y2 >>> 0) > 9 || (y3 >>> 0) > 9 || (mo0 >>> 0) > 9 || (mo1 >>> 0) > 9 ||
    (d0 >>> 0) > 9 || (d1 >>> 0) > 9 || (h0 >>> 0) > 9 || (h1 >>> 0) > 9 || (mi0 >>> 0) > 9 || (mi1 >>> 0) > 9 ||
    (s0 >>> 0) > 9 || (s1 >>> 0) > 9 || (oh0 >>> 0) > 9 || (oh1 >>> 0) > 9 || (om0 >>> 0) > 9 || (om1 >>> 0) > 9
  ) {
    return NaN;
  }
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = mo0 * 10 + mo1;
  const day = d0 * 10 + d1;
  const hour = h0 * 10 + h1;
  const minute = mi0 * 10 + mi1;
  const second = s0 * 10 + s1;
  const offsetHours = oh0 * 10 + oh1;
  const offsetMinutes = om0 * 10 + om1;
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1] || hour > 23 || minute > 59 || second > 59) return NaN;
  if (month === 2 && day === 29 && !isLeap(year)) return NaN;
  if (offsetHours > 14 || offsetMinutes > 59) return NaN;
  const offset = (sign === 45 ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return daysFromCivil(year, month, day) * 86_400_000 + ((hour * 60 + minute - offset) * 60 + second) * 1000;
}

function parseAnyTime(bytes: Uint8Array, start: number, end: number): number {
  while (start < end && bytes[start] === 32) start++;
  while (end > start && bytes[end - 1] === 32) end--;
  let i = start;
  let count = 0;
  while (i < end && bytes[i] >= 48 && bytes[i] <= 57) {
    i++;
    count++;
  }
  if (count !== 12 && count !== 14) return NaN;
  const year = digits(bytes, start, 4);
  const month = digits(bytes, start + 4, 2);
  const day = digits(bytes, start + 6, 2);
  const hour = digits(bytes, start + 8, 2);
  const minute = digits(bytes, start + 10, 2);
  const second = count === 14 ? digits(bytes, start + 12, 2) : 0;
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1] || hour > 23 || minute > 59 || second > 59) return NaN;
  if (month === 2 && day === 29 && !isLeap(year)) return NaN;
  while (i < end && bytes[i] === 32) i++;
  let offsetMinutes = 0;
  if (i < end) {
    const sign = bytes[i];
    if (sign === 90 && i + 1 === end) {
      // 'Z'
    } else if (sign === 43 || sign === 45) {
      const hh = digits(bytes, i + 1, 2);
      let at = i + 3;
      if (at < end && bytes[at] === 58) at++;
      const mm = digits(bytes, at, 2);
      if (hh < 0 || mm < 0 || hh > 14 || mm > 59 || at + 2 !== end || i + 3 > end) return NaN;
      offsetMinutes = (sign === 45 ? -1 : 1) * (hh * 60 + mm);
    } else {
      return NaN;
    }
  }
  return daysFromCivil(year, month, day) * 86_400_000 + ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (Date.UTC is slow in Hermes; this is a few operations). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** `parseXmltvTime` of a text (ASCII): for tests and callers holding strings. */
export function parseXmltvTimeText(text: string): number {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return parseXmltvTime(bytes, 0, bytes.length);
}
