/*
 * Pins how raw JSON becomes a BookingRecord and how the small readers then interpret its fields.
 * The cases start from JSON and pass through decodeBooking before a reader is called, so a change
 * in either step shows up here. The money table runs four readers on the same value, because they
 * differ only in what they do with one that was no JSON number.
 */
import {
  checkInStatusOf,
  checkOutStatusOf,
  decodeBooking,
  hasUnpaidExtraCharge,
  moneyDecimal,
  moneyNumber,
  moneyOrNone,
  moneyText,
  statusOf,
} from './booking_record';

describe('decodeBooking', () => {
  it('keeps the keys the app reads, drops the rest and leaves absent and null keys out', () => {
    const booking = decodeBooking({
      bookingId: 'bk-1',
      status: 'ACTIVE',
      paymentId: null,
      amount: 500,
      extraPrice: 99.5,
      isExtraPricePaid: false,
      internalNote: 'not for riders',
    });
    // toEqual treats a key holding undefined as absent, so this proves that internalNote is gone
    // and that the null paymentId was not kept as null.
    expect(booking).toEqual({ bookingId: 'bk-1', status: 'ACTIVE', amount: 500, extraPrice: 99.5, isExtraPricePaid: false });
  });

  it.each([
    [42, '42'],
    [true, 'true'],
    [{ code: 'A' }, '{"code":"A"}'],
    [['x'], '["x"]'],
  ])('holds a text key given %j as %s', (value, text) => {
    expect(decodeBooking({ bookingId: value }).bookingId).toBe(text);
  });

  // Text such as 'true' and the number 1 count as not paid, while null leaves the key out instead
  // of becoming false.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, undefined],
  ])('reads isExtraPricePaid %j as %p', (value, paid) => {
    expect(decodeBooking({ isExtraPricePaid: value }).isExtraPricePaid).toBe(paid);
  });

  it('applies the defaults to absent and null keys', () => {
    const booking = decodeBooking({ bookingId: null, checkOutStatus: null });
    expect(booking.bookingId).toBeUndefined();
    expect(statusOf(booking)).toBe('UNKNOWN');
    expect(checkInStatusOf(booking)).toBe('PENDING');
    expect(checkOutStatusOf(booking)).toBe('PENDING');
  });
});

/**
 * Turns a throw into a value a table row can state. An error of another type fails the expect
 * inside the catch, so it cannot pass as 'throws'.
 */
function numberOrThrow(read: () => number): number | 'throws' {
  try {
    return read();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return 'throws';
  }
}

describe('money as delivered', () => {
  // Each row: the JSON value, its text, its number (or a throw), its number where unreadable is none, its decimal.
  it.each([
    [1500, '1500', 1500, 1500, 1500],
    [99.5, '99.5', 99.5, 99.5, 99.5],
    ['1500', '1500', 'throws', 0, 1500],
    [' 12 ', ' 12 ', 'throws', 0, 12],
    ['twelve', 'twelve', 'throws', 0, 0],
    ['1,500', '1,500', 'throws', 0, 0],
    [true, 'true', 'throws', 0, 0],
    [{ rupees: 5 }, '{"rupees":5}', 'throws', 0, 0],
    [null, '0', 0, 0, 0],
    [undefined, '0', 0, 0, 0],
  ])('%j reads as text %p, number %p, or none %p, decimal %p', (value, text, number, orNone, decimal) => {
    // The undefined row omits the key and the null row sends it; both must decode to no amount.
    const { amount } = decodeBooking(value === undefined ? {} : { amount: value });
    expect(moneyText(amount)).toBe(text);
    expect(numberOrThrow(() => moneyNumber(amount))).toBe(number);
    expect(moneyOrNone(amount)).toBe(orNone);
    // The whole trimmed text must match: ' 12 ' gives 12, but '1,500' gives 0, not 1.
    expect(moneyDecimal(amount)).toBe(decimal);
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
    expect(hasUnpaidExtraCharge(decodeBooking(booking))).toBe(expected);
  });

  // The text '250' survives decoding as text, and moneyNumber throws on it before the paid flag is
  // looked at.
  it('throws on a non-numeric extraPrice, for the caller to report', () => {
    expect(() => hasUnpaidExtraCharge(decodeBooking({ extraPrice: '250' }))).toThrow(TypeError);
  });
});
