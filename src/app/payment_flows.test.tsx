import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addFleet, BookNowHost, bookingsOf } from '@/features/booking/booking.fixture';
import { bookRide, payThroughGateway, spyOnApi, type ApiSpy } from '@/features/rides/rides.fixture';
import { createFakePlatform } from '@/test_support/fake_platform';
import { advance, flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession, type TestRider } from '@/test_support/test_backend';
import { replaceNamed, stackRouteNames } from '@/ui/navigation/navigation';
import { hideSnackBar } from '@/ui/snack_bar';

const backend = setUpTestBackend();
let spy: ApiSpy;

beforeEach(() => installFakeTimers());
afterEach(() => {
  spy?.restore();
  hideSnackBar();
  jest.useRealTimers();
});

type Platform = ReturnType<typeof createFakePlatform>;

interface Started {
  rider: TestRider;
  orderId: string;
  bookingIds: string[];
}

const payNow = async (button: () => ReturnType<typeof screen.getByRole>) => {
  fireEvent.press(button());
  await flush();
};

// An order the rider has booked already, paid from a screen that lists it.
async function payBookedOrder(platform: Platform, route: '/my-rides' | '/transactions', button: (bookingId: string) => ReturnType<typeof screen.getByRole>): Promise<Started> {
  const rider = await backend().createRider(nextPhoneNumber());
  await storeSession(platform, rider);
  const ride = await bookRide(backend(), rider);
  spy = spyOnApi();
  await renderApp({ route, platform, apiBaseUrl: backend().apiBaseUrl });
  await flush(8);
  await payNow(() => button(ride.bookingIds[0]));
  return { rider, orderId: ride.orderId, bookingIds: ride.bookingIds };
}

