/*
 * Walks the wizard's first two steps the way a user would: field messages, the birth date, the
 * gender and the moves between pages. Each test opens a fresh wizard against the test backend and
 * then acts on labels and roles as they appear on screen. Time is faked, so the life of the snack
 * bar and the length of a page move are stepped through by hand with advance. The fake platform's
 * date picker answers from its queue and records what it was asked, so an answer has to be queued
 * before the press that opens it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, flush, installFakeTimers } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';
import { closeAllOverlays } from '@/ui/overlay_host';
import { hideSnackBar } from '@/ui/snack_bar';

import { button, fillPersonalDetails, goToStep, openWizard, press, pressAndMove, type } from './wizard.fixture';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
// The snack bar and the overlays are closed by module calls, not through the rendered screen, so
// they are cleared here to keep one test's message out of the next. Real timers come back last,
// after both have been closed under the faked ones.
afterEach(() => {
  hideSnackBar();
  closeAllOverlays();
  jest.useRealTimers();
});

const FIELD_MESSAGES = ['First name is required', 'Last name is required', 'Email is required'];

describe('CreateAccountScreen personal details', () => {
  it('opens on step 1 with no back arrow and the start values', async () => {
    await openWizard(backend());
    expect(screen.getByText('Create an Account')).toBeTruthy();
    expect(screen.getByLabelText('Step 1 of 4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Date of Birth')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gender' }).props.accessibilityValue).toEqual({ text: 'Male' });
  });

  it('"Continue" on an empty step shows the three messages; typing clears each at once', async () => {
    await openWizard(backend());
    await press('Continue');
    for (const message of FIELD_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Step 1 of 4')).toBeTruthy();

    type('First Name (as per Aadhar)', 'A');
    expect(screen.queryByText('First name is required')).toBeNull();
    expect(screen.getByText('Last name is required')).toBeTruthy();
    type('Last Name', 'B');
    expect(screen.queryByText('Last name is required')).toBeNull();
    // One letter is no longer empty but is not an address either, so the message changes from
    // "required" to "valid email". Once "Continue" has been pressed, the fields are checked on
    // each change.
    type('Enter your Email', 'x');
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    // Emptied again, the message comes back without another press.
    type('First Name (as per Aadhar)', '');
    expect(screen.getByText('First name is required')).toBeTruthy();
  });

  it('shows no message while typing before the first "Continue"', async () => {
    await openWizard(backend());
    // Passes through both faulty states, malformed and then empty, to show that neither speaks up
    // before the first press.
    type('Enter your Email', 'not-an-email');
    type('Enter your Email', '');
    for (const message of [...FIELD_MESSAGES, 'Please enter a valid email']) expect(screen.queryByText(message)).toBeNull();
  });

  // The passing rows have something before the @, and a dot with text on both sides after it.
  // "a@bc" lacks the dot, "a@.c" has nothing between the @ and the dot, and "a @ b.c" fails on its
  // spaces.
  it.each([
    ['a@b.c', 'passes'],
    ['asha.patil@example.co.in', 'passes'],
    ['a@bc', 'fails'],
    ['a @ b.c', 'fails'],
    ['@b.c', 'fails'],
    ['a@.c', 'fails'],
    ['name at example.com', 'fails'],
  ])('the e-mail "%s" %s', async (email, outcome) => {
    await openWizard(backend());
    type('First Name (as per Aadhar)', 'Asha');
    type('Last Name', 'Patil');
    type('Enter your Email', email);
    await press('Continue');
    // The fields are checked before the date, so the date message doubles as proof that the
    // address passed, and its absence shows that a bad address stopped the step earlier.
    if (outcome === 'passes') {
      expect(screen.queryByText('Please enter a valid email')).toBeNull();
      // Valid fields without a birth date stop at the date.
      expect(screen.getByText('Please select your Date of Birth')).toBeTruthy();
    } else {
      expect(screen.getByText('Please enter a valid email')).toBeTruthy();
      expect(screen.queryByText('Please select your Date of Birth')).toBeNull();
    }
    expect(screen.getByLabelText('Step 1 of 4')).toBeTruthy();
  });

  it('valid fields without a birth date show the date snack bar for 4 s and stay on step 1', async () => {
    const { platform } = await openWizard(backend());
    await fillPersonalDetails(platform, null);
    await press('Continue');
    expect(screen.getByText('Please select your Date of Birth')).toBeTruthy();
    expect(screen.getByLabelText('Step 1 of 4')).toBeTruthy();
    // 3900 ms is just inside the 4 s and 3900 + 200 = 4100 ms is just past it, so the two checks
    // bracket the moment the message goes.
    await advance(3900);
    expect(screen.getByText('Please select your Date of Birth')).toBeTruthy();
    await advance(200);
    expect(screen.queryByText('Please select your Date of Birth')).toBeNull();
  });

  it('opens the date picker from 1 January 1920 to today, shows the day picked and keeps it when cancelled', async () => {
    // Months count from 0, so this is 17 May 2026 at 15:30. The picker is expected to get midnight
    // of that day, which shows that the time of day is dropped.
    jest.setSystemTime(new Date(2026, 4, 17, 15, 30));
    const { platform } = await openWizard(backend());
    platform.datePicker.queue.push(new Date(1990, 2, 5));
    await press('Date of Birth');
    expect(platform.datePicker.requests[0]).toEqual({
      firstDate: new Date(1920, 0, 1),
      initialDate: new Date(2026, 4, 17),
      lastDate: new Date(2026, 4, 17),
    });
    expect(screen.getByText('05/03/1990')).toBeTruthy();

    // A null answer means the picker was cancelled. The button is now found by its name with the
    // date in it, and the picker must start from the day chosen before, not from today.
    platform.datePicker.queue.push(null);
    await press('Date of Birth: 05/03/1990');
    expect(platform.datePicker.requests[1].initialDate).toEqual(new Date(1990, 2, 5));
    expect(screen.getByText('05/03/1990')).toBeTruthy();
  });

  it('writes the gender picked from the drop-down', async () => {
    await openWizard(backend());
    await press('Gender');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Other' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Gender' }).props.accessibilityValue).toEqual({ text: 'Other' });
  });
});

describe('CreateAccountScreen page moves', () => {
  it('moves to step 2 over 300 ms and fades in the back arrow; back returns with the values shown', async () => {
    const { platform } = await openWizard(backend());
    await fillPersonalDetails(platform);
    // No time is advanced after this press, so the move is caught at its start: one "Continue"
    // belongs to step 1 and the other to step 2.
    await press('Continue');
    // During the move both pages are on screen.
    expect(screen.getAllByRole('button', { name: 'Continue' })).toHaveLength(2);
    await advance(300);
    expect(screen.getAllByRole('button', { name: 'Continue' })).toHaveLength(1);
    expect(screen.getByLabelText('Address (Optional)')).toBeTruthy();
    expect(screen.queryByLabelText('First Name (as per Aadhar)')).toBeNull();
    expect(screen.getAllByLabelText('Step 2 of 4').length).toBeGreaterThan(0);

    // Typed on step 2 and then left behind, to show that going back keeps the values of the later
    // page as well as those of the earlier one.
    type('City (Optional)', 'Pune');
    await pressAndMove('Back');
    expect(screen.getByLabelText('First Name (as per Aadhar)').props.value).toBe('Asha');
    expect(screen.getByText('05/03/1990')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await pressAndMove('Continue');
    expect(screen.getByLabelText('City (Optional)').props.value).toBe('Pune');
  });

  it('passes step 2 with all three fields empty', async () => {
    const { platform } = await openWizard(backend());
    // goToStep counts pages from 0, so page 2 is the one labelled "Step 3 of 4".
    await goToStep(platform, 2);
    expect(button('Upload Aadhar ID')).toBeTruthy();
    expect(screen.getAllByLabelText('Step 3 of 4').length).toBeGreaterThan(0);
  });
});
