import { useSyncExternalStore } from 'react';

/** How often the shared clock moves; now-lines and progress bars need no finer steps. */
const TICK_MS = 30_000;

let now = Date.now();
let timer: ReturnType<typeof setInterval> | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      for (const l of [...listeners]) l();
    }, TICK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

const read = () => now;

/**
 * The time, moved on every half minute by one timer that all subscribers share (a list of rows
 * showing what is on starts one timer, not one a row); it runs only while something watches it.
 */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, read, read);
}
