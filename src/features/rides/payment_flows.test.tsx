/*
 * Runs the same three payment tests on two screens, with a table holding what differs between
 * them. payOn brings a screen to the point where its checkout is open, and the test then plays the
 * gateway by calling succeed with a good or an unsigned answer. What follows is read from the
 * screen, the recorded requests and the backend's own booking.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakePlatform } from '@/test_support/fake_platform';
import { advance, flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';
import { replaceNamed, stackRouteNames } from '@/ui/navigation/navigation';
import { hideSnackBar } from '@/ui/snack_bar';

import { bookRide, payThroughGateway, spyOnApi, type ApiSpy } from './rides.fixture';

const backend = setUpTestBackend();
let spy: ApiSpy;

beforeEach(() => installFakeTimers());
// The snack bar is hidden by hand because a test can end with a message still showing, which could
// reach the next one. This happens before the real timers return, while the clock it was shown
// under is still in place.
afterEach(() => {
  spy?.restore();
  hideSnackBar();
  jest.useRealTimers();
});

// The two screens that pay an existing order, each configuring the one payment flow; the booking
// sheet's configuration (new bookings, failBooking, its dialogs) is tested with the sheet.
const screens = [
  {
    name: 'My Rides',
    route: '/my-rides' as const,
    // A function, since the button does not exist until payOn has rendered the screen.
    payButton: (bookingId: string) => within(screen.getByTestId(`ride-${bookingId}`)).getByRole('button', { name: 'Complete Payment' }),
    signatureFallback: 'mock_signature',
    // Shown before the API has answered the confirmation.
    shownAtOnce: 'Payment Successful! Verifying...',
    confirmed: 'Booking Updated Successfully!',
    // The list again 2 seconds after a confirmation, and not after a refusal.
    reloadsAfterRefusal: false,
  },
  {
    name: 'Transactions',
    route: '/transactions' as const,
    payButton: (bookingId: string) => within(screen.getByTestId(`booking-${bookingId}`)).getByRole('button', { name: 'Pay Now' }),
    signatureFallback: '',
    shownAtOnce: 'Ride Pending',
    confirmed: 'Payment Successful & Verified!',
    // Every payment reloads 2 seconds later, whatever the API said.
    reloadsAfterRefusal: true,
  },
];

/**
 * The ride is booked and the spy set before rendering, so the first load already finds the booking
 * and is recorded. The order stays unpaid, leaving each test to decide how the gateway answers.
 */
async function payOn(config: (typeof screens)[number]) {
  const rider = await backend().createRider(nextPhoneNumber());
  const platform = createFakePlatform();
  await storeSession(platform, rider);
  const ride = await bookRide(backend(), rider);
  spy = spyOnApi();
  await renderApp({ route: config.route, platform, apiBaseUrl: backend().apiBaseUrl });
  await flush(8);
  fireEvent.press(config.payButton(ride.bookingIds[0]));
  await flush();
  const checkout = platform.checkout.lastOpened;
  if (!checkout) throw new Error('no checkout was opened');
  // Counts at the moment of the call, so tests can compare before and after. It matches the end of
  // the path because a version prefix comes first.
  const loads = () => spy.requests.filter((request) => request.path.endsWith('/bookings/user')).length;
  return { rider, ride, checkout, loads };
}

describe.each(screens)('the payment flow on $name', (config) => {
  it('confirms the order with the gateway signature, says so, and reloads 2 seconds later', async () => {
    const { rider, ride, checkout, loads } = await payOn(config);
    const payment = await payThroughGateway(backend(), ride.orderId);
    await act(async () => {
      checkout.succeed(payment);
      // A few promise turns: no API answer can arrive meanwhile.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    });
    // Must stay ahead of the flush, which would let the API answer and the text move on.
    expect(screen.getByText(config.shownAtOnce)).toBeTruthy();
    await flush(4);
    expect(spy.bodiesTo('/bookings/confirm')).toEqual([
      { bookingIds: ride.bookingIds, bookingId: ride.bookingIds[0], paymentId: payment.razorpay_payment_id, signature: payment.razorpay_signature },
    ]);
    expect(screen.getByText(config.confirmed)).toBeTruthy();
    expect(backend().operator.bookings(rider.userId)[0].status).toBe('CONFIRMED');
    // Taken after the confirmation has settled, so the increase can be put down to the 2 second
    // reload.
    const before = loads();
    await advance(2000);
    await flush(4);
    expect(loads()).toBeGreaterThan(before);
  });

  it('sends its own signature fallback for an answer without one, and reloads after the refusal as configured', async () => {
    const { ride, checkout, loads } = await payOn(config);
    // The answer names the order but has no signature, so the request must carry the screen's
    // configured fallback and the API refuses it.
    await act(async () => checkout.succeed({ razorpay_payment_id: 'pay_unsigned01', razorpay_order_id: ride.orderId }));
    await flush(4);
    expect(spy.bodiesTo('/bookings/confirm').map((body) => body.signature)).toEqual([config.signatureFallback]);
    expect(screen.getByText(/^Verification Failed: /)).toBeTruthy();
    const before = loads();
    await advance(2000);
    await flush(4);
    // One comparison serves both screens: Transactions must have loaded again and My Rides must
    // not.
    expect(loads() > before).toBe(config.reloadsAfterRefusal);
  });

  it('changes nothing and throws nothing when the confirmation answers after the screen has gone', async () => {
    const { rider, ride, checkout } = await payOn(config);
    const payment = await payThroughGateway(backend(), ride.orderId);
    // The gateway answers and the confirmation is sent; the screen goes before the API answers.
    await act(async () => {
      checkout.succeed(payment);
      // These turns let the confirmation leave before the route is replaced. Replacing it at once
      // could take the screen away before anything was sent.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      replaceNamed('/contact-us');
    });
    await flush(8);
    // Passes the moment at which a reload would have been due, so a timer left behind by the
    // closed screen would show itself here.
    await advance(2000);
    await flush(4);
    expect(stackRouteNames()).toEqual(['/contact-us']);
    expect(spy.bodiesTo('/bookings/confirm')).toHaveLength(1);
    expect(screen.queryByText(config.confirmed)).toBeNull();
    // Leaving the screen does not take the payment back: the backend has still confirmed the
    // booking.
    expect(backend().operator.bookings(rider.userId)[0].status).toBe('CONFIRMED');
  });
});
