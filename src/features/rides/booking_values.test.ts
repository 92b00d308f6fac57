/*
 * Pins that whole sums gain one decimal while fractional ones keep theirs.
 */
import { doubleText } from './booking_values';

describe('booking amounts', () => {
  it.each([
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0, '0.0'],
  ])('a sum of %d shows as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
