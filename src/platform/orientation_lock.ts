import type { Orientation } from './interfaces';

export type OrientationLockName =
  | 'DEFAULT'
  | 'ALL'
  | 'PORTRAIT'
  | 'PORTRAIT_UP'
  | 'PORTRAIT_DOWN'
  | 'LANDSCAPE'
  | 'LANDSCAPE_LEFT'
  | 'LANDSCAPE_RIGHT';

const SINGLE: Record<Orientation, OrientationLockName> = {
  portraitUp: 'PORTRAIT_UP',
  portraitDown: 'PORTRAIT_DOWN',
  landscapeLeft: 'LANDSCAPE_LEFT',
  landscapeRight: 'LANDSCAPE_RIGHT',
};

/** The closest lock the platform offers for a set of allowed orientations. */
export function orientationLockFor(orientations: readonly Orientation[]): OrientationLockName {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 1) return SINGLE[orientations[0]];
  if (portrait && !landscape) return 'PORTRAIT';
  if (landscape && !portrait) return 'LANDSCAPE';
  return 'ALL';
}

/**
 * The locks to ask for in turn. iPhones without a home button have no upside-down portrait, and
 * expo-screen-orientation refuses every lock that includes it there (`ALL`, `PORTRAIT`, `PORTRAIT_DOWN`): the
 * next lock leaves it out (`PORTRAIT_UP`, or iOS's `DEFAULT`, every orientation but upside down). Android takes
 * the first lock.
 */
export function orientationLocksFor(orientations: readonly Orientation[]): OrientationLockName[] {
  const first = orientationLockFor(orientations);
  const upright = orientations.filter((orientation) => orientation !== 'portraitDown');
  if (upright.length === 0 || upright.length === orientations.length) return [first];
  const fallback = orientationLockFor(upright);
  return [first, fallback === 'ALL' ? 'DEFAULT' : fallback];
}

/**
 * Locks the screen to the closest lock the device takes, and says which. A refusal of the last lock that
 * could apply is passed on.
 */
export async function lockOrientations(
  orientations: readonly Orientation[],
  lockAsync: (lock: OrientationLockName) => Promise<void>,
): Promise<OrientationLockName> {
  const locks = orientationLocksFor(orientations);
  for (let i = 0; ; i++) {
    try {
      await lockAsync(locks[i]);
      return locks[i];
    } catch (error) {
      if (i === locks.length - 1) throw error;
    }
  }
}
