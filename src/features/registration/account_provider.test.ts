import { fixturePicture } from '@/test_support/fixture_picture';
import { AccountProvider } from './account_provider';
import { createProfileBody, isoCalendarDate } from './create_profile_body';

function filledProvider(): AccountProvider {
  const account = new AccountProvider();
  account.setData({
    fName: 'Asha',
    lName: 'Patil',
    mail: 'asha@example.com',
    dob: new Date(1990, 2, 5),
    gen: 'Female',
    addr: '12 MG Road',
    cty: 'Pune',
    zip: '411001',
    terms: true,
    aadharKey: 'u/aadhar.png',
    aadharImage: fixturePicture('aadhar.png'),
    licenseKey: 'u/license.png',
    licenseImage: fixturePicture('license.png'),
    selfieKey: 'u/selfie.png',
    selfieImage: fixturePicture('selfie.png'),
  });
  return account;
}

function snapshot(account: AccountProvider) {
  const { firstName, lastName, email, dob, gender, address, city, zipCode, termsAccepted } = account;
  const { aadharKey, licenseKey, selfieKey, aadharImage, licenseImage, selfieImage } = account;
  return {
    firstName, lastName, email, dob, gender, address, city, zipCode, termsAccepted,
    aadharKey, licenseKey, selfieKey, aadharImage, licenseImage, selfieImage,
  };
}

describe('AccountProvider.setData', () => {
  it('starts with the wizard values', () => {
    const account = new AccountProvider();
    expect({ step: account.currentStep, ...snapshot(account) }).toEqual({
      step: 0,
      firstName: '', lastName: '', email: '', dob: null, gender: 'Male', address: '', city: '', zipCode: '',
      termsAccepted: false, aadharKey: null, licenseKey: null, selfieKey: null,
      aadharImage: null, licenseImage: null, selfieImage: null,
    });
    expect(account.canSubmit).toBe(false);
  });

  it('changes only the first name when only fName is given, and "" empties it', () => {
    const account = filledProvider();
    const before = snapshot(account);
    account.setData({ fName: 'Meera' });
    expect(snapshot(account)).toEqual({ ...before, firstName: 'Meera' });
    account.setData({ fName: '' });
    expect(snapshot(account)).toEqual({ ...before, firstName: '' });
    expect(account.canSubmit).toBe(false);
  });

  it('tells its listeners after every change', () => {
    const account = new AccountProvider();
    const seen: string[] = [];
    account.addListener(() => seen.push(account.firstName));
    account.setData({ fName: 'A' });
    account.setData({});
    expect(seen).toEqual(['A', 'A']);
  });

  it('replaces a picture with its key and drops the old file when a key comes alone', () => {
    const account = filledProvider();
    account.setData({ licenseKey: 'u/other.png' });
    expect(account.licenseKey).toBe('u/other.png');
    expect(account.licenseImage).toBeNull();
    expect(account.aadharImage?.name).toBe('aadhar.png');
  });

  it.each([
    ['deleteAadhar', 'aadharKey', 'aadharImage'],
    ['deleteLicense', 'licenseKey', 'licenseImage'],
    ['deleteSelfie', 'selfieKey', 'selfieImage'],
  ] as const)('%s clears %s and its file and makes canSubmit false', (flag, key, image) => {
    const account = filledProvider();
    expect(account.canSubmit).toBe(true);
    account.setData({ [flag]: true });
    expect(account[key]).toBeNull();
    expect(account[image]).toBeNull();
    expect(account.canSubmit).toBe(false);
  });

  it('lets a delete given together with a key win', () => {
    const account = new AccountProvider();
    account.setData({ selfieKey: 'u/new.png', selfieImage: fixturePicture(), deleteSelfie: true });
    expect(account.selfieKey).toBeNull();
    expect(account.selfieImage).toBeNull();
  });
});

describe('AccountProvider.canSubmit', () => {
  it.each<[string, Parameters<AccountProvider['setData']>[0]]>([
    ['first name', { fName: '' }],
    ['last name', { lName: '' }],
    ['e-mail', { mail: '' }],
    ['terms', { terms: false }],
    ['aadhar key', { deleteAadhar: true }],
  ])('is false without the %s', (_what, change) => {
    const account = filledProvider();
    account.setData(change);
    expect(account.canSubmit).toBe(false);
  });

  it('is false without a date of birth and true with empty optional address fields', () => {
    const account = filledProvider();
    account.setData({ addr: '', cty: '', zip: '' });
    expect(account.canSubmit).toBe(true);
    account.dob = null;
    expect(account.canSubmit).toBe(false);
  });
});

describe('AccountProvider steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves one page at a time within 0 to 3 and animates each move', () => {
    const account = new AccountProvider();
    const animate = jest.spyOn(account.pageController, 'animateToPage');
    const listener = jest.fn();
    account.addListener(listener);
    account.previousStep();
    expect(account.currentStep).toBe(0);
    expect(animate).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();

    account.nextStep();
    account.nextStep();
    account.nextStep();
    expect(account.currentStep).toBe(3);
    expect(animate.mock.calls).toEqual([[1], [2], [3]]);
    account.nextStep();
    expect(account.currentStep).toBe(3);
    expect(animate).toHaveBeenCalledTimes(3);
    expect(listener).toHaveBeenCalledTimes(3);

    account.previousStep();
    expect(account.currentStep).toBe(2);
    expect(animate).toHaveBeenLastCalledWith(2);
  });

  it('runs the page move over 300 ms and then settles on the new page', () => {
    const account = new AccountProvider();
      account.nextStep();
      const controller = account.pageController;
      expect(controller.page).toBe(1);
      expect(controller.fromPage).toBe(0);
      jest.advanceTimersByTime(150);
      const halfway = (controller.position as unknown as { __getValue(): number }).__getValue();
      // Ease-in: less than half the way at half the time.
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(0.5);
      jest.advanceTimersByTime(200);
      expect((controller.position as unknown as { __getValue(): number }).__getValue()).toBe(1);
      expect(controller.fromPage).toBeNull();
  });
});

describe('create body', () => {
  it('holds exactly the eleven keys, with 5 March 1990 as 1990-03-05', () => {
    const body = createProfileBody(filledProvider());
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
    expect(Object.keys(body)).toHaveLength(11);
  });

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
