import type { SystemUi } from './interfaces';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const systemUi: SystemUi = {
  setStatusBarColor(color) {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', color === 'transparent' ? '#000000' : color);
  },
  async setPreferredOrientations(orientations) {
    const portrait = orientations.some((o) => o.startsWith('portrait'));
    const landscape = orientations.some((o) => o.startsWith('landscape'));
    const target = portrait && !landscape ? 'portrait' : landscape && !portrait ? 'landscape' : 'any';
    try {
      // Only honoured in full screen on most browsers; elsewhere it rejects.
      await (screen.orientation as LockableOrientation | undefined)?.lock?.(target);
    } catch {
      // Nothing more a browser tab can do.
    }
  },
  async setVisibleBars(bars) {
    // A tab has no system bars of its own: hiding them all means the browser's full screen.
    try {
      if (bars.length === 0 && !document.fullscreenElement) {
        await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      } else if (bars.length > 0 && document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // Refused without a user gesture, or not offered.
    }
  },
};
