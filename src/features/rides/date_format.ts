// Date texts of bookings, read as ISO 8601 and shown the same way on every phone.

import { MONTHS, twoDigits as two } from '@/ui/date_text';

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

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// The API's own shape (2025-03-05T09:00:00, with .123 and with Z or not) read digit by digit, as
// lists read thousands; undefined for any other text, which the pattern then reads.
function commonIsoParts(text: string): IsoParts | undefined {
  const zoned = text.endsWith('Z');
  const length = zoned ? text.length - 1 : text.length;
  if (length !== 19 && length !== 23) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  if (length === 23 && text[19] !== '.') return undefined;
  const parts: IsoParts = {
    year: digitsAt(text, 0, 4),
    month: digitsAt(text, 5, 2),
    day: digitsAt(text, 8, 2),
    hour: digitsAt(text, 11, 2),
    minute: digitsAt(text, 14, 2),
    second: digitsAt(text, 17, 2),
    millisecond: length === 23 ? digitsAt(text, 20, 3) : 0,
    offsetMinutes: zoned ? 0 : null,
  };
  const { year, month, day, hour, minute, second, millisecond } = parts;
  return Math.min(year, month, day, hour, minute, second, millisecond) < 0 ? undefined : parts;
}

function parseIso(text: string): IsoParts | null {
  const common = commonIsoParts(text);
  if (common) return checkedParts(common);
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  return checkedParts({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
    offsetMinutes: zoneMinutes(zone),
  });
}

function checkedParts(parts: IsoParts): IsoParts | null {
  if (Number.isNaN(parts.offsetMinutes)) return null;
  if (!isRealDay(parts.year, parts.month, parts.day) || parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  return parts;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Checked by arithmetic, not by a Date, since lists read thousands of these. Years below 100
// are refused, as Date.UTC would read them as 19xx.
function isRealDay(year: number, month: number, day: number): boolean {
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]);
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
  const time = utcTime(text);
  return time === undefined ? null : new Date(time);
}

// The same as milliseconds, for sorting without a Date per record.
export function utcTime(text: string | null | undefined): number | undefined {
  if (isBlank(text)) return undefined;
  const parts = parseIso(text.endsWith('Z') ? text : `${text}Z`);
  return parts ? utcMillis(parts) : undefined;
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

// A moment for ordering, in milliseconds: zoned texts as instants, unzoned ones in the phone's local time.
export function localTime(text: string | null | undefined): number | undefined {
  if (isBlank(text)) return undefined;
  const parts = parseIso(text);
  if (!parts) return undefined;
  if (parts.offsetMinutes !== null) return utcMillis(parts);
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond).getTime();
}

// A rental day as a calendar day, "2025-03-05" (the day ride details shows), or null when unreadable.
export function rentalDayOf(text: string | null | undefined): string | null {
  const day = calendarDay(text);
  return day ? day.toISOString().slice(0, 10) : null;
}

// Today's calendar day in India, whatever the phone's zone.
export function indiaToday(now: Date): string {
  return new Date(now.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}
