/*
 * Renders the ride details screen against a fake platform and checks the receipt, help and
 * calendar buttons: when they are offered, where they stand, what they hand to the platform and
 * what the rider sees when that fails. The simpler tests decode a hand-written record, while the
 * receipt tests book and pay a real group order on the test backend first. Expected mails, events
 * and receipts mostly come from the same builders the app uses, so those assertions prove the
 * wiring, and a few literal fragments check the text itself.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { JsonObject } from '@/api/json_reader';
import { profileRecordOf } from '@/api/profile_record';
import { decodeBooking } from '@/features/booking';
import { BranchModel } from '@/features/catalog';
import { defaultSettings } from '@/platform/settings_schema';
import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { loggedLines } from '@/test_support/log_guard';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';

import { doubleText } from './booking_values';
import { startFailingApi } from './failing_api.fixture';
import { helpMailLink } from './help_mail';
import { receiptHtml } from './receipt_html';
import { rideCalendarEvent } from './ride_calendar';
import { RideDetailsScreen } from './ride_details_screen';
import { rideFactsOf, riderFactsOf } from './ride_facts';
import { bookRide, payThroughGateway, spyOnApi, voltaBreeze } from './rides.fixture';

/**
 * This is a getter, not the backend itself: it is called inside the tests and helpers, and the
 * default apiBaseUrl of openDetails is likewise evaluated on each call.
 */
const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 24 × 60 × 60 × 1000 ms. The helper below takes the UTC date, so on 2025-03-04 UTC an offset of 3
 * gives 2025-03-07T00:00:00.000. Local and UTC dates differ by at most one day, so the offsets 3
 * and -2 stay clearly before or after the start in any time zone.
 */
const DAY_MS = 86_400_000;
// A rental day this many days from now, as the API writes it.
const dayFromNow = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10) + 'T00:00:00.000';

const vehicle = voltaBreeze;
/**
 * The quotes and the ampersand are characters that HTML has to escape, so the branch name also
 * exercises the receipt's encoding.
 */
const branch = new BranchModel('b1', 'Baner "Hub" & Co');

/**
 * The baseline that the cases spread their changes over: paid, confirmed, starting in three days
 * and without an extra charge. A case that leaves startDate alone therefore tests a ride whose
 * first day is still ahead.
 */
const paid = {
  bookingId: 'bk_0123456789',
  orderId: 'order_1',
  paymentId: 'pay_77',
  status: 'CONFIRMED',
  amount: 998,
  startDate: dayFromNow(3),
  endDate: dayFromNow(5),
  createdAt: '2025-03-04T09:00:00',
};

/**
 * These must match the button labels in RideExtraActions letter for letter, because the tests look
 * buttons up by their accessible name.
 */
const RECEIPT = 'Download receipt';
const EXTRA_RECEIPT = 'Download extra charge receipt';
const HELP = 'Get help with this booking';
const CALENDAR = 'Add to calendar';
/**
 * Used only for membership: the filter keeps the order found on screen, so the order of this list
 * decides nothing.
 */
const ADDED = [RECEIPT, EXTRA_RECEIPT, HELP, CALENDAR];

// The booking as the API would send it, decoded as the app reads it.
async function openDetails(answer: Record<string, unknown>, platform: FakePlatform = createFakePlatform(), apiBaseUrl = backend().apiBaseUrl) {
  // Decoded once, outside the page function, so that a re-render passes the same booking object
  // rather than a new one.
  const booking = decodeBooking(answer);
  await renderApp({
    platform,
    apiBaseUrl,
    page: () => <RideDetailsScreen booking={booking} vehicle={vehicle} branch={branch} />,
  });
  // Returned so that a test which let the platform default can still read what the fake recorded.
  return platform;
}

/**
 * Gives the rider in the shape of RiderFacts, with the two names joined by a space as riderFactsOf
 * joins them, so it can go straight into the expected help mail. The session is stored before the
 * page renders, since the help action reads the profile as this rider.
 */
async function signedIn() {
  const phone = nextPhoneNumber();
  const rider = await backend().createRider(phone, { firstName: 'Asha', lastName: 'Rao' });
  const platform = createFakePlatform();
  await storeSession(platform, rider);
  return { rider: { name: 'Asha Rao', phone }, platform };
}

