/*
 * Math.random() stays below 1, so second() always returns 0 without recursing.
 */
import { first } from './cycle_a';

export const second = (): number => (Math.random() > 2 ? first() : 0);
