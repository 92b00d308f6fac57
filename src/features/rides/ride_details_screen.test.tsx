/*
 * Checks the ride details screen in three settings: with hand-made bookings for its rows, colours
 * and buttons, with a real test backend for refresh and deletion, and with an API made to fail.
 * The first group varies one base booking, so each test names only the fields that matter to it.
 * The backend groups read the booking first and change the backend afterwards, which leaves the
 * screen holding an older record on purpose. What the page shows then tells whether a refresh or
 * deletion took effect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { BookingRecord } from '@/features/booking';
import { BranchModel } from '@/features/catalog';
import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { loggedLines } from '@/test_support/log_guard';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend } from '@/test_support/test_backend';
import { replaceNamed } from '@/ui/navigation/navigation';

import { startFailingApi } from './failing_api.fixture';
import { RideDetailsScreen } from './ride_details_screen';
import { bookRide, payThroughGateway, voltaBreeze } from './rides.fixture';
import { backgroundAround, colourOf } from './style_reads';

const backend = setUpTestBackend();

const vehicle = voltaBreeze;
const branch = new BranchModel('b1', 'Baner Hub');

/**
 * An unpaid booking without check-in, payment id or extra charge; tests spread their changes over
 * it. The times carry no zone and are read as UTC, so 09:00 on 4 March is shown as 02:30 PM in
 * India.
 */
const base: BookingRecord = {
  bookingId: 'bk_0123456789',
  orderId: 'order_1',
  status: 'PENDING',
  amount: 998,
  startDate: '2025-03-05T00:00:00.000',
  endDate: '2025-03-07T00:00:00.000',
  createdAt: '2025-03-04T09:00:00',
};

/**
 * Renders the screen as a page of its own, without My Rides below it. With withRecords false,
 * vehicle and branch are passed as null, the case in which they could not be found.
 */
async function openDetails(booking: BookingRecord, options: { platform?: FakePlatform; withRecords?: boolean } = {}) {
  const withRecords = options.withRecords ?? true;
  return renderApp({
    platform: options.platform,
    apiBaseUrl: backend().apiBaseUrl,
    page: () => (
      <RideDetailsScreen booking={booking} vehicle={withRecords ? vehicle : null} branch={withRecords ? branch : null} />
    ),
  });
}

