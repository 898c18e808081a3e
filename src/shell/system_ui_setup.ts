import type { SystemUi } from '../platform/interfaces';

/** Transparent status bar, portrait only, both system bars visible; in this order. */
export function setUpSystemUi(systemUi: SystemUi): void {
  systemUi.setStatusBarColor('transparent');
  void systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(() => {});
  void systemUi.setVisibleBars(['bottom', 'top']).catch(() => {});
}
