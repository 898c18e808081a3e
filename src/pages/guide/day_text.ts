import { GuideTexts } from './texts';

const WEEKDAYS = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'];
const MONTHS = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

/** The start of the device's day that `time` falls in. */
export function dayStart(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The day `time` falls in, seen from `now`: "Dün", "Bugün", "Yarın", or "Çar 24 Ara". */
export function dayText(time: number, now: number): string {
  const day = new Date(dayStart(time));
  const today = new Date(dayStart(now));
  // Whole days apart by the calendar, so a change to or from summer time counts as none.
  const apart = Math.round(
    (Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / 86_400_000,
  );
  if (apart === -1) return GuideTexts.yesterday;
  if (apart === 0) return GuideTexts.today;
  if (apart === 1) return GuideTexts.tomorrow;
  return `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]}`;
}
