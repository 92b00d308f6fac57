/*
 * Follows a profile answer from raw JSON object to the values other code takes from it.
 * profileRecordOf turns the keys it knows into text and drops the rest; userIdOf and
 * riderContactOf then choose between the keys that can hold the same thing. An empty text counts
 * as present throughout, so it wins over a fallback.
 */
import { profileRecordOf, userIdOf } from './profile_record';
import { riderContactOf } from './rider_profile';

describe('profileRecordOf', () => {
  it.each([
    ['an empty answer', {}, {}],
    [
      'texts as given, the empty text kept',
      { firstName: 'Asha', lastName: '', email: 'a@b.in', city: 'Pune', phoneNumber: '+919876543210' },
      { firstName: 'Asha', lastName: '', email: 'a@b.in', city: 'Pune', phoneNumber: '+919876543210' },
    ],
    ['null keys as missing', { firstName: null, phoneNumber: null, rejectionMessage: null }, {}],
    ['numbers and booleans as their text', { phone: 9876543210, documentStatus: 7, city: false }, { phone: '9876543210', documentStatus: '7', city: 'false' }],
    ['an object as its JSON text', { lastName: { a: 1 } }, { lastName: '{"a":1}' }],
    ['a picture only when it is a text', { profileImage: 42 }, {}],
    ['a picture key', { profileImage: 'profile_1.jpg' }, { profileImage: 'profile_1.jpg' }],
    ['profileExists true', { profileExists: true }, { profileExists: true }],
    ['profileExists as a text is not true', { profileExists: 'true' }, { profileExists: false }],
    [
      'the document fields',
      { documentStatus: 'REJECTED', rejectionMessage: '', aadharUrl: 'a', licenseUrl: 'l', selfieUrl: 's' },
      { documentStatus: 'REJECTED', rejectionMessage: '', aadharUrl: 'a', licenseUrl: 'l', selfieUrl: 's' },
    ],
    ['keys it does not know as nothing', { unknownKey: 'x', dateOfBirth: '1990-03-05' }, {}],
  ])('reads %s', (_case, answer, expected) => {
    // The strict comparison also fails on a key that is present but undefined, so missing keys
    // must be left out of the record. A row's own values come last and override the two defaults.
    expect(profileRecordOf(answer)).toStrictEqual({ userIdNotText: false, profileExists: false, ...expected });
  });
});

describe('userIdOf', () => {
  it.each([
    [{ pk: 'u-1', userId: 'u-2' }, 'u-1'],
    [{ pk: null, userId: 'u-2' }, 'u-2'],
    [{ userId: 'u-2' }, 'u-2'],
    [{ pk: '', userId: 'u-2' }, ''],
    [{}, undefined],
  ])('%p → %p', (answer, expected) => {
    // Only null and absent fall through to userId, so an empty pk gives an empty id and not "u-2".
    expect(userIdOf(profileRecordOf(answer))).toBe(expected);
  });

  it('is none without a profile', () => {
    expect(userIdOf(undefined)).toBeUndefined();
  });

  it.each([[{ pk: 42 }], [{ pk: null, userId: 7 }], [{ pk: { id: 'u-1' }, userId: 'u-2' }]])(
    'throws on a user id that is not text: %p',
    (answer) => {
      // The throw comes from userIdOf. The record itself is still built, with pk 42 kept as "42"
      // beside the userIdNotText flag, so the other fields stay readable. An object as pk throws
      // even though userId is a text.
      expect(() => userIdOf(profileRecordOf(answer))).toThrow(TypeError);
    },
  );

  it('takes a text pk over a userId that is not text', () => {
    // Only the id that is chosen is judged.
    expect(userIdOf(profileRecordOf({ pk: 'u-1', userId: 3 }))).toBe('u-1');
  });
});

describe('riderContactOf', () => {
  it.each([
    ['phoneNumber over phone', { email: 'a@b.in', phoneNumber: '+91 1', phone: '2' }, { email: 'a@b.in', phone: '+91 1' }],
    ['phone when phoneNumber is null', { phoneNumber: null, phone: 9876543210 }, { phone: '9876543210' }],
    ['an empty phoneNumber kept', { phoneNumber: '', phone: '2' }, { phone: '' }],
    ['nothing', {}, {}],
  ])('%s', (_case, answer, expected) => {
    // toEqual ignores undefined keys, which is why the empty profile matches {} although both keys
    // are set on the result.
    expect(riderContactOf(profileRecordOf(answer))).toEqual(expected);
  });
});
