/** The column the web app shows in when the window is bigger than a phone. */
export const APP_COLUMN_WIDTH = 480;

/** A window whose shorter side is below this is a phone, upright or on its side. */
const PHONE_SHORT_SIDE = 600;

/** The app's width in a window of this size: the whole window on a phone, the column otherwise. */
export function appColumnWidth(width: number, height: number): number {
  if (Math.min(width, height) < PHONE_SHORT_SIDE) return width;
  return Math.min(width, APP_COLUMN_WIDTH);
}
