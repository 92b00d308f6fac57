/*
 * Checks the account wizard's reducer, its submit rule, the hook around them and the body built
 * for creating a profile. The reducer and canSubmit are called directly on plain states, while the
 * hook is rendered so that the identity of its value can be compared between renders. Dates are
 * built from local parts, because the body must hold the local calendar day.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fixturePicture } from '@/test_support/fixture_picture';

import {
  accountReducer,
  canSubmit,
  initialAccountState,
  useAccountProvider,
  type AccountData,
  type AccountState,
} from './account_provider';
import { createProfileBody, isoCalendarDate } from './create_profile_body';

const setData = (state: AccountState, data: AccountData) => accountReducer(state, { type: 'setData', data });
const nextStep = (state: AccountState) => accountReducer(state, { type: 'nextStep' });
const previousStep = (state: AccountState) => accountReducer(state, { type: 'previousStep' });

/**
 * A complete set of answers that passes canSubmit, so a test can break one value and watch the
 * result. Month index 2 in the Date is March.
 */
const FILLED: AccountData = {
  firstName: 'Asha',
  lastName: 'Patil',
  email: 'asha@example.com',
  dob: new Date(1990, 2, 5),
  gender: 'Female',
  address: '12 MG Road',
  city: 'Pune',
  zipCode: '411001',
  termsAccepted: true,
  aadharKey: 'u/aadhar.png',
  aadharImage: fixturePicture('aadhar.png'),
  licenseKey: 'u/license.png',
  licenseImage: fixturePicture('license.png'),
  selfieKey: 'u/selfie.png',
  selfieImage: fixturePicture('selfie.png'),
};
/**
 * Going through the reducer gives each test its own state, with currentStep 0 taken from the
 * initial one.
 */
const filledAccount = () => setData(initialAccountState, FILLED);

describe('accountReducer setData', () => {
  it('starts with the wizard values', () => {
    expect(initialAccountState).toEqual({
      currentStep: 0,
      firstName: '', lastName: '', email: '', dob: null, gender: 'Male', address: '', city: '', zipCode: '',
      termsAccepted: false, aadharKey: null, licenseKey: null, selfieKey: null,
      aadharImage: null, licenseImage: null, selfieImage: null,
    });
    // The preset gender is not enough: names, e-mail, date of birth, picture keys and terms are
    // still missing.
    expect(canSubmit(initialAccountState)).toBe(false);
  });

  it('changes only the first name when only firstName is given, and "" empties it', () => {
    const before = filledAccount();
    expect(setData(before, { firstName: 'Meera' })).toEqual({ ...before, firstName: 'Meera' });
    // An empty string is a given value and overwrites the old one, unlike null or undefined.
    const emptied = setData(before, { firstName: '' });
    expect(emptied).toEqual({ ...before, firstName: '' });
    expect(canSubmit(emptied)).toBe(false);
  });

  it('keeps a value given as null', () => {
    const before = filledAccount();
    // toEqual compares contents only, because setData returns a copy even when nothing has
    // changed.
    expect(setData(before, { firstName: null, dob: null, termsAccepted: null, aadharKey: null })).toEqual(before);
  });

  it('gives a new state after every change and leaves the old one as it was', () => {
    const before = initialAccountState;
    const named = setData(before, { firstName: 'A' });
    expect(named).not.toBe(before);
    expect(before.firstName).toBe('');
    // An empty change still gives a new object, unlike a step move past an end, which returns the
    // same reference.
    const again = setData(named, {});
    expect(again).not.toBe(named);
    expect(again).toEqual(named);
  });

  it('replaces a picture with its key and drops the old file when a key comes alone', () => {
    // An image belongs to its key. The new key arrives without a file, so licenseImage becomes
    // null instead of keeping license.png, and the aadhar pair stays untouched.
    const account = setData(filledAccount(), { licenseKey: 'u/other.png' });
    expect(account.licenseKey).toBe('u/other.png');
    expect(account.licenseImage).toBeNull();
    expect(account.aadharImage?.name).toBe('aadhar.png');
  });

  // Each row names a delete flag and the two fields it must clear. The const assertion keeps the
  // names as literal types, so account[key] and account[image] type-check.
  it.each([
    ['deleteAadhar', 'aadharKey', 'aadharImage'],
    ['deleteLicense', 'licenseKey', 'licenseImage'],
    ['deleteSelfie', 'selfieKey', 'selfieImage'],
  ] as const)('%s clears %s and its file and makes canSubmit false', (flag, key, image) => {
    const before = filledAccount();
    expect(canSubmit(before)).toBe(true);
    const account = setData(before, { [flag]: true });
    expect(account[key]).toBeNull();
    expect(account[image]).toBeNull();
    expect(canSubmit(account)).toBe(false);
  });

  it('lets a delete given together with a key win', () => {
    // The reducer writes the key and image first and clears them afterwards; reversing that order
    // would leave u/new.png in the state.
    const account = setData(initialAccountState, { selfieKey: 'u/new.png', selfieImage: fixturePicture(), deleteSelfie: true });
    expect(account.selfieKey).toBeNull();
    expect(account.selfieImage).toBeNull();
  });
});

