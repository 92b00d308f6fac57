import { roles } from '@/ui/theme';
export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];
export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export interface MonthRef {
  year: number;
  // 0 for January.
  month: number;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function clampDay(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date).getTime();
  return new Date(Math.min(Math.max(day, startOfDay(first).getTime()), startOfDay(last).getTime()));
}

export function isWithin(date: Date, first: Date, last: Date): boolean {
  const day = startOfDay(date).getTime();
  return day >= startOfDay(first).getTime() && day <= startOfDay(last).getTime();
}

export function monthOf(date: Date): MonthRef {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths(ref: MonthRef, count: number): MonthRef {
  const index = ref.year * 12 + ref.month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

// -1, 0 or 1 as the first month is before, equal to or after the second.
export function compareMonths(a: MonthRef, b: MonthRef): number {
  return Math.sign(a.year * 12 + a.month - (b.year * 12 + b.month));
}

export function daysInMonth(ref: MonthRef): number {
  return new Date(ref.year, ref.month + 1, 0).getDate();
}

// The month's days in weeks from Sunday; null fills the days of other months.
export function monthWeeks(ref: MonthRef): (Date | null)[][] {
  const lead = new Date(ref.year, ref.month, 1).getDay();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(ref); day += 1) cells.push(new Date(ref.year, ref.month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

// "Tuesday, 5 March 1990": the name a screen reader (and a browser test) uses for a day.
export function fullDateLabel(date: Date): string {
  return `${WEEKDAY_NAMES[date.getDay()]}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

// "Tue, 5 Mar 1990"
export function shortDateLabel(date: Date): string {
  return `${WEEKDAY_NAMES[date.getDay()].slice(0, 3)}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()].slice(0, 3)} ${date.getFullYear()}`;
}

export function monthLabel(ref: MonthRef): string {
  return `${MONTH_NAMES[ref.month]} ${ref.year}`;
}

// The brand blue darkened until white text on it (and it on white) reads at 4.5:1.
export const calendarBlue = roles.primaryDark;
