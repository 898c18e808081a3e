import type { Orientation } from './interfaces';

export type OrientationLockName =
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
