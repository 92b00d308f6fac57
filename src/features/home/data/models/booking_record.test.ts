/*
 * Fixes how the booking and profile readers treat loosely typed records: the tested absent and
 * null keys fall back to defaults, while a value of the wrong type can throw. The tables also
 * settle which statuses allow payment or deletion and how an unpaid extra charge changes that.
 * Plain object literals stand in for API answers, so no request is made.
 */
import {
  amountOf,
  bookingIdOf,
  checkInStatusOf,
  checkOutStatusOf,
  hasUnpaidExtraCharge,
  isCashExtraPayment,
  isDeletable,
  isPayable,
  statusOf,
  textOrNa,
  userIdOf,
} from './booking_record';

describe('booking record readers', () => {
  it('apply the defaults to absent and null keys', () => {
    // Two kinds of missing value are mixed on purpose of coverage: bookingId and checkOutStatus
    // are null, while status, checkInStatus, amount and paymentId are absent. Both kinds must end
    // in the default.
    const booking = { bookingId: null, checkOutStatus: null };
    expect(bookingIdOf(booking)).toBeUndefined();
    expect(statusOf(booking)).toBe('UNKNOWN');
    expect(checkInStatusOf(booking)).toBe('PENDING');
    expect(checkOutStatusOf(booking)).toBe('PENDING');
    expect(amountOf(booking)).toBe(0);
    expect(textOrNa(booking, 'paymentId')).toBe('N/A');
    expect(isCashExtraPayment(booking)).toBe(false);
  });

  it('read present values as they are', () => {
    const booking = { bookingId: 'bk-1', status: 'ACTIVE', amount: 1200, paymentId: 'pay_1', extraPaymentMethod: 'CASH' };
    expect(bookingIdOf(booking)).toBe('bk-1');
    expect(statusOf(booking)).toBe('ACTIVE');
    expect(amountOf(booking)).toBe(1200);
    expect(textOrNa(booking, 'paymentId')).toBe('pay_1');
    expect(isCashExtraPayment(booking)).toBe(true);
  });

  it('refuse a non-numeric amount', () => {
    // Numeric text is not converted: '1200' throws instead of becoming 1200, so code that sums
    // amounts must expect a TypeError.
    expect(() => amountOf({ amount: '1200' })).toThrow(TypeError);
  });
});

describe('hasUnpaidExtraCharge', () => {
  // Only the boolean true marks the charge as paid; null and the text 'true' leave 250 unpaid. A
  // zero, negative, null or absent price means there is no charge to pay.
  it.each([
    [{ extraPrice: 250 }, true],
    [{ extraPrice: 99.5, isExtraPricePaid: false }, true],
    [{ extraPrice: 250, isExtraPricePaid: null }, true],
    [{ extraPrice: 250, isExtraPricePaid: 'true' }, true],
    [{ extraPrice: 250, isExtraPricePaid: true }, false],
    [{ extraPrice: 0 }, false],
    [{ extraPrice: -5 }, false],
    [{ extraPrice: null }, false],
    [{}, false],
  ])('%p → %p', (booking, expected) => {
    expect(hasUnpaidExtraCharge(booking)).toBe(expected);
  });

  it('throws on a non-numeric extraPrice, for the caller to report', () => {
    expect(() => hasUnpaidExtraCharge({ extraPrice: '250' })).toThrow(TypeError);
  });
});

describe('isPayable and isDeletable', () => {
  // PAYMENT_PENDING is the one row where the second argument matters: payable from the
  // transactions, not elsewhere. An unknown status such as SOMETHING_NEW gets no action at all, so
  // a new status must be added to the rules before it can be paid or deleted.
  it.each([
    ['PENDING', true, true, true],
    ['FAILED', true, true, true],
    ['PAYMENT_PENDING', false, true, true],
    ['CONFIRMED', false, false, false],
    ['RIDE_PENDING', false, false, false],
    ['ACTIVE', false, false, false],
    ['COMPLETED', false, false, false],
    ['CANCELLED', false, false, false],
    ['SOMETHING_NEW', false, false, false],
  ])('%s: payable %p, payable from the transactions %p, deletable %p', (status, payable, payableThere, deletable) => {
    const booking = { status };
    expect(isPayable(booking)).toBe(payable);
    expect(isPayable(booking, true)).toBe(payableThere);
    expect(isDeletable(booking)).toBe(deletable);
  });

  it('an unpaid extra charge blocks deletion, a paid one does not', () => {
    // PENDING alone would allow deletion, so the charge of 50 is what turns the answer to false.
    expect(isDeletable({ status: 'PENDING', extraPrice: 50 })).toBe(false);
    expect(isDeletable({ status: 'PENDING', extraPrice: 50, isExtraPricePaid: true })).toBe(true);
  });
});

describe('userIdOf', () => {
  // pk wins over userId, and a null pk falls through to it. A profile that is not an object, such
  // as null or a bare 'u-1', gives undefined instead of throwing.
  it.each([
    [{ pk: 'u-1', userId: 'u-2' }, 'u-1'],
    [{ pk: null, userId: 'u-2' }, 'u-2'],
    [{ userId: 'u-2' }, 'u-2'],
    [{}, undefined],
    [null, undefined],
    ['u-1', undefined],
  ])('%p → %p', (profile, expected) => {
    expect(userIdOf(profile)).toBe(expected);
  });

  it('throws on a user id that is not text', () => {
    expect(() => userIdOf({ pk: 42 })).toThrow(TypeError);
  });
});
