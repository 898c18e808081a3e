/*
 * Checks the time parser through its string entry point, which copies the text to bytes and calls
 * the byte parser. Texts of 20 characters with a space after the 14 digits try the fixed-position
 * reading first and fall back to the general one on NaN; other lengths go straight to the general
 * one. The tables therefore mix both shapes, and a final sweep compares dates with the engine's
 * calendar.
 */
import { parseXmltvTimeText } from './xmltv_time';

/**
 * Takes the month as written, 1 to 12, since Date.UTC counts from 0.
 */
const utc = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s);

describe('parseXmltvTime', () => {
  // The offset is subtracted to reach UTC: 12:00 +0300 is 09:00, and 12:00 -0530 is 17:30.
  test.each([
    ['with seconds and an offset', '20250301120000 +0300', utc(2025, 3, 1, 9, 0)],
    ['a negative offset', '20250301120000 -0530', utc(2025, 3, 1, 17, 30)],
    ['no space before the offset', '20250301120000+0100', utc(2025, 3, 1, 11, 0)],
    ['an offset with a colon', '20250301120000 +03:00', utc(2025, 3, 1, 9, 0)],
    ['no offset means UTC', '20250301120000', utc(2025, 3, 1, 12, 0)],
    ['Z means UTC', '20250301120000 Z', utc(2025, 3, 1, 12, 0)],
    ['without seconds', '202503011230 +0000', utc(2025, 3, 1, 12, 30)],
    ['the offset moves the day back', '20250301010000 +0300', utc(2025, 2, 28, 22, 0)],
    ['29 February of a leap year', '20240229000000', utc(2024, 2, 29, 0, 0)],
    ['seconds kept', '20250301120059 +0000', utc(2025, 3, 1, 12, 0, 59)],
    ['spaces around', '  20250301120000 +0000 ', utc(2025, 3, 1, 12, 0)],
  ])('%s', (_name, text, expected) => {
    expect(parseXmltvTimeText(text)).toBe(expected);
  });

  test.each([
    ['empty', ''],
    ['a date alone', '20250301'],
    ['a dashed date', '2025-03-01 12:00:00'],
    ['month 13', '20251301120000'],
    ['30 February', '20250230120000'],
    ['29 February of a common year', '20250229120000'],
    ['hour 24', '20250301240000'],
    ['a broken offset', '20250301120000 +3'],
    ['trailing text', '20250301120000 +0000 x'],
    ['letters', 'yarın'],
    // The usual full length, each read by its own quick path.
    ['a letter among the digits', '2025030112000x +0000'],
    ['30 February with an offset', '20250230120000 +0000'],
    ['an offset past 14 hours', '20250301120000 +1500'],
    ['a sign missing', '20250301120000 00000'],
  ])('unreadable: %s', (_name, text) => {
    expect(parseXmltvTimeText(text)).toBeNaN();
  });
});

test('agrees with Date.UTC across years, leap days and month ends', () => {
  // Runs from October 1967 to mid-2079, so negative day counts are covered too; the first text is
  // 19671024003700.
  for (let day = -800; day < 40_000; day += 13) {
    const ms = Date.UTC(1970, 0, 1) + day * 86_400_000 + 37 * 60_000;
    const d = new Date(ms);
    const p = (n: number) => String(n).padStart(2, '0');
    // Without an offset the text means UTC and takes the general reading.
    const text = `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00`;
    expect(parseXmltvTimeText(text)).toBe(ms);
  }
});