// A new booking of one vehicle for two days, paid from the booking sheet.
async function payNewBooking(platform: Platform): Promise<Started> {
  const rider = await backend().createRider(nextPhoneNumber(), {}, 'VERIFIED');
  await storeSession(platform, rider);
  const vehicle = addFleet(backend(), { count: 1, pricePerDay: 450 });
  spy = spyOnApi();
  await renderApp({ page: () => <BookNowHost vehicle={vehicle} direct />, platform, apiBaseUrl: backend().apiBaseUrl });
  fireEvent.press(screen.getByLabelText('Book Now'));
  await flush(8);
  const today = new Date();
  for (const [offset, field] of [[3, /^Start Date/], [5, /^End Date/]] as const) {
    platform.datePicker.queue.push(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
    fireEvent.press(screen.getByLabelText(field));
    await flush(6);
  }
  fireEvent.press(screen.getByLabelText('I agree to the Rider Agreement'));
  await flush(6);
  fireEvent.press(screen.getByRole('button', { name: 'Pay ₹900' }));
  // The profile, a fresh count and the new bookings come before the checkout opens.
  for (let turn = 0; turn < 50 && !platform.checkout.lastOpened; turn += 1) await flush(1);
  const bookings = await bookingsOf(backend(), rider);
  return { rider, orderId: String(bookings[0].orderId), bookingIds: bookings.map((booking) => String(booking.bookingId)) };
}

const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;

// The three screens that pay, each configuring the one payment flow with its own texts, signature
// fallback and reload moments. The sheet's payment failure (failBooking, its dialog) is tested with the sheet.
const screens = [
  {
    name: 'the booking sheet',
    start: payNewBooking,
    signatureFallback: '',
    // Busy from the tap on, while the checkout is open and after it.
    shownAtOnce: () => isDisabled(screen.getByRole('button', { name: /^Pay ₹/ })),
    confirmed: 'Booking Successful!',
    refused: /^Payment Received$/,
    // The sheet reads no bookings list; the rider goes to My Rides from its dialog.
    reloadsAfterConfirm: false,
    reloadsAfterRefusal: false,
    // Its dialog shows the gateway's message; the new bookings are failed.
    paymentError: 'Card declined',
    failsBookings: true,
  },
  {
    name: 'My Rides',
    start: (platform: Platform) =>
      payBookedOrder(platform, '/my-rides', (bookingId) =>
        within(screen.getByTestId(`ride-${bookingId}`)).getByRole('button', { name: 'Complete Payment' }),
      ),
    signatureFallback: 'mock_signature',
    // Said before the API has answered the confirmation.
    shownAtOnce: () => screen.queryByText('Payment Successful! Verifying...') !== null,
    confirmed: 'Booking Updated Successfully!',
    refused: /^Verification Failed: /,
    // The list again 2 seconds after a confirmation, and not after a refusal.
    reloadsAfterConfirm: true,
    reloadsAfterRefusal: false,
    paymentError: 'Payment Failed: Card declined',
    failsBookings: false,
  },
  {
    name: 'Transactions',
    start: (platform: Platform) =>
      payBookedOrder(platform, '/transactions', (bookingId) =>
        within(screen.getByTestId(`booking-${bookingId}`)).getByRole('button', { name: 'Pay Now' }),
      ),
    signatureFallback: '',
    // The entry changes before the API has answered.
    shownAtOnce: () => screen.queryByText('Ride Pending') !== null,
    confirmed: 'Payment Successful & Verified!',
    refused: /^Verification Failed: /,
    // Every payment reloads 2 seconds later, whatever the API said.
    reloadsAfterConfirm: true,
    reloadsAfterRefusal: true,
    paymentError: 'Payment Failed: Card declined',
    failsBookings: false,
  },
];

async function payOn(config: (typeof screens)[number]) {
  const platform = createFakePlatform();
  const started = await config.start(platform);
  const checkout = platform.checkout.lastOpened;
  if (!checkout) throw new Error('no checkout was opened');
  const loads = () => spy.requests.filter((request) => request.path.endsWith('/bookings/user')).length;
  return { ...started, checkout, loads };
}

describe.each(screens)('the payment flow on $name', (config) => {
  it('confirms the order with the gateway signature, says so, and reloads 2 seconds later as configured', async () => {
    const { rider, orderId, bookingIds, checkout, loads } = await payOn(config);
    const payment = await payThroughGateway(backend(), orderId);
    await act(async () => {
      checkout.succeed(payment);
      // A few promise turns: no API answer can arrive meanwhile.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    });
    expect(config.shownAtOnce()).toBe(true);
    await flush(4);
    expect(spy.bodiesTo('/bookings/confirm')).toEqual([
      { bookingIds, bookingId: bookingIds[0], paymentId: payment.razorpay_payment_id, signature: payment.razorpay_signature },
    ]);
    expect(screen.getByText(config.confirmed)).toBeTruthy();
    expect(backend().operator.bookings(rider.userId)[0].status).toBe('CONFIRMED');
    const before = loads();
    await advance(2000);
    await flush(4);
    expect(loads() > before).toBe(config.reloadsAfterConfirm);
  });

  it('sends its own signature fallback for an answer without one, and reloads after the refusal as configured', async () => {
    const { orderId, checkout, loads } = await payOn(config);
    await act(async () => checkout.succeed({ razorpay_payment_id: 'pay_unsigned01', razorpay_order_id: orderId }));
    await flush(4);
    expect(spy.bodiesTo('/bookings/confirm').map((body) => body.signature)).toEqual([config.signatureFallback]);
    expect(screen.getByText(config.refused)).toBeTruthy();
    const before = loads();
    await advance(2000);
    await flush(4);
    expect(loads() > before).toBe(config.reloadsAfterRefusal);
  });

  it('reports a payment error with its texts, and tells the API only of new bookings', async () => {
    const { bookingIds, checkout } = await payOn(config);
    await act(async () => checkout.fail({ code: 2, message: 'Card declined' }));
    await flush(4);
    // Snack bars sit beside a modal sheet, outside its accessibility tree.
    expect(screen.getByText(config.paymentError, { includeHiddenElements: true })).toBeTruthy();
    expect(spy.bodiesTo('/bookings/confirm')).toEqual([]);
    expect(spy.bodiesTo('/bookings/fail')).toEqual(config.failsBookings ? [{ bookingId: bookingIds.join(',') }] : []);
  });

  it('reports an external wallet without telling the API', async () => {
    const { checkout } = await payOn(config);
    await act(async () => checkout.chooseWallet('paytm'));
    await flush(4);
    expect(screen.getByText('External Wallet: paytm', { includeHiddenElements: true })).toBeTruthy();
    expect(spy.bodiesTo('/bookings/confirm')).toEqual([]);
    expect(spy.bodiesTo('/bookings/fail')).toEqual([]);
  });

  it('changes nothing and throws nothing when the confirmation answers after the screen has gone', async () => {
    const { rider, orderId, checkout } = await payOn(config);
    const payment = await payThroughGateway(backend(), orderId);
    // The gateway answers and the confirmation is sent; the screen goes before the API answers.
    await act(async () => {
      checkout.succeed(payment);
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      replaceNamed('/contact-us');
    });
    await flush(8);
    await advance(2000);
    await flush(4);
    expect(stackRouteNames()).toEqual(['/contact-us']);
    expect(spy.bodiesTo('/bookings/confirm')).toHaveLength(1);
    expect(screen.queryByText(config.confirmed)).toBeNull();
    expect(backend().operator.bookings(rider.userId)[0].status).toBe('CONFIRMED');
  });
});

// Two items a screen lists for payment: two orders, or the extra charges of two paid bookings.
async function twoItems(platform: Platform, kind: 'order' | 'extra') {
  const rider = await backend().createRider(nextPhoneNumber());
  await storeSession(platform, rider);
  const rides = [await bookRide(backend(), rider), await bookRide(backend(), rider)];
  if (kind === 'extra') {
    for (const ride of rides) {
      await payThroughGateway(backend(), ride.orderId);
      backend().operator.extraCharge(ride.bookingIds[0], 150);
    }
  }
  return rides.map((ride) => ride.bookingIds[0]);
}

const openings = (platform: Platform) => platform.checkout.instances.flatMap((instance) => instance.opened);
const extraOrders = () => spy.bodiesTo('/bookings/initiate').filter((body) => body.isExtra === true);

// Each button that starts a checkout, on its screen; the second item's button must still work.
const payButtons = [
  {
    name: 'My Rides "Complete Payment"',
    route: '/my-rides' as const,
    kind: 'order' as const,
    button: (bookingId: string) => within(screen.getByTestId(`ride-${bookingId}`)).getByRole('button', { name: 'Complete Payment' }),
  },
  {
    name: 'My Rides "Pay Now" of an extra charge',
    route: '/my-rides' as const,
    kind: 'extra' as const,
    button: (bookingId: string) => within(screen.getByTestId(`ride-${bookingId}`)).getByRole('button', { name: 'Pay Now' }),
  },
  {
    name: 'Transactions "Pay Now" of an order',
    route: '/transactions' as const,
    kind: 'order' as const,
    button: (bookingId: string) => within(screen.getByTestId(`booking-${bookingId}`)).getByRole('button', { name: 'Pay Now' }),
  },
  {
    name: 'Transactions "Pay Now" of an extra charge',
    route: '/transactions' as const,
    kind: 'extra' as const,
    button: (bookingId: string) => within(screen.getByTestId(`extra-${bookingId}`)).getByRole('button', { name: 'Pay Now' }),
  },
];

describe.each(payButtons)('one checkout per tap: $name', ({ route, kind, button }) => {
  it('opens one checkout for quick taps and taps while it is open, keeps the button as it was, and pays another item', async () => {
    const platform = createFakePlatform();
    const [first, second] = await twoItems(platform, kind);
    spy = spyOnApi();
    await renderApp({ route, platform, apiBaseUrl: backend().apiBaseUrl });
    await flush(8);
    const look = button(first).props.accessibilityState;

    // Two taps before anything has answered, then one while the checkout is open.
    fireEvent.press(button(first));
    fireEvent.press(button(first));
    await flush(6);
    fireEvent.press(button(first));
    await flush(6);
    expect(openings(platform)).toHaveLength(1);
    expect(extraOrders()).toHaveLength(kind === 'extra' ? 1 : 0);
    expect(button(first).props.accessibilityState).toEqual(look);

    fireEvent.press(button(second));
    await flush(6);
    expect(openings(platform)).toHaveLength(2);
    expect(new Set(openings(platform).map((options) => options.order_id)).size).toBe(2);

    // Once both checkouts have answered (a failure goes to the latest opening still waiting), the
    // same button starts a new payment.
    const checkout = platform.checkout.lastOpened;
    for (let answer = 0; answer < 2; answer += 1) {
      await act(async () => checkout?.fail({ code: 0, message: 'Cancelled by user' }));
      await flush(4);
    }
    fireEvent.press(button(first));
    await flush(6);
    expect(openings(platform)).toHaveLength(3);
  });
});

describe('one checkout per tap: ride details "Proceed to Payment"', () => {
  it('hands "pay" back once for quick taps: My Rides opens one checkout', async () => {
    const platform = createFakePlatform();
    const [first] = await twoItems(platform, 'order');
    spy = spyOnApi();
    await renderApp({ route: '/my-rides', platform, apiBaseUrl: backend().apiBaseUrl });
    await flush(8);
    fireEvent.press(screen.getByTestId(`ride-${first}`));
    await flush(8);
    const proceed = screen.getByRole('button', { name: 'Proceed to Payment' });
    fireEvent.press(proceed);
    fireEvent.press(proceed);
    await flush(8);
    expect(stackRouteNames().at(-1)).toBe('/my-rides');
    expect(openings(platform)).toHaveLength(1);
    // Back on My Rides with the checkout open, the card's button does nothing either.
    fireEvent.press(within(screen.getByTestId(`ride-${first}`)).getByRole('button', { name: 'Complete Payment' }));
    await flush(6);
    expect(openings(platform)).toHaveLength(1);
  });
});
