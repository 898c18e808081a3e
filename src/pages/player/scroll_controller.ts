/**
 * A list's scroller as the player page and its channel controls use it: one per mounted list,
 * handed out by the list when it mounts and dropped when it unmounts.
 */
export interface ScrollController {
  /** Whether the list is on screen; a scroll while it is not does nothing. */
  readonly mounted: boolean;
  /** Animates the list to `offset` logical pixels over `durationMs` with an ease curve. */
  animateTo(offset: number, durationMs: number): void;
}
