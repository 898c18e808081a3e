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
