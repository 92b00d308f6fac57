/*
 * Checks zero padding, month lookup and a minute before local midnight.
 */
import { dayMonth } from './date_text';

it.each([
  [new Date(2025, 2, 5), '05 Mar'],
  [new Date(2025, 11, 31, 23, 59), '31 Dec'],
])('writes %p as "dd MMM"', (date, text) => {
  expect(dayMonth(date)).toBe(text);
});
