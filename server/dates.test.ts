/*
 * Pins down how date and clock texts are read, refused and shown. Tables of cases cover the edges:
 * leap days, noon and midnight, and part days.
 */
import { parseClockTime, parseMoment, rentalDays, twelveHour } from './dates';

describe('date texts of the app', () => {
  it.each([
    ['a calendar pick', '2025-03-05T00:00:00.000', '2025-03-05T00:00:00.000'],
    ['microseconds', '2025-03-04T14:07:31.532118', '2025-03-04T14:07:31.532'],
    ['a date alone', '2025-03-05', '2025-03-05T00:00:00.000'],
    ['a trailing Z', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00.000'],
    ['a leap day', '2024-02-29T00:00:00.000', '2024-02-29T00:00:00.000'],
  ])('reads %s', (_case, text, normalised) => {
    expect(parseMoment(text, 'startDate').text).toBe(normalised);
  });

  // 29 February 2025 fits the pattern but rolls over to 1 March, which the comparison of year,
  // month and day catches. An offset such as +05:30 does not fit the pattern at all.
  it.each([['2025-02-29T00:00:00.000'], ['2025-03-05T24:00:00.000'], ['2025-13-01'], ['05/03/2025'], ['2025-03-05T10:00:00+05:30'], ['']])(
    'refuses %p',
    (text) => {
      expect(() => parseMoment(text, 'startDate')).toThrow(/startDate/);
    },
  );

  it.each([
    ['2025-03-05T00:00:00.000', '2025-03-06T00:00:00.000', 1],
    ['2025-03-05T00:00:00.000', '2025-03-06T23:59:59.999', 1],
    ['2025-03-05T15:04:00.000', '2025-03-06T00:00:00.000', 0],
    ['2025-02-27T00:00:00.000', '2025-03-02T00:00:00.000', 3],
  ])('counts %s to %s as %i whole days', (start, end, days) => {
    // Part days are dropped: one millisecond short of two days counts as 1, and 15:04 to the next
    // midnight counts as 0.
    expect(rentalDays(parseMoment(start, 's'), parseMoment(end, 'e'))).toBe(days);
  });
});

describe('clock times', () => {
  // Twelve is the special hour: 12 AM becomes 0, while 12:30 PM stays at 12 × 60 + 30 = 750.
  it.each([
    ['09:00 AM', 540],
    ['09:00 PM', 1260],
    ['12:00 AM', 0],
    ['12:30 PM', 750],
    ['18:45', 1125],
  ])('reads %s as %i minutes', (text, minutes) => {
    expect(parseClockTime(text, 't')).toBe(minutes);
  });

  // With AM or PM the hour must be 1 to 12, so 13 PM and 00 AM fail. The minutes are required.
  it.each([['13:00 PM'], ['00:30 AM'], ['9 AM'], ['24:00'], ['09:60']])('refuses %s', (text) => {
    expect(() => parseClockTime(text, 'startTime')).toThrow(/startTime/);
  });

  it.each([
    ['00:00', '12:00 AM'],
    ['09:30', '09:30 AM'],
    ['12:00', '12:00 PM'],
    ['21:00', '09:00 PM'],
  ])('shows %s as %s', (hhmm, shown) => {
    expect(twelveHour(hhmm)).toBe(shown);
  });
});
