import { decimalOf, doubleText } from './booking_values';

describe('booking amounts', () => {
  it.each([
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0, '0.0'],
  ])('a sum of %d shows as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([
    [1500, 1500],
    ['1500', 1500],
    ['99.5', 99.5],
    [' 12 ', 12],
    ['twelve', 0],
    ['1,500', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %p as the decimal %d', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });
});
