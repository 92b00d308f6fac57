// Date texts of bookings, read as ISO 8601 and shown the same way on every phone.

import { MONTHS, twoDigits as two } from '../../../../core/format/date_text';

const IST_OFFSET_MS = 19_800 * 1000;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  // Minutes east of UTC; null when the text names no zone.
  offsetMinutes: number | null;
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function zoneMinutes(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return NaN;
  return sign * (hours * 60 + minutes);
}

function parseIso(text: string): IsoParts | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
    offsetMinutes: zoneMinutes(zone),
  };
  if (Number.isNaN(parts.offsetMinutes)) return null;
  const check = new Date(Date.UTC(parts.year, parts.month - 1, parts.day));
  const realDay =
    check.getUTCFullYear() === parts.year && check.getUTCMonth() === parts.month - 1 && check.getUTCDate() === parts.day;
  if (!realDay || parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  return parts;
}

function utcMillis(parts: IsoParts): number {
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond);
  return wall - (parts.offsetMinutes ?? 0) * 60_000;
}

function dayMonth(date: Date): string {
  return `${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]}`;
}

function clock12(date: Date): string {
  const hour = date.getUTCHours() % 12 === 0 ? 12 : date.getUTCHours() % 12;
  return `${two(hour)}:${two(date.getUTCMinutes())} ${date.getUTCHours() < 12 ? 'AM' : 'PM'}`;
}

function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

// The instant of a text that counts as UTC when it names no zone ("Z" appended); a text
// with a numeric offset then reads as nothing.
export function parseUtcInstant(text: string | null | undefined): Date | null {
  if (isBlank(text)) return null;
  const parts = parseIso(text.endsWith('Z') ? text : `${text}Z`);
  return parts ? new Date(utcMillis(parts)) : null;
}

// The same instant as a wall clock in India (UTC+05:30), whatever the phone's own zone.
function istWallClock(text: string): Date | null {
  const instant = parseUtcInstant(text);
  return instant ? new Date(instant.getTime() + IST_OFFSET_MS) : null;
}

// "05 Mar 2025, 02:30 PM"; "N/A" when absent or empty; "Invalid Date" when unreadable.
export function formatDateIST(text: string | null | undefined): string {
  if (isBlank(text)) return 'N/A';
  const ist = istWallClock(text);
  if (!ist) return 'Invalid Date';
  return `${dayMonth(ist)} ${ist.getUTCFullYear()}, ${clock12(ist)}`;
}

// "05 Mar, 02:30 PM" in India time, or null when absent or unreadable.
export function formatDayTimeIST(text: string | null | undefined): string | null {
  if (isBlank(text)) return null;
  const ist = istWallClock(text);
  return ist ? `${dayMonth(ist)}, ${clock12(ist)}` : null;
}

// The calendar day a text names: its UTC day when it names a zone, else its day as written.
function calendarDay(text: string | null | undefined): Date | null {
  if (isBlank(text)) return null;
  const parts = parseIso(text);
  if (!parts) return null;
  return new Date(parts.offsetMinutes === null ? Date.UTC(parts.year, parts.month - 1, parts.day) : utcMillis(parts));
}

// A rental day: "05 Mar 2025, 9:00 AM" whatever time the text holds; "N/A" when unreadable.
export function formatDateFixed(text: string | null | undefined): string {
  const day = calendarDay(text);
  return day ? `${dayMonth(day)} ${day.getUTCFullYear()}, 9:00 AM` : 'N/A';
}

// "05 Mar", or "N/A" when absent or unreadable.
export function formatDayMonth(text: string | null | undefined): string {
  const day = calendarDay(text);
  return day ? dayMonth(day) : 'N/A';
}

// A moment for ordering: zoned texts as instants, unzoned ones in the phone's local time.
export function parseLocalInstant(text: string | null | undefined): Date | null {
  if (isBlank(text)) return null;
  const parts = parseIso(text);
  if (!parts) return null;
  if (parts.offsetMinutes !== null) return new Date(utcMillis(parts));
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond);
}
