/*
 * Checks that the shorter side picks the layout: 844 × 390 stays 844 wide because 390 is below
 * 600, while 768 × 1024 gets the column.
 */
import { APP_COLUMN_WIDTH, appColumnWidth } from './app_column';

test.each([
  ['a phone upright', 390, 844, 390],
  ['a phone on its side', 844, 390, 844],
  ['a desktop window', 1280, 800, APP_COLUMN_WIDTH],
  ['a tablet upright', 768, 1024, APP_COLUMN_WIDTH],
  ['a tall narrow window', 420, 900, 420],
])('%s (%i × %i) shows the app %i wide', (_name, width, height, expected) => {
  expect(appColumnWidth(width, height)).toBe(expected);
});
