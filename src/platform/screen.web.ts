import { restorableBrightness } from './brightness_restore';
import { VOLUME_STEPS, type ScreenServices } from './interfaces';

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

// The browser has no screen brightness or system volume: brightness is drawn by a dimming layer
// over the whole app (`BrightnessLayer`, which follows the level here), and the volume is a 0-15
// level that every video controller multiplies into its own volume, as a phone's media volume does.
let brightness = 1;
let volumeStep = VOLUME_STEPS;
const brightnessListeners = new Set<(value: number) => void>();
const volumeListeners = new Set<() => void>();

export function currentBrightness(): number {
  return brightness;
}

export function onBrightnessChange(listener: (value: number) => void): () => void {
  brightnessListeners.add(listener);
  return () => {
    brightnessListeners.delete(listener);
  };
}

/** The media volume level as a factor, 0 to 1. */
export function mediaVolumeFactor(): number {
  return volumeStep / VOLUME_STEPS;
}

export function onMediaVolumeChange(listener: () => void): () => void {
  volumeListeners.add(listener);
  return () => {
    volumeListeners.delete(listener);
  };
}

export const screen: ScreenServices = {
  ...restorableBrightness({
    read: async () => brightness,
    async write(value) {
      brightness = Math.min(1, Math.max(0, value));
      for (const listener of [...brightnessListeners]) listener(brightness);
    },
  }),
  async getVolume() {
    return volumeStep;
  },
  async setVolume(step) {
    volumeStep = Math.min(VOLUME_STEPS, Math.max(0, Math.round(step)));
    for (const listener of [...volumeListeners]) listener();
  },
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
