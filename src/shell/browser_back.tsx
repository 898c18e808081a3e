import type { BackPressTargets } from './back_press';

/** Phones have their own back button, which reaches the app through `BackHandler`. */
export function BrowserBack(_props: { targets: BackPressTargets }): null {
  return null;
}
