/** Phones change the screen's own brightness: there is nothing to draw. */
export function BrightnessLayer() {
  return null;
}
