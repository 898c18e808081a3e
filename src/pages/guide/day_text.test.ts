/*
 * Checks that days are named by the device's calendar, not by hours elapsed.
 */
import { dayStart, dayText } from './day_text';

describe('the day the corner names', () => {
  // Local times: the corner speaks of the device's days.
  const now = new Date(2025, 11, 24, 0, 20).getTime();

  // Now is 00:20, so one hour back is already yesterday, while 23:59, over 23 hours ahead, is
  // still today.
  test.each([
    ['an hour ago, before midnight', new Date(2025, 11, 23, 23, 20), 'Dün'],
    ['now', new Date(2025, 11, 24, 0, 20), 'Bugün'],
    ['the last minute of today', new Date(2025, 11, 24, 23, 59), 'Bugün'],
    ['tomorrow', new Date(2025, 11, 25, 0, 0), 'Yarın'],
    ['later in the week, by its weekday and date', new Date(2025, 11, 27, 9, 0), 'Cmt 27 Ara'],
    ['across the year\'s end', new Date(2026, 0, 1, 9, 0), 'Per 1 Oca'],
  ])('%s', (_case, time, text) => {
    expect(dayText(time.getTime(), now)).toBe(text);
  });

  // Both sides use local time, so the result holds in any time zone.
  test('a day starts at the device\'s midnight', () => {
    expect(dayStart(new Date(2025, 11, 24, 15, 45).getTime())).toBe(new Date(2025, 11, 24).getTime());
  });
});