const buttonNames = () => screen.getAllByRole('button').map((node) => String(node.props.accessibilityLabel));
/**
 * getByRole throws unless exactly one button has this name, so a press also proves that the button
 * is there once. The flush gives the asynchronous work behind it time to finish; a receipt, for
 * instance, makes two requests before it is shared.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush(6);
};

describe('the added ride details actions', () => {
  // A receipt needs a recorded payment, for which "N/A" does not count, and the extra receipt
  // needs a charge that is paid. The ACTIVE, COMPLETED and CANCELLED rows keep a start three days
  // ahead, so it is the status that removes the calendar there; in the row starting two days ago
  // it is the date.
  it.each([
    ['PENDING and unpaid', [HELP], { status: 'PENDING', paymentId: null }],
    ['FAILED with the payment id "N/A"', [HELP], { status: 'FAILED', paymentId: 'N/A' }],
    ['CONFIRMED, paid, not started', [RECEIPT, HELP, CALENDAR], {}],
    ['RIDE_PENDING, paid, not started', [RECEIPT, HELP, CALENDAR], { status: 'RIDE_PENDING' }],
    ['CONFIRMED, paid, its first day gone', [RECEIPT, HELP], { startDate: dayFromNow(-2) }],
    ['ACTIVE with an unpaid extra charge', [RECEIPT, HELP], { status: 'ACTIVE', extraPrice: 80, isExtraPricePaid: false }],
    ['COMPLETED with a paid extra charge', [RECEIPT, EXTRA_RECEIPT, HELP], { status: 'COMPLETED', extraPrice: 80, isExtraPricePaid: true }],
    ['CANCELLED after payment', [RECEIPT, HELP], { status: 'CANCELLED', refundStatus: 'REFUND_INITIATED' }],
  ])('%s: offers %j, after everything else', async (_case, expected, change) => {
    await openDetails({ ...paid, ...change });
    const names = buttonNames();
    expect(names.filter((name) => ADDED.includes(name))).toEqual(expected);
    // The line above fixes which added buttons show and in what order; this one fixes that they
    // are the last on the page. With [HELP] alone, slice(-1) must be the help button.
    expect(names.slice(-expected.length)).toEqual(expected);
  });

  it('comes after "Delete Booking"', async () => {
    await openDetails({ ...paid, status: 'PENDING', paymentId: null });
    expect(buttonNames().slice(-2)).toEqual(['Delete Booking', HELP]);
  });

  it('gives each button a touch target at least 48 dp high', async () => {
    // A completed ride with a paid extra charge shows both receipts and help at once. The calendar
    // is not offered for it, so it is not in the loop.
    await openDetails({ ...paid, status: 'COMPLETED', startDate: dayFromNow(1), extraPrice: 80, isExtraPricePaid: true });
    for (const name of [RECEIPT, EXTRA_RECEIPT, HELP]) {
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style) as ViewStyle;
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('help with this booking', () => {
  it('opens a sheet that hands the support mail, with the rider read then, and phone links to the launcher', async () => {
    const { rider, platform } = await signedIn();
    await openDetails(paid, platform);
    await press(HELP);
    // Limits the queries to the sheet, so the page's own buttons are not measured along with its
    // rows.
    const sheet = within(screen.getByTestId('help-sheet'));
    expect(sheet.getByText('Booking #bk_0123456789')).toBeTruthy();
    for (const row of sheet.getAllByRole('button')) {
      expect((StyleSheet.flatten(row.props.style) as ViewStyle).minHeight).toBeGreaterThanOrEqual(48);
    }
    // Matched by its beginning only, as the accessible name goes on after these words.
    fireEvent.press(sheet.getByRole('button', { name: /^Email support / }));
    await flush(6);
    expect(screen.queryByTestId('help-sheet')).toBeNull();
    // Choosing the mail closed the sheet, so it has to be opened again to reach the phone row.
    await press(HELP);
    fireEvent.press(screen.getByRole('button', { name: /^Call support / }));
    await flush();
    // The links are compared in the order they were pressed. The expected facts come from the
    // undecoded record, so decoding must leave the fields the mail uses unchanged.
    expect(platform.linkLauncher.opened).toEqual([
      helpMailLink(defaultSettings.supportEmail, rideFactsOf(paid, vehicle, branch), rider),
      `tel:+91${defaultSettings.supportPhone}`,
    ]);
  });

  it('only logs a link the phone cannot open', async () => {
    const platform = createFakePlatform();
    platform.linkLauncher.openable = false;
    await openDetails(paid, platform);
    await press(HELP);
    fireEvent.press(screen.getByRole('button', { name: /^Call support / }));
    await flush();
    expect(loggedLines()).toContain(`Could not launch tel:+91${defaultSettings.supportPhone}`);
    // A link that cannot open is left to the log: no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('add to calendar', () => {
  it('hands the rental days to the calendar entry', async () => {
    const platform = await openDetails(paid);
    await press(CALENDAR);
    expect(platform.calendarEntry.inserted).toEqual([rideCalendarEvent(rideFactsOf(paid, vehicle, branch), new Date())]);
    // Checked apart from the builder, which would agree with itself even if its days were wrong.
    // The last day is the booking's own end date, five days ahead, not the day after it.
    expect(platform.calendarEntry.inserted[0]).toMatchObject({ firstDay: dayFromNow(3).slice(0, 10), lastDay: dayFromNow(5).slice(0, 10) });
  });

  it('says so when the phone has no calendar app', async () => {
    const platform = createFakePlatform();
    platform.calendarEntry.failure = new Error('No Activity found to handle Intent');
    await openDetails(paid, platform);
    await press(CALENDAR);
    expect(screen.getByText('Could not open the calendar. Please try again.')).toBeTruthy();
    expect(loggedLines()).toContain('Could not add to calendar: Error: No Activity found to handle Intent');
  });
});

describe('the receipts with the backend', () => {
  // Books two vehicles in one order and pays before reading the bookings, so the records already
  // carry the payment. The profile is read through the API as well, because the expected receipt
  // needs the rider as the app will see them.
  async function paidGroup() {
    // The names hold <, >, ' and &, so a receipt that put them in unescaped would fail the literal
    // check further down.
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: "Asha <O'Neil>", lastName: 'Patil & Co' });
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    const ride = await bookRide(backend(), rider, { quantity: 2 });
    await payThroughGateway(backend(), ride.orderId);
    const answer = await backend().request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken });
    const records = JSON.parse(answer.text) as Record<string, unknown>[];
    const profileAnswer = await backend().request('GET', '/v1/profile', { token: rider.idToken });
    const profile = profileRecordOf(JSON.parse(profileAnswer.text) as JsonObject);
    return { rider, platform, ride, records, profile };
  }

  it("shares the receipt the builder made from the profile, the booking and its order's total", async () => {
    const { platform, ride, records, profile } = await paidGroup();
    const record = records.find((candidate) => candidate.bookingId === ride.bookingIds[0]) as Record<string, unknown>;
    await openDetails(record, platform);
    await press(RECEIPT);
    const rider = riderFactsOf(profile);
    expect(rider.name).toBe("Asha <O'Neil> Patil & Co");
    // The order total appears because the order holds two bookings; for a single booking
    // orderTotalOf gives none.
    expect(platform.receiptSharer.shared).toEqual([
      {
        title: 'Payment receipt',
        fileName: `Ravlo_receipt_${String(record.bookingId)}`,
        html: receiptHtml({
          kind: 'booking',
          ride: rideFactsOf(decodeBooking(record), vehicle, branch),
          rider,
          orderTotal: { vehicles: 2, total: `₹${doubleText(ride.amount)}` },
        }),
      },
    ]);
    // A literal check is needed here: the expected HTML above comes from the app's own builder and
    // would match even without escaping.
    expect(platform.receiptSharer.shared[0].html).toContain('Asha &lt;O&#39;Neil&gt; Patil &amp; Co');
    expect(screen.getByRole('button', { name: RECEIPT }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('shares the extra charge receipt of a charge settled in cash', async () => {
    const { rider, platform, ride, profile } = await paidGroup();
    const bookingId = ride.bookingIds[1];
    // The charge has to exist before it can be settled, and the bookings are read again afterwards
    // because the records from paidGroup predate it.
    backend().operator.extraCharge(bookingId, 150);
    backend().operator.settleCash(bookingId);
    const answer = await backend().request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken });
    const record = (JSON.parse(answer.text) as Record<string, unknown>[]).find((candidate) => candidate.bookingId === bookingId) as Record<string, unknown>;
    await openDetails(record, platform);
    await press(EXTRA_RECEIPT);
    expect(platform.receiptSharer.shared).toEqual([
      {
        title: 'Extra charge receipt',
        fileName: `Ravlo_extra_charge_receipt_${bookingId}`,
        html: receiptHtml({ kind: 'extra', ride: rideFactsOf(decodeBooking(record), vehicle, branch), rider: riderFactsOf(profile) }),
      },
    ]);
    expect(platform.receiptSharer.shared[0].html).toContain('Paid (Cash)');
  });

  it('reads the profile only when the rider asks for a receipt or the help mail', async () => {
    const { platform, ride, records } = await paidGroup();
    // Spying starts after paidGroup, so the requests of the setup are not counted.
    const api = spyOnApi();
    try {
      await openDetails(records.find((candidate) => candidate.bookingId === ride.bookingIds[0]) as Record<string, unknown>, platform);
      await press(CALENDAR);
      await press(HELP);
      fireEvent.press(screen.getByRole('button', { name: /^Call support / }));
      await flush();
      // Opening the page, adding to the calendar and calling support must all work without a
      // request.
      expect(api.requests).toEqual([]);

      await press(RECEIPT);
      // The profile gives the rider's name, and the rider's bookings give the total of the whole
      // order.
      expect(api.requests.map((request) => request.path)).toEqual(['/v1/profile', '/v1/bookings/user']);
      api.requests.length = 0;
      await press(HELP);
      fireEvent.press(screen.getByRole('button', { name: /^Email support / }));
      await flush(6);
      // The profile is requested again although the receipt has just read it, so the mail carries
      // the rider as of that moment.
      expect(api.requests.map((request) => request.path)).toEqual(['/v1/profile']);
    } finally {
      // Restored in finally, so a failed assertion does not leave the spy in place for later
      // tests.
      api.restore();
    }
    expect(platform.receiptSharer.shared[0].html).toContain(`Order total</th><td>₹${doubleText(ride.amount)} (2 vehicles)`);
    // The pattern is the percent-encoded form of "Rider: Asha", which shows that the name reached
    // the mail body.
    expect(platform.linkLauncher.opened).toEqual([`tel:+91${defaultSettings.supportPhone}`, expect.stringMatching(/^mailto:.*Rider%3A%20Asha/)]);
    expect(platform.calendarEntry.inserted).toHaveLength(1);
  });

  it.each([
    ['a server error', { status: 500, body: '{"message":"Internal"}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ])('says so when the profile read meets %s: no receipt, no mail, the button back', async (_case, answer) => {
    const { platform, records } = await paidGroup();
    // Only the page talks to this server; paidGroup has already done its setup directly on the
    // backend.
    const api = await startFailingApi(backend().apiBaseUrl);
    try {
      api.fail('/profile', answer);
      await openDetails(records[0], platform, api.apiBaseUrl);
      await press(RECEIPT);
      expect(screen.getByText('Could not load your profile. Please try again.')).toBeTruthy();
      expect(platform.receiptSharer.shared).toEqual([]);
      // Both flags must be cleared after a failure, or the rider could not try again.
      expect(screen.getByRole('button', { name: RECEIPT }).props.accessibilityState).toMatchObject({ busy: false, disabled: false });

      await press(HELP);
      fireEvent.press(screen.getByRole('button', { name: /^Email support / }));
      await flush(6);
      expect(platform.linkLauncher.opened).toEqual([]);
      // The message from the failed receipt may still be showing, and getByText would throw on two
      // matches.
      expect(screen.getAllByText('Could not load your profile. Please try again.').length).toBeGreaterThan(0);

      // The page is not opened again: the same button must succeed once the profile can be read.
      api.heal();
      await press(RECEIPT);
      expect(platform.receiptSharer.shared).toHaveLength(1);
    } finally {
      await api.close();
    }
  });

  it('says so when the receipt cannot be shared, and the button comes back', async () => {
    const { platform, records } = await paidGroup();
    // Here the profile loads and the sharing itself fails, which has its own message and log line.
    platform.receiptSharer.failure = new Error('Sharing is not available');
    await openDetails(records[0], platform);
    await press(RECEIPT);
    expect(screen.getByText('Could not open the receipt. Please try again.')).toBeTruthy();
    expect(loggedLines()).toContain('Could not share the receipt: Error: Sharing is not available');
    expect(screen.getByRole('button', { name: RECEIPT }).props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });
});
