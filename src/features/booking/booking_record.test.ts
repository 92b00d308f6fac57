import {
  bookingIdOf,
  checkInStatusOf,
  checkOutStatusOf,
  hasUnpaidExtraCharge,
  statusOf,
} from './booking_record';

describe('booking record readers', () => {
  it('apply the defaults to absent and null keys', () => {
    const booking = { bookingId: null, checkOutStatus: null };
    expect(bookingIdOf(booking)).toBeUndefined();
    expect(statusOf(booking)).toBe('UNKNOWN');
    expect(checkInStatusOf(booking)).toBe('PENDING');
    expect(checkOutStatusOf(booking)).toBe('PENDING');
  });

  it('read present values as they are', () => {
    const booking = { bookingId: 'bk-1', status: 'ACTIVE' };
    expect(bookingIdOf(booking)).toBe('bk-1');
    expect(statusOf(booking)).toBe('ACTIVE');
  });

});

describe('hasUnpaidExtraCharge', () => {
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
