function twoDigits(value: number): string {
  if (value >= 10) return String(value);
  return value === 0 ? '00' : `0${value}`;
}

/**
 * A duration in milliseconds as "mm:ss", or "hh:mm:ss" from one hour on. A duration that is not a
 * finite number (a live stream's, or a failed video's) has no length to show and reads as zero.
 */
export function formatDuration(durationMs: number): string {
  if (!Number.isFinite(durationMs)) return '00:00';
  const totalSeconds = Math.trunc(Math.trunc(durationMs) / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const rest = ((totalSeconds % 3600) + 3600) % 3600;
  const minutes = Math.trunc(rest / 60);
  const seconds = rest % 60;
  const hourText = hours >= 10 ? String(hours) : hours !== 0 ? `0${hours}` : '00';
  const tail = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hourText === '00' ? tail : `${hourText}:${tail}`;
}

/** Width over height of the player box: the screen's longer side over its shorter, never below 1. */
export function _calculateAspectRatio(width: number, height: number): number {
  return width > height ? width / height : height / width;
}

/** Whether a video's duration is a length one can seek in: known and finite (a live stream's is not). */
export function hasFiniteDuration(durationMs: number | undefined): durationMs is number {
  return durationMs !== undefined && Number.isFinite(durationMs);
}
