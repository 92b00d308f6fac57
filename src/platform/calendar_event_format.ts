import type { AllDayEvent } from './calendar_entry';

const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Midnight UTC of a calendar day: all-day events are kept in UTC by Android's calendar, so the
// days stay the rental days whatever the phone's zone.
function utcMidnight(day: string): number {
  const match = DAY.exec(day);
  if (!match) throw new RangeError(`Not a calendar day: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function checkedSpan(event: AllDayEvent): { begin: number; end: number } {
  const begin = utcMidnight(event.firstDay);
  const last = utcMidnight(event.lastDay);
  if (last < begin) throw new RangeError('An event cannot end before it begins');
  // Both all-day formats end at the start of the day after the last one.
  return { begin, end: last + DAY_MS };
}

// The extras of Android's calendar insert screen (CalendarContract's names).
export function androidInsertExtras(event: AllDayEvent): Record<string, string | number | boolean> {
  const { begin, end } = checkedSpan(event);
  return {
    beginTime: begin,
    endTime: end,
    allDay: true,
    title: event.title,
    ...(event.location ? { eventLocation: event.location } : {}),
    description: event.description,
  };
}

// RFC 5545 text values: backslash, semicolon, comma and line breaks escaped.
export function icsEscape(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

// Lines longer than 75 octets continue on the next line after a space, never inside a character.
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const compactDay = (utcMillis: number) => new Date(utcMillis).toISOString().slice(0, 10).replace(/-/g, '');
const compactStamp = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

// One VEVENT in a calendar file; `stamp` is when the file was made.
export function icsText(event: AllDayEvent, stamp: Date): string {
  const { begin, end } = checkedSpan(event);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ravlo Rentals//Rider app//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${icsEscape(event.uid)}`,
    `DTSTAMP:${compactStamp(stamp)}`,
    `DTSTART;VALUE=DATE:${compactDay(begin)}`,
    `DTEND;VALUE=DATE:${compactDay(end)}`,
    `SUMMARY:${icsEscape(event.title)}`,
    ...(event.location ? [`LOCATION:${icsEscape(event.location)}`] : []),
    `DESCRIPTION:${icsEscape(event.description)}`,
    'TRANSP:TRANSPARENT',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

// A file name of letters, digits, dashes and underscores only, whatever the uid holds.
export function icsFileName(event: AllDayEvent): string {
  const safe = event.uid.replace(/@.*$/, '').replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 60);
  return `${safe || 'ride'}.ics`;
}
