const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A scan's day in words, e.g. "3 December", "3 December 2025" in another year, or "today". */
export function spokenDay(time: number, now: Date): string {
  const day = new Date(time);
  if (sameDay(day, now)) return 'today';
  const text = `${day.getDate()} ${months[day.getMonth()]}`;
  return day.getFullYear() === now.getFullYear() ? text : `${text} ${day.getFullYear()}`;
}

/** A scan's day under the chart, e.g. "3 Dec", or "Today". */
export function axisDay(time: number, now: Date): string {
  const day = new Date(time);
  if (sameDay(day, now)) return 'Today';
  return `${day.getDate()} ${months[day.getMonth()].slice(0, 3)}`;
}

/** A scan's time of day on the 24-hour clock, e.g. "09:30". */
export function clockTime(time: number): string {
  const moment = new Date(time);
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}
