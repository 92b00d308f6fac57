/*
 * Checks rounding to whole paise, including products that fall just short: 0.29 × 100 is
 * 28.999999999999996 and must give 29.
 */
import { toPaise } from './checkout';

describe('checkout amounts', () => {
  it.each([
    [0.29, 29],
    [99.99, 9999],
    [19.99, 1999],
    [150, 15000],
    [1500.5, 150050],
    [10.005, 1001],
    [19.995, 2000],
    [0.125, 13],
    [10.006, 1001],
    [0, 0],
  ])('charges %d rupees as %d paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });
});
