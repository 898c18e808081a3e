function twoDigits(value: number): string {
  if (value >= 10) return String(value);
  return value === 0 ? '00' : `0${value}`;
}

/** A duration in milliseconds as "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatDuration(durationMs: number): string {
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
