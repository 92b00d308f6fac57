/*
 * Checks which route a session check leads to, for a failed check and for a range of profile
 * answers. Raw values go through profileRecordOf first, so the table covers reading the record
 * together with the decision made on it.
 */
import { profileRecordOf } from '@/api/profile_record';

import { splashDestination } from './splash_destination';

describe('splashDestination', () => {
  it('sends a failed check to sign-in', () => {
    expect(splashDestination({ ok: false, problem: { kind: 'signed-out', message: 'Not logged in' } })).toBe('/login');
  });

  // An empty phone number still leads home, because the decision compares with undefined and not
  // for truthiness.
  it.each([
    ['an empty profile', {}, '/create-account'],
    ['profileExists true', { profileExists: true }, '/home'],
    ['profileExists false without a phone number', { profileExists: false }, '/create-account'],
    ['a null phone number', { phoneNumber: null }, '/create-account'],
    ['a full profile without profileExists', { phoneNumber: '+919876543210' }, '/home'],
    ['profileExists false with a phone number', { profileExists: false, phoneNumber: '' }, '/home'],
  ])('%s leads to %s', (_case, value, destination) => {
    expect(splashDestination({ ok: true, value: profileRecordOf(value) })).toBe(destination);
  });
});
