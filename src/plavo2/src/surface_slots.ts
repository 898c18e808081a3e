import { useState } from 'react';

import type { VideoPlayerController } from '../../platform/interfaces';

/** At most this many video surfaces (one `<video>` each on the web) per player view. */
export const SURFACE_SLOTS = 3;

/**
 * Places the wanted videos (the shown one first, then those kept warm) into fixed slots: a video
 * already in a slot keeps it, a new one takes the first slot that is empty or holds a video no
 * longer wanted. Surfaces are swapped in place rather than made anew, and a warm video keeps its
 * surface, so showing it again needs no reload. Wanted videos beyond the slot count are left out.
 */
export function assignSurfaceSlots(
  previous: readonly (VideoPlayerController | null)[],
  wanted: readonly VideoPlayerController[],
  count = SURFACE_SLOTS,
): (VideoPlayerController | null)[] {
  const chosen = [...new Set(wanted)].slice(0, count);
  const slots: (VideoPlayerController | null)[] = Array.from({ length: count }, (_x, i) => {
    const video = previous[i] ?? null;
    return video !== null && chosen.includes(video) ? video : null;
  });
  for (const video of chosen) {
    if (slots.includes(video)) continue;
    const free = slots.indexOf(null);
    if (free >= 0) slots[free] = video;
  }
  return slots;
}

/** The slots of one player view, kept from one render to the next. */
export function useSurfaceSlots(wanted: readonly VideoPlayerController[]): (VideoPlayerController | null)[] {
  const [slots, setSlots] = useState<(VideoPlayerController | null)[]>([]);
  const next = assignSurfaceSlots(slots, wanted);
  // Stored during the render that needs it, so the assignment survives to the next render.
  if (next.some((video, slot) => video !== slots[slot])) setSlots(next);
  return next;
}
