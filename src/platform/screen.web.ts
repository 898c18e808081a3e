import type { ScreenServices } from './interfaces';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let wanted = false;
let sentinel: WakeLockSentinelLike | null = null;

function wakeLockApi(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

async function acquire(): Promise<void> {
  const api = wakeLockApi();
  if (!api || (sentinel && !sentinel.released) || document.visibilityState !== 'visible') return;
  try {
    sentinel = await api.request('screen');
  } catch {
    // Refused (no permission, battery saver): the screen may sleep, nothing else breaks.
    sentinel = null;
  }
}

// The browser drops the lock whenever the tab is hidden; take it again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (wanted) void acquire();
  });
}

export const screen: ScreenServices = {
  async enableWakeLock() {
    wanted = true;
    await acquire();
  },
  async disableWakeLock() {
    wanted = false;
    const held = sentinel;
    sentinel = null;
    if (held && !held.released) await held.release().catch(() => {});
  },
};
