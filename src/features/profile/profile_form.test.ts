/*
 * Checks how a raw answer becomes form values, passing each case through profileRecordOf first, so
 * an expectation covers that conversion and the form's reader together.
 */
import { profileRecordOf } from '@/api/profile_record';

import { fieldsOf, storedImageOf } from './profile_form';

describe('the form as the profile fills it', () => {
  it.each([
    [
      'every field',
      { firstName: 'Asha', lastName: 'Rao', email: 'a@b.in', phoneNumber: '+919876543210', city: 'Pune' },
      { firstName: 'Asha', lastName: 'Rao', email: 'a@b.in', phoneNumber: '+919876543210', city: 'Pune' },
    ],
    ['missing and null keys as empty', { firstName: null }, { firstName: '', lastName: '', email: '', phoneNumber: '', city: '' }],
    ['a number as its text', { phoneNumber: 9876543210 }, { firstName: '', lastName: '', email: '', phoneNumber: '9876543210', city: '' }],
  ])('%s', (_case, answer, expected) => {
    expect(fieldsOf(profileRecordOf(answer))).toEqual(expected);
  });

  // Unlike the phone number above, which turns from a number into text, a numeric picture name is
  // dropped and reads as null.
  it.each([
    [{ profileImage: 'profile_1.jpg' }, 'profile_1.jpg'],
    [{ profileImage: 1 }, null],
    [{}, null],
  ])('stored picture of %p is %p', (answer, expected) => {
    // toBe tells null from undefined, so an absent picture must come back as exactly null.
    expect(storedImageOf(profileRecordOf(answer))).toBe(expected);
  });
});
