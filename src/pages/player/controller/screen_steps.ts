import { VOLUME_STEPS } from '../../../platform/interfaces';

export const BRIGHTNESS_STEP = 0.01;
export const MIN_BRIGHTNESS = 0.01;
export const MAX_BRIGHTNESS = 1.0;

/** One brightness movement: the value the indicator shows, and the value set on the screen (none: leave it). */
export interface BrightnessChange {
  shown: number;
  applied: number | null;
}

/**
 * One step of a brightness drag from the reading `current`: down (positive dy) darkens by 0.01, up
 * brightens by 0.01, none changes nothing. The indicator shows the step's own result, so "% 0" and
 * "% 101" appear at the edges; the screen gets it kept within 0.01 to 1.0, and a step never moves
 * the screen the other way: from a reading at or below 0.01 a step down, and from one at or above
 * 1.0 a step up, leave it as it is. A reading below the range (platforms report 0 or 0.0099999998
 * at the bottom) still rises.
 */
export function brightnessChange(current: number, dy: number): BrightnessChange | null {
  if (dy === 0 || !Number.isFinite(current)) return null;
  const shown = dy > 0 ? current - BRIGHTNESS_STEP : current + BRIGHTNESS_STEP;
  const kept = Math.min(MAX_BRIGHTNESS, Math.max(MIN_BRIGHTNESS, shown));
  const applied = dy > 0 ? Math.min(current, kept) : Math.max(current, kept);
  return { shown, applied: applied === current ? null : applied };
}

/** The volume step asked for after one movement from the step `current`; null when dy is 0. */
export function volumeChange(current: number, dy: number): number | null {
  if (dy === 0) return null;
  return dy > 0 ? current - 1 : current + 1;
}

/** Brightness as a whole percentage, never below 0. */
export function brightnessPercent(brightness: number): number {
  return Math.round(Math.max(0, brightness) * 100);
}

/** A volume step as a whole percentage of `VOLUME_STEPS`. */
export function volumePercent(step: number): number {
  return Math.round((step * 100) / VOLUME_STEPS);
}
