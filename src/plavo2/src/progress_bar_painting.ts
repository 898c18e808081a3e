import type { VideoPlaybackValue } from '../../platform/interfaces';

export type ProgressBarKind = 'material' | 'cupertino';

/** A rectangle with corners of radius 4. */
export interface PaintRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PaintCircle {
  cx: number;
  cy: number;
  radius: number;
}

/** What one repaint draws, bottom first. Absent parts are not drawn. */
export interface ProgressBarPainting {
  track: PaintRect;
  buffered: PaintRect[];
  played?: PaintRect;
  handle?: PaintCircle;
  /** The Cupertino handle casts a shadow; the Material one does not. */
  handleShadow: boolean;
}

export const HANDLE_RADIUS = 6;

function band(kind: ProgressBarKind, height: number): { top: number; height: number } {
  return kind === 'cupertino' ? { top: height / 2 - 2.5, height: 5 } : { top: height / 2, height: 2 };
}

function rect(left: number, right: number, top: number, height: number): PaintRect {
  return { left, top, width: right - left, height };
}

/**
 * The painting of a bar of `width` × `height` for a playback state. Fractions are whole
 * milliseconds over whole milliseconds; before initialisation only the track is drawn.
 * A duration of zero (or a live stream) draws the track and the handle at the start.
 */
export function paintProgressBar(
  kind: ProgressBarKind,
  value: VideoPlaybackValue,
  width: number,
  height: number,
): ProgressBarPainting {
  const { top, height: bandHeight } = band(kind, height);
  const track = rect(0, width, top, bandHeight);
  const handleShadow = kind === 'cupertino';
  if (value.duration === undefined) return { track, buffered: [], handleShadow };

  const duration = Math.trunc(value.duration);
  const measurable = duration > 0 && isFinite(duration);
  const fraction = (ms: number) => (measurable ? Math.trunc(ms) / duration : 0);
  const playedFraction = fraction(value.position);
  const playedX = playedFraction > 1 ? width : playedFraction * width;
  const buffered = measurable
    ? value.buffered.map((range) => rect(fraction(range.start) * width, fraction(range.end) * width, top, bandHeight))
    : [];
  return {
    track,
    buffered,
    played: rect(0, playedX, top, bandHeight),
    handle: { cx: playedX, cy: kind === 'cupertino' ? height / 2 : height / 2 + 1, radius: HANDLE_RADIUS },
    handleShadow,
  };
}

/** The seek target for a touch at `x` of a bar `width` wide: not clamped here, the player clamps. */
export function seekTargetFor(x: number, width: number, durationMs: number): number {
  const fraction = x / width;
  return Math.round(durationMs * fraction * 1000) / 1000;
}
