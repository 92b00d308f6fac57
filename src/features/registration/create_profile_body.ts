/*
 * Builds the new profile from the registration state, copying the values as they are except the
 * birth date, which becomes calendar text, or null when none was chosen.
 */
import type { NewProfile } from '@/api/profile_types';

import type { AccountState } from './account_provider';

// yyyy-MM-dd from the date's local calendar parts (not its UTC instant).
export function isoCalendarDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2001 gives 2001-03-05, with the padding
  // supplying both zeros.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function createProfileBody(account: AccountState): NewProfile {
  return {
    firstName: account.firstName,
    lastName: account.lastName,
    email: account.email,
    dateOfBirth: account.dob === null ? null : isoCalendarDate(account.dob),
    gender: account.gender,
    address: account.address,
    city: account.city,
    zipCode: account.zipCode,
    aadharKey: account.aadharKey,
    licenseKey: account.licenseKey,
    selfieKey: account.selfieKey,
  };
}
