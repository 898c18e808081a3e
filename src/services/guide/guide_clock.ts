/**
 * "HH:MM", 24-hour, in the device's time zone (or at `offsetMinutes` east of
 * UTC, which tests give).
 */
export function clockText(time: number, offsetMinutes = -new Date(time).getTimezoneOffset()): string {
  const minutesOfDay = Math.floor((time + offsetMinutes * 60_000) / 60_000) % 1440;
  const minutes = minutesOfDay < 0 ? minutesOfDay + 1440 : minutesOfDay;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h < 10 ? '0' : ''}${h}:${m < 10 ? '0' : ''}${m}`;
}

/** How much of [start, stop) has passed at `now`, from 0 to 1. */
export function progressAt(start: number, stop: number, now: number): number {
  if (stop <= start) return 0;
  const part = (now - start) / (stop - start);
  return part < 0 ? 0 : part > 1 ? 1 : part;
}
