/*
 * Imports cycle_b, which imports this module back; both calls wait until run time.
 */
import { second } from './cycle_b';

export const first = (): number => second() + 1;
