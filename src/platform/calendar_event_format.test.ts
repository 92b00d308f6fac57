/*
 * Checks both calendar formats, Android's insert extras and the .ics text, along with the
 * download's file name. Each case starts from one shared event and overrides the fields it is
 * about. Lines of the .ics text are looked up after unfolding, so those checks do not depend on
 * where a long line was broken.
 */
import type { AllDayEvent } from './calendar_entry';
import { androidInsertExtras, icsEscape, icsFileName, icsText } from './calendar_event_format';

const event: AllDayEvent = {
  uid: 'booking-bk_1@ravlo-rentals',
  title: 'Ravlo Rentals: Volta Breeze',
  location: 'Baner Hub',
  description: 'Booking ID: bk_1',
  firstDay: '2025-03-05',
  lastDay: '2025-03-07',
};

/**
 * A line break followed by one space is a fold; removing both restores the original line.
 */
const unfolded = (text: string) => text.replace(/\r\n /g, '');
const lineOf = (text: string, name: string) => unfolded(text).split('\r\n').find((line) => line.startsWith(name));

describe('androidInsertExtras', () => {
  // The end is exclusive: 28 February to 1 March 2024 ends at midnight on 2 March, with 29
  // February inside the span.
  it.each([
    ['several days', '2025-03-05', '2025-03-07', Date.UTC(2025, 2, 5), Date.UTC(2025, 2, 8)],
    ['one day', '2025-03-05', '2025-03-05', Date.UTC(2025, 2, 5), Date.UTC(2025, 2, 6)],
    ['over a month and a leap day', '2024-02-28', '2024-03-01', Date.UTC(2024, 1, 28), Date.UTC(2024, 2, 2)],
  ])('%s: all day from UTC midnight of the first day to the one after the last', (_case, firstDay, lastDay, begin, end) => {
    expect(androidInsertExtras({ ...event, firstDay, lastDay })).toEqual({
      beginTime: begin,
      endTime: end,
      allDay: true,
      title: 'Ravlo Rentals: Volta Breeze',
      eventLocation: 'Baner Hub',
      description: 'Booking ID: bk_1',
    });
  });

  it('leaves the place out when unknown', () => {
    expect(androidInsertExtras({ ...event, location: undefined })).not.toHaveProperty('eventLocation');
  });

  // The shared event ends on 7 March, so a first day of 8 March puts the end before the start.
  it.each([
    ['a day that is no day', { firstDay: '5 Mar 2025' }],
    ['an end before the start', { firstDay: '2025-03-08' }],
  ])('refuses %s', (_case, change) => {
    expect(() => androidInsertExtras({ ...event, ...change })).toThrow(RangeError);
  });
});

describe('icsText', () => {
  // The 123 milliseconds are there to show that DTSTAMP drops them.
  const stamp = new Date(Date.UTC(2025, 2, 1, 6, 30, 5, 123));

  it('writes one all-day event with the end day after the last rental day', () => {
    const text = icsText(event, stamp);
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    expect(lineOf(text, 'DTSTART')).toBe('DTSTART;VALUE=DATE:20250305');
    expect(lineOf(text, 'DTEND')).toBe('DTEND;VALUE=DATE:20250308');
    expect(lineOf(text, 'DTSTAMP')).toBe('DTSTAMP:20250301T063005Z');
    expect(lineOf(text, 'SUMMARY')).toBe('SUMMARY:Ravlo Rentals: Volta Breeze');
    expect(lineOf(text, 'LOCATION')).toBe('LOCATION:Baner Hub');
    expect(lineOf(text, 'UID')).toBe('UID:booking-bk_1@ravlo-rentals');
  });

  // Backslashes must be escaped before the other characters, or the ones added for those would be
  // doubled. A CRLF pair becomes a single \n.
  it.each([
    ['comma and semicolon', 'Hub, Lane; 2', 'Hub\\, Lane\\; 2'],
    ['backslash', 'a\\b', 'a\\\\b'],
    ['line breaks', 'one\ntwo\r\nthree', 'one\\ntwo\\nthree'],
  ])('escapes %s', (_case, raw, escaped) => {
    expect(icsEscape(raw)).toBe(escaped);
    expect(lineOf(icsText({ ...event, location: raw }, stamp), 'LOCATION')).toBe(`LOCATION:${escaped}`);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each sign takes three octets in UTF-8, so the 149-octet line folds twice: 29 octets of ASCII
    // and 15 signs, then 24 signs, then the last one.
    const description = 'Booking ID: bk_1 ' + '₹'.repeat(40);
    const text = icsText({ ...event, description }, stamp);
    const encoder = new TextEncoder();
    // Counted on the folded text, so the leading space of a continuation line is part of its 75
    // octets.
    for (const line of text.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    expect(lineOf(text, 'DESCRIPTION')).toBe(`DESCRIPTION:${description}`);
  });

  it('leaves the place out when unknown', () => {
    expect(lineOf(icsText({ ...event, location: undefined }, stamp), 'LOCATION')).toBeUndefined();
  });
});

describe('icsFileName', () => {
  // The uid is cut at the @ first, then each run of other characters becomes one underscore:
  // "../../" gives a single "_". Nothing left gives "ride".
  it.each([
    ['booking-bk_1@ravlo-rentals', 'booking-bk_1.ics'],
    ['booking-../../etc/passwd@x', 'booking-_etc_passwd.ics'],
    ['@only', 'ride.ics'],
  ])('%s gives %s', (uid, name) => {
    expect(icsFileName({ ...event, uid })).toBe(name);
  });
});
