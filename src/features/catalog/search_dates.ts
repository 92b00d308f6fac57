import { dayMonth } from '@/ui/date_text';

// Local midnight of the date's day.
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

// Calendar days, so a daylight-saving change never shifts the day.
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

// Negative when a's day is before b's, 0 on the same day.
export function compareDays(a: Date, b: Date): number {
  return startOfDay(a).getTime() - startOfDay(b).getTime();
}

export function clampDay(date: Date, first: Date, last: Date): Date {
  if (compareDays(date, first) < 0) return first;
  if (compareDays(date, last) > 0) return last;
  return date;
}

// "05 Mar 2025".
export function formatDay(date: Date): string {
  return `${dayMonth(date)} ${date.getFullYear()}`;
}
