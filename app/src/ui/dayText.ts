const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A day as "yyyy-MM-dd", in the phone's own calendar. */
export function formatDay(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}
