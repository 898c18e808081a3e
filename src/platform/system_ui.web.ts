import type { Orientation, SystemUi } from './interfaces';
import { BarsState } from './bars_state';

/**
 * A browser tab has no system bars, and it can lock the orientation only in the browser's full
 * screen, which it may enter only within a user gesture. So hiding every bar, or allowing only
 * landscape, enters the browser's full screen: requested synchronously, before anything is awaited,
 * so that it still runs inside the caller's gesture; landscape is then locked where the browser
 * allows; a landscape request the browser cannot lock rejects, so the caller can lay itself out
 * for it instead. Showing bars, or allowing only portrait, leaves full screen, but only one this
 * app entered (not the user's own). Other refusals are ignored: nothing more a tab can do.
 */
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
};

let enteredFullScreen = false;
let watchingFullScreen = false;
const fullScreenLeft = new Set<() => void>();

function inFullScreen(): boolean {
  return document.fullscreenElement != null;
}

function watchFullScreen(): void {
  if (watchingFullScreen) return;
  watchingFullScreen = true;
  // The user may leave full screen by the browser's own means (Escape); it is no longer ours then.
  document.addEventListener('fullscreenchange', () => {
    if (inFullScreen()) return;
    enteredFullScreen = false;
    for (const listener of [...fullScreenLeft]) listener();
  });
}

/** Must be called before the caller's first await. */
function enterFullScreen(): Promise<void> {
  if (inFullScreen()) return Promise.resolve();
  watchFullScreen();
  let request: Promise<void> | undefined;
  try {
    request = document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
  } catch {
    return Promise.resolve();
  }
  if (!request) return Promise.resolve();
  return request.then(
    () => {
      enteredFullScreen = true;
    },
    () => {},
  );
}

async function leaveFullScreen(): Promise<void> {
  if (!enteredFullScreen || !inFullScreen()) return;
  enteredFullScreen = false;
  await document.exitFullscreen().catch(() => {});
}

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
}

function kindOf(orientations: readonly Orientation[]): 'portrait' | 'landscape' | 'any' {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (landscape && !portrait) return 'landscape';
  if (portrait && !landscape) return 'portrait';
  return 'any';
}

const barsState = new BarsState();

export const systemUi: SystemUi = {
  setStatusBarColor(color) {
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', color === 'transparent' ? '#000000' : color);
  },
  async setPreferredOrientations(orientations) {
    const kind = kindOf(orientations);
    if (kind === 'landscape') {
      await enterFullScreen();
      const lock = orientation()?.lock;
      // Not offered here (desktop browsers, iOS Safari), or not in full screen after all: the caller is told.
      if (!lock) throw new Error('The window cannot turn to landscape here.');
      await lock.call(orientation(), 'landscape');
      return;
    }
    try {
      orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    if (kind === 'portrait') await leaveFullScreen();
  },
  async setVisibleBars(bars) {
    barsState.set(bars);
    if (bars.length === 0) await enterFullScreen();
    else await leaveFullScreen();
  },
  onFullScreenLeft(listener) {
    watchFullScreen();
    fullScreenLeft.add(listener);
    return () => fullScreenLeft.delete(listener);
  },
  get bottomBarHidden() {
    return barsState.bottomBarHidden;
  },
  subscribeBars: (listener) => barsState.subscribeBars(listener),
};
