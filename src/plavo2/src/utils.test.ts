/*
 * Checks the time text and the player box's proportions at their boundaries.
 */
import { _calculateAspectRatio, formatDuration } from './utils';

const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('formatDuration', () => {
  // Parts of a second are dropped, never rounded up, so 59:59 and 999 ms does not turn into an
  // hour. Hours appear only from one hour on and may grow past two digits.
  test.each([
    [0, '00:00'],
    [999, '00:00'],
    [1 * s, '00:01'],
    [65 * s, '01:05'],
    [599 * s, '09:59'],
    [10 * m, '10:00'],
    [59 * m + 59 * s, '59:59'],
    [59 * m + 59 * s + 999, '59:59'],
    [1 * h, '01:00:00'],
    [1 * h + 2 * m + 3 * s, '01:02:03'],
    [9 * h + 5 * m, '09:05:00'],
    [12 * h, '12:00:00'],
    [100 * h + 1 * s, '100:00:01'],
    [1500.9, '00:01'],
    // A live stream's or a failed video's duration has no length to show.
    [Infinity, '00:00'],
    [-Infinity, '00:00'],
    [NaN, '00:00'],
  ])('%p ms is %p', (duration, text) => {
    expect(formatDuration(duration)).toBe(text);
  });
});

describe('_calculateAspectRatio', () => {
  test.each([
    ['portrait phone', 390, 844, 844 / 390],
    ['landscape phone', 844, 390, 844 / 390],
    ['square', 500, 500, 1],
    ['wide desktop', 1920, 1080, 1920 / 1080],
  ])('%s (%p × %p) gives %p, never below 1', (_name, width, height, ratio) => {
    // Both phone cases expect the same ratio, since turning the screen only swaps the two sides.
    expect(_calculateAspectRatio(width, height)).toBeCloseTo(ratio, 10);
    expect(_calculateAspectRatio(width, height)).toBeGreaterThanOrEqual(1);
  });
});
