/** How the remaining validity is written; chosen once, from the start value. */
export type CountdownForm = 'hoursMinutesSeconds' | 'minutesSeconds' | 'seconds';

/** "min" minutes plus ("sec" − 1) seconds; never below zero, where it shows 00 and stays. */
export function countdownStart(min: number, sec: number): number {
  return Math.max(0, min * 60 + sec - 1);
}

export function countdownForm(start: number): CountdownForm {
  if (start >= 3600) return 'hoursMinutesSeconds';
  if (start < 60) return 'seconds';
  return 'minutesSeconds';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Hours are not wrapped; minutes and seconds are taken modulo 60. */
export function formatCountdown(remaining: number, form: CountdownForm): string {
  const seconds = twoDigits(remaining % 60);
  if (form === 'seconds') return seconds;
  const minutes = twoDigits(Math.floor(remaining / 60) % 60);
  if (form === 'minutesSeconds') return `${minutes}:${seconds}`;
  return `${twoDigits(Math.floor(remaining / 3600))}:${minutes}:${seconds}`;
}
