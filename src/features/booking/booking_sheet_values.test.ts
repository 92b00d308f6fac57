/*
 * Checks the pure helpers behind the booking sheet with tables of input and result. Dates are
 * offsets from one fixed start, and profiles pass through profileRecordOf first, so its decoding
 * is covered as well.
 */
import { profileRecordOf } from '@/api/profile_record';

import { bookingRiderOf, quantityAfterCount, rentalDays } from './booking_sheet_values';

const HOUR = 3_600_000;
const start = new Date(2025, 2, 4, 15, 4, 0);
/**
 * Adds elapsed hours: after(47) is 47 / 24 = 1.96 days on, which must be cut to 1.
 */
const after = (hours: number) => new Date(start.getTime() + hours * HOUR);

describe('rentalDays', () => {
  it.each([
    ['three whole days', after(72), 3],
    ['1 day and 23 hours', after(47), 1],
    ['23 hours 59 minutes', new Date(start.getTime() + 24 * HOUR - 60_000), 0],
    ['exactly 24 hours', after(24), 1],
  ])('%s give %i', (_what, end, days) => {
    expect(rentalDays(start, end)).toBe(days);
  });

  it('is 0 when a date is missing', () => {
    expect(rentalDays(null, start)).toBe(0);
    expect(rentalDays(start, null)).toBe(0);
  });
});

describe('quantityAfterCount', () => {
  it.each([
    [3, 2, 1],
    [3, 3, 3],
    [2, 5, 2],
    [2, 0, 0],
    [0, 4, 0],
  ])('quantity %i with %i free becomes %i', (quantity, count, next) => {
    // With 3 chosen and 2 free the result is 1, not 2. A quantity of 0 stays 0 even when 4 are
    // free.
    expect(quantityAfterCount(quantity, count)).toBe(next);
  });
});

describe('bookingRiderOf', () => {
  it.each([
    ['pk over userId', { pk: 'u-1', userId: 'u-2', email: 'a@b.in', phoneNumber: '+91 1' }, 'u-1', { email: 'a@b.in', phone: '+91 1' }],
    ['an empty pk falls to userId', { pk: '', userId: 'u-2' }, 'u-2', {}],
    ['neither books as the guest', { email: '' }, 'guest_user', {}],
    ['a numeric pk as its text', { pk: 42 }, '42', {}],
    ['phone when phoneNumber is absent or empty', { phoneNumber: '', phone: 9876543210 }, 'guest_user', { phone: '9876543210' }],
  ])('%s', (_case, answer, userId, contact) => {
    // toEqual ignores undefined keys, so {} matches a contact without email and phone.
    expect(bookingRiderOf(profileRecordOf(answer))).toEqual({ userId, contact });
  });
});