describe('canSubmit', () => {
  // Each row spoils one required value of a filled account, so a false answer can come only from
  // that value.
  it.each<[string, AccountData]>([
    ['first name', { firstName: '' }],
    ['last name', { lastName: '' }],
    ['e-mail', { email: '' }],
    ['terms', { termsAccepted: false }],
    ['aadhar key', { deleteAadhar: true }],
  ])('is false without the %s', (_what, change) => {
    expect(canSubmit(setData(filledAccount(), change))).toBe(false);
  });

  it('is false without a date of birth and true with empty optional address fields', () => {
    const account = setData(filledAccount(), { address: '', city: '', zipCode: '' });
    expect(canSubmit(account)).toBe(true);
    // The date is removed by spreading, because setData reads a null dob as not given.
    expect(canSubmit({ ...account, dob: null })).toBe(false);
  });
});

describe('accountReducer steps', () => {
  it('moves one step at a time within 0 to 3; a move past either end gives back the same state', () => {
    const start = filledAccount();
    // toBe checks identity, which is what lets React skip the render.
    expect(previousStep(start)).toBe(start);

    let account = start;
    // Steps are indexed 0 to 3, so three moves reach the last one and the fourth, after the loop,
    // must change nothing.
    for (const expected of [1, 2, 3]) {
      account = nextStep(account);
      expect(account.currentStep).toBe(expected);
    }
    expect(nextStep(account)).toBe(account);

    account = previousStep(account);
    expect(account.currentStep).toBe(2);
    // The values survive moving back and forth.
    expect({ ...account, currentStep: 0 }).toEqual(start);
  });
});

describe('useAccountProvider', () => {
  it('renders each change for the steps: setData, the step moves and canSubmit', () => {
    const { result } = renderHook(() => useAccountProvider());
    expect(result.current.currentStep).toBe(0);
    expect(result.current.canSubmit).toBe(false);

    // act applies the dispatch and the render it causes, so result.current is up to date on the
    // next line.
    act(() => result.current.setData({ firstName: 'A' }));
    expect(result.current.firstName).toBe('A');
    act(() => result.current.nextStep());
    expect(result.current.currentStep).toBe(1);
    act(() => result.current.previousStep());
    expect(result.current.currentStep).toBe(0);

    // A move past the first step hands the steps the same value as before.
    const settled = result.current;
    act(() => result.current.previousStep());
    expect(result.current).toBe(settled);

    act(() => result.current.setData(FILLED));
    expect(result.current.canSubmit).toBe(true);
  });
});

describe('create body', () => {
  it('holds exactly the eleven keys, with 5 March 1990 as 1990-03-05', () => {
    const body = createProfileBody(filledAccount());
    expect(body).toEqual({
      firstName: 'Asha',
      lastName: 'Patil',
      email: 'asha@example.com',
      dateOfBirth: '1990-03-05',
      gender: 'Female',
      address: '12 MG Road',
      city: 'Pune',
      zipCode: '411001',
      aadharKey: 'u/aadhar.png',
      licenseKey: 'u/license.png',
      selfieKey: 'u/selfie.png',
    });
    // toEqual ignores keys whose value is undefined, so the count also catches a twelfth key that
    // holds nothing. Images, termsAccepted and currentStep must stay out of the body.
    expect(Object.keys(body)).toHaveLength(11);
  });

  // Both the input and the expected text are local, so the rows hold in whichever time zone the
  // tests run. The last second of 1999 guards the other side: west of Greenwich it is already
  // 2000-01-01 in UTC.
  it.each([
    [new Date(1990, 2, 5), '1990-03-05'],
    // Local midnight is the previous day in UTC east of Greenwich; the local day counts.
    [new Date(2000, 0, 1, 0, 0, 0), '2000-01-01'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31'],
    [new Date(1920, 0, 1), '1920-01-01'],
  ])('writes %s as %s', (date, text) => {
    expect(isoCalendarDate(date)).toBe(text);
  });
});
