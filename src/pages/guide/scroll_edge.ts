import { useCallback, useSyncExternalStore } from 'react';

/** Schedules a callback before the next frame; injectable so tests can step frames. */
export type RequestFrame = (callback: () => void) => void;

const nextFrame: RequestFrame = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * The grid's horizontal scroll offset (the axis's x at the visible programme area's left edge),
 * told to its watchers at most once a frame however many scroll events the frame brings.
 * What follows the edge (sticky titles, the ruler's labels, the day in the corner) watches it
 * and draws again only when what it shows changes, so a scroll frame redraws only the few
 * pieces that straddle the edge.
 */
export class ScrollEdge {
  private x = 0;
  private pending = false;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly requestFrame: RequestFrame = nextFrame) {}

  get offset(): number {
    return this.x;
  }

  moveTo(x: number): void {
    if (x === this.x) return;
    this.x = x;
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(() => {
      this.pending = false;
      for (const watcher of [...this.watchers]) watcher();
    });
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}

/**
 * What `select` makes of the edge's offset, drawn again only when that result changes (compared
 * with `Object.is`, so `select` yields a number or a string).
 */
export function useScrollEdge<T extends number | string>(edge: ScrollEdge, select: (offset: number) => T): T {
  const subscribe = useCallback((changed: () => void) => edge.watch(changed), [edge]);
  const read = () => select(edge.offset);
  return useSyncExternalStore(subscribe, read, read);
}