/**
 * Gives null instead of throwing when the button is absent, so one helper serves checks for
 * presence and for absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('RideDetailsScreen header and rows', () => {
  // An id of exactly eight characters is the longest shown whole; the second row has thirteen and
  // is cut to the same eight.
  it.each([
    ['abcd1234', 'Booking ID: #abcd1234'],
    ['abcd123456789', 'Booking ID: #abcd1234'],
  ])('shows booking id %s as "%s"', async (bookingId, text) => {
    await openDetails({ ...base, bookingId });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows check-in in India time and the two boxes', async () => {
    // 04:00 UTC plus five and a half hours gives 09:30 AM in India. Only the check-in is filled
    // in, so the check-out box has to fall back to PENDING in the same render.
    await openDetails({ ...base, status: 'ACTIVE', checkInTime: '2025-03-05T04:00:00', checkInStatus: 'COMPLETED', paymentId: 'pay_77' });
    expect(screen.getByText('Check-In: 05 Mar 2025, 09:30 AM')).toBeTruthy();
    expect(screen.queryByText(/^Check-Out:/)).toBeNull();
    expect(screen.getByText('Payment ID: pay_77')).toBeTruthy();
    // Each box is found by its label, which joins its name and its text, and is then searched
    // alone so that the other box's icon cannot satisfy the check.
    const checkIn = within(screen.getByLabelText('Check-in: 05 Mar, 09:30 AM'));
    expect(checkIn.getByTestId('status-done')).toBeTruthy();
    expect(colourOf(checkIn.getByText('05 Mar, 09:30 AM'))).toBe('#388E3C');
    const checkOut = within(screen.getByLabelText('Check-out: PENDING'));
    expect(checkOut.getByTestId('status-waiting')).toBeTruthy();
    expect(colourOf(checkOut.getByText('PENDING'))).toBe('#F57C00');
  });

  it('marks a completed check-in without a time done, showing COMPLETED', async () => {
    // The status alone decides the done mark. Without a time the box shows the status word, and
    // the separate "Check-In:" line is left out.
    await openDetails({ ...base, checkInStatus: 'COMPLETED' });
    expect(within(screen.getByLabelText('Check-in: COMPLETED')).getByTestId('status-done')).toBeTruthy();
    expect(screen.queryByText(/^Check-In:/)).toBeNull();
  });

  it('shows the rental days at 9:00 AM and N/A for a missing day', async () => {
    // getByText fails on more than one match, so this also shows that the missing end date is the
    // one place where N/A appears.
    await openDetails({ ...base, endDate: undefined });
    expect(screen.getByText('05 Mar 2025, 9:00 AM')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
  });

  it('shows the vehicle and branch rows only when known', async () => {
    // The registration number is set and the serial number is not, so one test covers both a row
    // that is drawn and one that is left out.
    await openDetails({ ...base, registrationNumber: 'MH12AB1234' });
    expect(screen.getByText('Volta Breeze')).toBeTruthy();
    expect(screen.getByText('₹499')).toBeTruthy();
    expect(screen.getByText('₹4/km')).toBeTruthy();
    expect(screen.getByText('Baner Hub')).toBeTruthy();
    expect(screen.getByText('MH12AB1234')).toBeTruthy();
    expect(screen.queryByText('Serial No')).toBeNull();
  });

  it('leaves out the vehicle and branch rows when they are missing', async () => {
    // The start date is checked as well, because a page that had failed to draw would also lack
    // the vehicle and branch rows.
    await openDetails(base, { withRecords: false });
    expect(screen.queryByText('Vehicle')).toBeNull();
    expect(screen.queryByText('Pickup Location')).toBeNull();
    expect(screen.getByText('Start Date')).toBeTruthy();
  });

  it('shows a refunded cancellation in dark green with its pill and a cancel badge', async () => {
    await openDetails({ ...base, status: 'CANCELLED', refundStatus: 'REFUND_COMPLETED' });
    expect(colourOf(screen.getByText('Refunded'))).toBe('#2E7D32');
    expect(screen.getByText('REFUND_COMPLETED')).toBeTruthy();
    const badge = screen.getByTestId('badge-cancel');
    expect(backgroundAround({ parent: badge })).toBe('#FFEBEE');
  });

  it('shows the transaction details of the booking in a dialog, its values not selectable', async () => {
    // The missing payment id is what puts N/A among the dialog's values.
    await openDetails({ ...base, paymentId: undefined });
    fireEvent.press(screen.getByRole('button', { name: 'Base Amount, view transaction details' }));
    // The search is limited to the dialog, since the page behind it also shows values such as
    // PENDING in its check-in boxes.
    const dialog = within(screen.getByLabelText('Transaction Details'));
    for (const text of ['order_1', 'N/A', '₹998', '04 Mar 2025, 02:30 PM', 'PENDING']) {
      // Being not selectable and having no copy button are checked together: the values are there
      // for reading only.
      expect(dialog.getByText(text).props.selectable).toBe(false);
    }
    expect(dialog.queryByRole('button', { name: /^Copy/ })).toBeNull();
    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Transaction Details')).toBeNull();
  });
});

describe('RideDetailsScreen actions', () => {
  // After the changed fields come three expectations: pay button, delete button, banner. An unpaid
  // extra of 80 on a PENDING booking keeps pay, takes delete away and brings the banner.
  // PAYMENT_PENDING is the reverse for the buttons: it can be deleted but not paid again from
  // here.
  it.each([
    ['PENDING without extra charges', { status: 'PENDING' }, true, true, false],
    ['PENDING with an unpaid extra charge', { status: 'PENDING', extraPrice: 80, isExtraPricePaid: false }, true, false, true],
    ['PAYMENT_PENDING', { status: 'PAYMENT_PENDING' }, false, true, false],
    ['FAILED', { status: 'FAILED' }, true, true, false],
    [
      'COMPLETED with a cash-paid extra',
      { status: 'COMPLETED', extraPrice: 80, isExtraPricePaid: true, extraPaymentMethod: 'CASH' },
      false,
      false,
      false,
    ],
  ])('%s: which of pay, delete and the banner show', async (_name, change, pay, remove, banner) => {
    // Each lookup is turned into true or false by comparing it with null, so one body can test
    // both presence and absence from the table.
    await openDetails({ ...base, ...change });
    expect(button('Proceed to Payment') !== null).toBe(pay);
    expect(button('Delete Booking') !== null).toBe(remove);
    expect(screen.queryByText('You have 1 pending transaction(s). Click to settle.') !== null).toBe(banner);
  });

  // CASH is the one method here that is named in the subtitle; UPI gives plain "Paid". The amount
  // and its subtitle have to share one colour, green when paid and red when pending.
  it.each([
    [{ isExtraPricePaid: true, extraPaymentMethod: 'CASH' }, 'Paid (Cash)', '#388E3C'],
    [{ isExtraPricePaid: true, extraPaymentMethod: 'UPI' }, 'Paid', '#388E3C'],
    [{ isExtraPricePaid: false }, 'Pending', '#D32F2F'],
  ])('shows the extra charge of %j with "%s"', async (change, subtitle, colour) => {
    // The status is COMPLETED, so "Pending" can come from the charge and not from the booking's
    // own status. The amount 99.5 is shown as it is, without a second decimal.
    await openDetails({ ...base, status: 'COMPLETED', extraPrice: 99.5, ...change });
    expect(colourOf(screen.getByText('₹99.5'))).toBe(colour);
    expect(colourOf(screen.getByText(subtitle))).toBe(colour);
  });

  // The query is the branch name followed by ", Pune", with the space written as %20 and the comma
  // as %2C. When the phone cannot open the link, nothing counts as opened and one line is logged.
  it.each([
    [true, ['https://www.google.com/maps/search/?api=1&query=Baner%20Hub%2C%20Pune'], undefined],
    [false, [], 'Could not launch map'],
  ])('opens the map search of the branch (openable %s)', async (openable, opened, line) => {
    const platform = createFakePlatform();
    platform.linkLauncher.openable = openable;
    await openDetails(base, { platform });
    fireEvent.press(screen.getByRole('link', { name: 'Get Directions' }));
    await flush();
    expect(platform.linkLauncher.opened).toEqual(opened);
    // A map the phone cannot open is only logged.
    expect(loggedLines().filter((logged) => logged.startsWith('Could not launch'))).toEqual(line === undefined ? [] : [line]);
  });
});

describe('RideDetailsScreen with the backend', () => {
  // The query cache's clean-up timers run on the fake clock, so none outlives the test.
  beforeEach(() => installFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Books a ride for a new rider and reads it back through the API, so the record has the shape
  // and status the backend really sends. The rider is new, so the first entry of the list belongs
  // to the ride just booked.
  async function riderWithRide() {
    const rider = await backend().createRider(nextPhoneNumber());
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    const ride = await bookRide(backend(), rider);
    const answer = await backend().request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken });
    const record = (JSON.parse(answer.text) as BookingRecord[])[0];
    return { rider, platform, ride, record };
  }

  // Calls the refresh handler directly from the scroll view's props, as there is no pull gesture
  // to perform in a test. Awaiting it inside act applies the state changes it causes before the
  // checks run.
  const refresh = async () => {
    await act(async () => {
      await screen.getByTestId('ride-details-scroll').props.refreshControl.props.onRefresh();
    });
    await flush();
  };

  it('pull-to-refresh shows what the operator recorded meanwhile', async () => {
    const { platform, ride, record } = await riderWithRide();
    await openDetails(record, { platform });
    // The payment and the check-in reach the backend after the page has opened with the unpaid
    // record, so "Ongoing" and the new registration number can only come from the refresh.
    await payThroughGateway(backend(), ride.orderId);
    backend().operator.checkIn(ride.bookingIds[0], 'MH12XY0001', 'SN-9', '2025-03-05T04:00:00Z');
    await refresh();
    expect(screen.getByText('Ongoing')).toBeTruthy();
    expect(screen.getByText('Check-In: 05 Mar 2025, 09:30 AM')).toBeTruthy();
    expect(screen.getByText('MH12XY0001')).toBeTruthy();
  });

  it('keeps the booking shown when a refresh no longer finds it', async () => {
    const { platform, record } = await riderWithRide();
    // The backend has no booking with this id, so the refreshed list cannot contain it. FAILED
    // keeps the pay button on the page, which shows that the old record is still used in full.
    await openDetails({ ...record, bookingId: 'bk_gone', status: 'FAILED' }, { platform });
    await refresh();
    expect(screen.getByText('Booking ID: #bk_gone')).toBeTruthy();
    expect(button('Proceed to Payment')).toBeTruthy();
  });

  it('asks before deleting, and stays with "Failed to delete booking" when the backend refuses', async () => {
    const { platform, ride, record } = await riderWithRide();
    // Paying after the record was read makes the two sides disagree: the screen still holds an
    // unpaid booking and offers deletion, while the backend has a paid one and refuses it.
    await payThroughGateway(backend(), ride.orderId);
    const app = await openDetails(record, { platform });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Booking' }));
    expect(screen.getByText('Are you sure you want to delete this booking? This action cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    // Cancel has to close the question without deleting, so that the same button can open it again
    // below.
    expect(screen.queryByText('Delete Booking?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Booking' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(screen.getByText('Failed to delete booking')).toBeTruthy();
    // The name stands for the page given to renderApp; seeing it alone means the refusal led
    // nowhere else.
    expect(app.stack()).toEqual(['__page']);
    expect(backend().operator.bookings().some((b) => b.bookingId === ride.bookingIds[0])).toBe(true);
  });

  it('changes nothing and throws nothing when the deletion answers after the screen has gone', async () => {
    const { platform, ride, record } = await riderWithRide();
    const app = await openDetails(record, { platform });
    fireEvent.press(screen.getByRole('button', { name: 'Delete Booking' }));
    // The deletion is sent; the page is replaced before the API answers it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      // Awaiting settled promises runs only microtasks. That gives the app's own steps time to
      // send the request, but the network answer cannot be delivered until the loop is over and
      // the page has been replaced.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      replaceNamed('/contact-us');
    });
    await flush(8);
    expect(app.stack()).toEqual(['/contact-us']);
    expect(screen.queryByText('Booking deleted successfully')).toBeNull();
    // The deletion itself went through at the backend; what must not happen is a message or a page
    // change from a screen that is gone.
    expect(backend().operator.bookings().some((b) => b.bookingId === ride.bookingIds[0])).toBe(false);
  });
});

describe('RideDetailsScreen when a refresh fails', () => {
  // The query cache's clean-up timers run on the fake clock, so none outlives the test.
  beforeEach(() => installFakeTimers());
  afterEach(() => jest.useRealTimers());
  // A refresh reads the profile as well as the bookings, so each of the two is made to fail in its
  // own run.
  it.each([
    ['the profile', '/profile'],
    ['the bookings', '/bookings/user'],
  ])('keeps what it showed and says nothing when %s answer a 500', async (_case, path) => {
    const rider = await backend().createRider(nextPhoneNumber());
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    const ride = await bookRide(backend(), rider);
    const answer = await backend().request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken });
    const record = (JSON.parse(answer.text) as BookingRecord[])[0];
    // The app talks to this API, while the payment below goes straight to the backend and is not
    // touched by the failure.
    const api = await startFailingApi(backend().apiBaseUrl);
    try {
      await renderApp({ platform, apiBaseUrl: api.apiBaseUrl, page: () => <RideDetailsScreen booking={record} /> });
      // The booking is paid before the refresh, so a refresh that got through would change the
      // status. "Pending" and the pay button still being there shows that the old record was kept.
      await payThroughGateway(backend(), ride.orderId);
      // The failure is switched on after the page has rendered, so that it meets the refresh
      // rather than the start of the app.
      api.fail(path, { status: 500, body: '{"message":"database is down"}' });
      await act(async () => {
        await screen.getByTestId('ride-details-scroll').props.refreshControl.props.onRefresh();
      });
      await flush();
      expect(screen.getByText('Pending')).toBeTruthy();
      expect(button('Proceed to Payment')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(loggedLines().filter((line) => line.startsWith('Error refreshing booking: '))).toEqual([]);
    } finally {
      // Closed even when a check fails, so that no server stays open after the test.
      await api.close();
    }
  });
});
