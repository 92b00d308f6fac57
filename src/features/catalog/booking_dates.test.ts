/*
 * Pins the booking date texts: zero padding, optional microseconds and the local calendar day.
 */
import { bookingDateText, bookingDayText } from './booking_dates';

describe('bookingDateText', () => {
  it.each([
    [new Date(2025, 2, 5), 0, '2025-03-05T00:00:00.000'],
    [new Date(2025, 2, 4, 14, 7, 31, 532), 118, '2025-03-04T14:07:31.532118'],
    [new Date(2025, 2, 4, 14, 7, 31, 532), 0, '2025-03-04T14:07:31.532'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 5, '2025-12-31T23:59:59.999005'],
    [new Date(987, 0, 9, 1, 2, 3, 4), 0, '0987-01-09T01:02:03.004'],
  ])('writes %p with %i microseconds as %s', (date, microsecond, text) => {
    expect(bookingDateText(date, microsecond)).toBe(text);
  });

  it('keeps the local day, not the UTC one', () => {
    // The two times sit near either end of the day: a UTC conversion would move 23:30 to the next
    // day west of Greenwich, and 00:30 to the previous day east of it.
    expect(bookingDayText(new Date(2025, 2, 5, 23, 30))).toBe('2025-03-05');
    expect(bookingDayText(new Date(2025, 2, 5, 0, 30))).toBe('2025-03-05');
  });
});
