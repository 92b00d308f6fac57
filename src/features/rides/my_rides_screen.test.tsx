/*
 * Drives the My Rides screen inside the rendered app against a test backend and checks its cards,
 * payments, ride details and failed loads. A test usually stores a session, books rides straight
 * on the backend, opens the route, then presses buttons and lets answers settle with flush. Data
 * can be bent in two places: setBooking alters the backend's record, while a rewrite function
 * given to the spy alters the list of bookings. Time moves by hand on fake timers, so delayed
 * reloads and messages are checked to within 100 ms. The spy is shared module state, replaced when
 * the screen opens and restored after the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakePlatform, type FakeCheckout, type FakePlatform } from '@/test_support/fake_platform';
import { loggedLines } from '@/test_support/log_guard';
import { advance, flush, renderApp, installFakeTimers } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend, type TestRider } from '@/test_support/test_backend';

import { type FailingApi, startFailingApi } from './failing_api.fixture';
import { bookRide, payThroughGateway, setBooking, spyOnApi, withoutKeys, type ApiSpy } from './rides.fixture';
import { backgroundAround, colourOf } from './style_reads';


/**
 * Queries instead of gets, because absence is a valid answer here. The screen's RefreshControl is
 * fixed at not refreshing, so this labelled indicator is the sign that a load is running.
 */
const isRefreshing = () => screen.queryByLabelText('Loading rides') !== null;

// Lets answers settle until the pull's spinner has gone: the refresh has ended.
async function untilRefreshed(): Promise<void> {
  // One round passes before the first look, so a load that has only just been asked for gets the
  // chance to show its indicator.
  await flush(1);
  // Bounded at 100 further rounds: a refresh that does not end fails at the expect below instead
  // of hanging the run.
  for (let i = 0; i < 100 && isRefreshing(); i += 1) await flush(1);
  expect(isRefreshing()).toBe(false);
}

/**
 * This is a getter. Tests and hooks call backend() while they run, not while the module loads.
 */
const backend = setUpTestBackend();
/**
 * Undefined until the first screen is opened through openMyRides, hence the optional call in
 * afterEach. Nothing resets it between tests, so restore may run again on a spy left by an earlier
 * test.
 */
let spy: ApiSpy;

// The clock must be fake before the screen mounts, otherwise the 2 second reload and the 5 second
// message would be scheduled on the real one and advance could not reach them.
beforeEach(() => installFakeTimers());
afterEach(() => {
  spy?.restore();
  jest.useRealTimers();
});

/**
 * Stores the session before anything is rendered, so the app starts signed in and can open the
 * route directly. The phone number is handed back because a payment test compares it with the
 * checkout's prefilled contact.
 */
async function signedIn(): Promise<{ rider: TestRider; platform: FakePlatform; phone: string }> {
  const phone = nextPhoneNumber();
  const rider = await backend().createRider(phone);
  const platform = createFakePlatform();
  await storeSession(platform, rider);
  return { rider, platform, phone };
}

/**
 * The spy has to be in place before renderApp, since the first load starts on mounting and would
 * otherwise be neither recorded nor rewritten. The flush afterwards leaves room for the profile
 * and then the bookings, which are not requested without a user id.
 */
async function openMyRides(platform: FakePlatform, rewrite?: Parameters<typeof spyOnApi>[0]) {
  spy = spyOnApi(rewrite);
  const app = await renderApp({ route: '/my-rides', platform, apiBaseUrl: backend().apiBaseUrl });
  await flush(8);
  return app;
}

/**
 * Narrows queries to one ride, so equal labels such as "Pending" on other cards do not clash. It
 * throws when the ride is not on screen.
 */
const card = (bookingId: string) => within(screen.getByTestId(`ride-${bookingId}`));
/**
 * Returns the ids in the order they are drawn, or an empty array without cards: "Booking #42"
 * becomes "42". The text must be a single string child, because String() would join an array of
 * children with commas and spoil the id.
 */
const shownIds = () => screen.queryAllByText(/^Booking #/).map((node) => String(node.props.children).slice('Booking #'.length));
const bannerText = (count: number) => `You have ${count} pending transaction(s). Click to settle.`;

/**
 * Throws instead of returning undefined, so a button press that opened nothing fails with a clear
 * message and callers need no null check.
 */
function lastCheckout(platform: FakePlatform): FakeCheckout {
  const checkout = platform.checkout.lastOpened;
  if (!checkout) throw new Error('no checkout was opened');
  return checkout;
}

describe('MyRidesScreen list', () => {
  it('shows "No rides yet" and no banner when the rider has only PAYMENT_PENDING bookings', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    // A fresh booking would be listed and counted as owing, as the pull-to-refresh test shows, so
    // its status is changed before the screen loads.
    setBooking(backend(), ride.bookingIds[0], { status: 'PAYMENT_PENDING' });
    await openMyRides(platform);
    expect(screen.getByText('No rides yet')).toBeTruthy();
    expect(screen.queryByText('Pending Payments')).toBeNull();
    // The booking was read, and left out.
    expect(spy?.requests.filter((request) => request.path === '/v1/bookings/user')).toHaveLength(1);
  });

  it('lists newest first, a booking without createdAt last, and titles an unknown vehicle "Vehicle"', async () => {
    const { rider, platform } = await signedIn();
    const early = await bookRide(backend(), rider);
    // Three days from 5 March end on 8 March, which gives the "05 Mar - 08 Mar" expected below.
    const late = await bookRide(backend(), rider, { start: '2034-03-05T00:00:00.000', days: 3 });
    const undated = await bookRide(backend(), rider);
    // Fixed creation times two hours apart, so the expected order does not depend on how quickly
    // the bookings were made.
    setBooking(backend(), early.bookingIds[0], { createdAt: '2025-03-05T10:00:00.000Z' });
    setBooking(backend(), late.bookingIds[0], { createdAt: '2025-03-05T12:00:00.000Z' });
    const undatedId = undated.bookingIds[0];
    // The missing date and the unknown vehicle are put in through the rewrite, so the backend's
    // own record stays complete.
    await openMyRides(platform, (bookings) =>
      bookings.map((booking) => {
        if (booking.bookingId !== undatedId) return booking;
        // The id matches no vehicle, so the lookup finds nothing and the card has to fall back to
        // the plain title.
        return { ...withoutKeys(booking, 'createdAt'), vehicleId: 'no-such-vehicle' };
      }),
    );
    expect(shownIds()).toEqual([late.bookingIds[0], early.bookingIds[0], undatedId]);
    expect(card(undatedId).getByText('Vehicle')).toBeTruthy();
    const known = late.vehicles[0];
    expect(card(late.bookingIds[0]).getByText(`${known.brand} ${known.model}`)).toBeTruthy();
    expect(card(late.bookingIds[0]).getByText('05 Mar - 08 Mar')).toBeTruthy();
  });

  // The refund state picks the chip's text and its colour: green for the two refund rows, red for
  // NONE. The background is the same light red in the three cases, so it is checked as a constant.
  it.each([
    ['REFUND_INITIATED', 'Refund Initiated', '#388E3C'],
    ['REFUND_COMPLETED', 'Refunded', '#388E3C'],
    ['NONE', 'Cancelled', '#D32F2F'],
  ])('a booking cancelled with refund %s shows "%s" in %s on light red', async (refund, label, colour) => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    backend().operator.cancel(ride.bookingIds[0], refund);
    await openMyRides(platform);
    const chip = card(ride.bookingIds[0]).getByText(label);
    expect(colourOf(chip)).toBe(colour);
    expect(backgroundAround(chip)).toBe('#FFEBEE');
    expect(card(ride.bookingIds[0]).queryByRole('button', { name: 'Complete Payment' })).toBeNull();
  });

  it('pull-to-refresh shows the spinner and then the bookings made meanwhile', async () => {
    const { rider, platform } = await signedIn();
    await openMyRides(platform);
    expect(screen.getByText('No rides yet')).toBeTruthy();
    // Booked after the first load has settled, so nothing but the refresh can bring it onto the
    // screen.
    const ride = await bookRide(backend(), rider);
    // Takes the handler from the list's refreshControl prop, so the pull runs the screen's own
    // onRefresh. act lets the loading state render before the next line looks for it.
    await act(async () => {
      screen.getByTestId('my-rides-list').props.refreshControl.props.onRefresh();
    });
    // Has to come before untilRefreshed, which returns once this indicator has gone.
    expect(screen.getByLabelText('Loading rides')).toBeTruthy();
    await untilRefreshed();
    expect(shownIds()).toEqual([ride.bookingIds[0]]);
    expect(screen.getByText(bannerText(1))).toBeTruthy();
  });
});

describe('MyRidesScreen payments', () => {
  it('pays an unpaid extra charge of a completed ride: 15000 paise, "Extra Fees", then "Paid" and a reload', async () => {
    const { rider, platform, phone } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    // The order matters: the booking is paid, checked in and checked out before the extra is
    // added. The card then reads "Completed" and the extra is the one sum still owing, which makes
    // the banner count 1.
    await payThroughGateway(backend(), ride.orderId);
    backend().operator.checkIn(id, 'MH12AB1234', 'SN-1');
    backend().operator.checkOut(id);
    backend().operator.extraCharge(id, 150);
    await openMyRides(platform);
    expect(card(id).getByText('Completed')).toBeTruthy();
    expect(card(id).getByText('Extra: ₹150')).toBeTruthy();
    expect(screen.getByText(bannerText(1))).toBeTruthy();

    fireEvent.press(card(id).getByRole('button', { name: 'Pay Now' }));
    await flush();
    const checkout = lastCheckout(platform);
    const options = checkout.opened[0];
    // The checkout takes paise, so 150 rupees become 150 * 100 = 15000. The initiate call below
    // still carries 150, in rupees.
    expect(options).toMatchObject({ amount: 15000, description: 'Extra Fees', name: 'Ravlo Rentals' });
    expect(options.prefill.contact).toBe(phone);
    // The order for the extra comes into being with this press, so its id is not known beforehand
    // and is checked just for not being blank.
    expect(options.order_id).toMatch(/\S/);
    expect(spy.bodiesTo('/bookings/initiate').at(-1)).toEqual({ bookingId: id, amount: 150, isExtra: true });

    // Pays the order the checkout was opened with, not ride.orderId, which was settled before the
    // ride began.
    const payment = await payThroughGateway(backend(), options.order_id!);
    await act(async () => checkout.succeed(payment));
    await flush();
    expect(screen.getByText('Booking Updated Successfully!')).toBeTruthy();
    expect(card(id).getByText('Paid')).toBeTruthy();
    // The card and the banner change as soon as the confirmation is accepted, before the list is
    // read again.
    expect(screen.queryByText(bannerText(1))).toBeNull();
    expect(spy.bodiesTo('/bookings/confirm').at(-1)).toMatchObject({ bookingId: id, isExtra: true, paymentId: payment.razorpay_payment_id });

    // Counted after the confirmation has settled, so the later checks measure the delayed reload
    // alone.
    const loads = spy.requests.filter((r) => r.path.endsWith('/bookings/user')).length;
    // Brackets the delay: at 1900 ms no new load has been sent, and the next 100 ms reach 2000 and
    // send exactly one.
    await advance(1900);
    expect(spy.requests.filter((r) => r.path.endsWith('/bookings/user'))).toHaveLength(loads);
    await advance(100);
    await flush(4);
    expect(spy.requests.filter((r) => r.path.endsWith('/bookings/user'))).toHaveLength(loads + 1);
    // Still "Paid" after the reload, so the state now comes from the backend and not just from the
    // screen's own update.
    expect(card(id).getByText('Paid')).toBeTruthy();
  });

  it('charges a shared order its whole sum, confirms both bookings in one call and turns only the tapped one "Ride Pending" before the reload', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider, { quantity: 2 });
    await openMyRides(platform);
    // The ids are read from the screen because two bookings of one order have no order between
    // them that the test could fix. The confirm body further down lists them as shown.
    const [tapped, other] = shownIds();
    expect(new Set([tapped, other])).toEqual(new Set(ride.bookingIds));
    expect(screen.getByText(bannerText(2))).toBeTruthy();

    fireEvent.press(card(tapped).getByRole('button', { name: 'Complete Payment' }));
    await flush();
    const checkout = lastCheckout(platform);
    // What the order captures: both vehicles, not the tapped booking's share.
    expect(checkout.opened[0]).toMatchObject({ order_id: ride.orderId, amount: ride.amount * 100, description: 'Booking Payment' });

    // One gateway payment covers the shared order, so a single confirmation has to carry both
    // booking ids.
    const payment = await payThroughGateway(backend(), ride.orderId);
    await act(async () => checkout.succeed(payment));
    await flush();
    expect(spy.bodiesTo('/bookings/confirm')).toEqual([
      { bookingIds: [tapped, other], bookingId: tapped, paymentId: payment.razorpay_payment_id, signature: payment.razorpay_signature },
    ]);
    // Before the reload just the tapped card has moved on. The other one keeps "Pending" until the
    // list is read again 2 seconds later.
    expect(card(tapped).getByText('Ride Pending')).toBeTruthy();
    expect(card(other).getByText('Pending')).toBeTruthy();
    await advance(2000);
    await flush(4);
    expect(card(other).getByText('Ride Pending')).toBeTruthy();
  });

  it('charges an order whose other booking is not listed here at the sum of both', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider, { quantity: 2 });
    const [shown, hidden] = ride.bookingIds;
    // PAYMENT_PENDING keeps this booking out of the list while it still belongs to the order. A
    // sum taken from the visible cards would miss its share.
    setBooking(backend(), hidden, { status: 'PAYMENT_PENDING' });
    await openMyRides(platform);
    expect(shownIds()).toEqual([shown]);
    fireEvent.press(card(shown).getByRole('button', { name: 'Complete Payment' }));
    await flush();
    expect(lastCheckout(platform).opened[0]).toMatchObject({ order_id: ride.orderId, amount: ride.amount * 100 });
  });

  it('charges an extra of ₹19.99 as 1999 paise', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    await payThroughGateway(backend(), ride.orderId);
    backend().operator.checkIn(id, 'MH12AB1234', 'SN-1');
    backend().operator.checkOut(id);
    // In floating point 19.99 * 100 is 1998.9999999999998, so cutting off the fraction would
    // charge 1998 paise. The expected 1999 needs rounding.
    backend().operator.extraCharge(id, 19.99);
    await openMyRides(platform);
    fireEvent.press(card(id).getByRole('button', { name: 'Pay Now' }));
    await flush();
    expect(lastCheckout(platform).opened[0]).toMatchObject({ amount: 1999, description: 'Extra Fees' });
  });

  it('opens the checkout of a failed booking without an order with no order_id', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    setBooking(backend(), id, { status: 'FAILED' });
    // Removes orderId from the answer, so the screen sees a booking it can charge but has no order
    // to name.
    await openMyRides(platform, (bookings) => bookings.map((booking) => withoutKeys(booking, 'orderId')));
    expect(card(id).getByText('Pending')).toBeTruthy();
    fireEvent.press(card(id).getByRole('button', { name: 'Complete Payment' }));
    await flush();
    const options = lastCheckout(platform).opened[0];
    // Stricter than comparing with undefined: a key that is present with the value undefined would
    // fail this check too.
    expect(options).not.toHaveProperty('order_id');
    expect(options).toMatchObject({ amount: ride.amount * 100, description: 'Booking Payment' });
    // A failed booking is payable but does not count as owing.
    expect(screen.queryByText('Pending Payments')).toBeNull();
  });

  // Pays nothing at the gateway and answers the checkout with a made-up signature, which the API
  // then refuses. It returns with the refusal already on screen, so callers can start measuring
  // time at once.
  async function refusedConfirmation() {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    await openMyRides(platform);
    fireEvent.press(card(ride.bookingIds[0]).getByRole('button', { name: 'Complete Payment' }));
    await flush();
    await act(async () => lastCheckout(platform).succeed({ razorpay_payment_id: 'pay_forged0001', razorpay_signature: 'f'.repeat(64) }));
    await flush();
    return ride;
  }

  // The screen's prefix followed by the server's own message. The "LOGS" test expects the same
  // message behind a different prefix.
  const refusal = 'Verification Failed: The payment signature is not valid for this booking';

  it('shows a refused confirmation for 5 seconds and leaves the booking as it was', async () => {
    const ride = await refusedConfirmation();
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(card(ride.bookingIds[0]).getByText('Pending')).toBeTruthy();
    // Still visible at 4900 ms; the next 100 ms complete the 5 seconds.
    await advance(4900);
    expect(screen.getByText(refusal)).toBeTruthy();
    await advance(100);
    // Runs the timers still waiting at that point once, without those they schedule in turn, so
    // that the message can leave the tree.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText(refusal)).toBeNull();
  });

  it('writes the server message to the debug log from the snack bar action "LOGS"', async () => {
    await refusedConfirmation();
    fireEvent.press(screen.getByRole('button', { name: 'LOGS' }));
    expect(loggedLines()).toContain('Server Error: The payment signature is not valid for this booking');
  });

  it('clears the checkout handlers when the screen closes', async () => {
    const { platform } = await signedIn();
    const app = await openMyRides(platform);
    // No button has been pressed here, so the checkout is created when the screen opens, not with
    // the first payment. That is why closing the screen has to clear it even when nothing was
    // paid.
    const checkout = platform.checkout.instances[0];
    app.unmount();
    expect(checkout.cleared).toBe(true);
  });
});

describe('MyRidesScreen and ride details', () => {
  it('starts the payment when the details close with "pay"', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const app = await openMyRides(platform);
    // The $ ties the number to the end of the button's name, so booking 1 is not mistaken for
    // booking 1 followed by more digits.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`Booking #${ride.bookingIds[0]}$`) }));
    await flush();
    expect(app.stack()).toEqual(['/my-rides', '/rides']);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Payment' }));
    await flush();
    // The details have left the stack by the time the checkout is examined, so the payment belongs
    // to the list screen and uses the booking's existing order.
    expect(app.stack()).toEqual(['/my-rides']);
    expect(lastCheckout(platform).opened[0]).toMatchObject({ order_id: ride.orderId, description: 'Booking Payment' });
  });

  it('reloads without a booking deleted from its details', async () => {
    const { rider, platform } = await signedIn();
    // The awaits run from left to right, so these are two separate orders and deleting one cannot
    // touch the other.
    const [kept, deleted] = [await bookRide(backend(), rider), await bookRide(backend(), rider)];
    const app = await openMyRides(platform);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`Booking #${deleted.bookingIds[0]}$`) }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Booking' }));
    await flush();
    // A second step: "Delete Booking" asks for confirmation and this button gives it. A string
    // name has to match in full, so the two are not confused.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await flush(8);
    expect(app.stack()).toEqual(['/my-rides']);
    expect(screen.getByText('Booking deleted successfully')).toBeTruthy();
    expect(shownIds()).toEqual([kept.bookingIds[0]]);
    // Asks the backend as well, because a card that was merely hidden would pass the check above.
    expect(backend().operator.bookings(rider.userId).map((b) => b.bookingId)).toEqual([kept.bookingIds[0]]);
  });
});

describe('MyRidesScreen when a load fails', () => {
  // Stands between the app and the backend: fail sets a fixed answer for a path and heal ends it.
  // Rides are still booked on the backend itself, so test data does not pass through it.
  let api: FailingApi;
  beforeEach(async () => {
    api = await startFailingApi(backend().apiBaseUrl);
  });
  afterEach(() => api.close());

  // Like openMyRides but aimed at the failing address and without a spy. A test that needs the
  // requests sets the spy first.
  async function openThroughDoor(platform: FakePlatform) {
    const app = await renderApp({ route: '/my-rides', platform, apiBaseUrl: api.apiBaseUrl });
    await flush(8);
    return app;
  }
  const pull = async () => {
    await act(async () => {
      screen.getByTestId('my-rides-list').props.refreshControl.props.onRefresh();
    });
    await untilRefreshed();
  };

  // The first column just feeds the title. The second row has status 200 with HTML, so a good
  // status alone must not count as a load, and the third shows that a failed profile fails the
  // rides too.
  it.each([
    ['the bookings answer a 500', '/bookings/user', { status: 500, body: '{"message":"database is down"}' }],
    ['the bookings answer is not JSON', '/bookings/user', { status: 200, body: '<html>gateway</html>', contentType: 'text/html' }],
    ['the profile answers a 500', '/profile', { status: 500, body: '{"message":"database is down"}' }],
  ])('says so when %s, not "No rides yet", and "Try again" loads the rides', async (_case, path, answer) => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    api.fail(path, answer);
    const app = await openThroughDoor(platform);
    expect(screen.getByText('Could not load your rides.')).toBeTruthy();
    expect(screen.queryByText('No rides yet')).toBeNull();
    // A server error leaves the rider on this screen instead of sending them to another route.
    expect(app.stack()).toEqual(['/my-rides']);

    // Must come before the press, otherwise the retry would meet the same answer.
    api.heal();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await untilRefreshed();
    expect(screen.queryByText('Could not load your rides.')).toBeNull();
    expect(shownIds()).toEqual([ride.bookingIds[0]]);
  });

  it('shows "No rides yet" and asks for no bookings when the profile has no user id', async () => {
    const { rider, platform } = await signedIn();
    // A booking does exist, so the empty list can come from nothing but the missing user id.
    await bookRide(backend(), rider);
    api.fail('/profile', { status: 200, body: '{"firstName":"Asha","email":"asha@example.com"}' });
    spy = spyOnApi();
    await openThroughDoor(platform);
    expect(screen.getByText('No rides yet')).toBeTruthy();
    expect(screen.queryByText('Could not load your rides.')).toBeNull();
    expect(spy.requests.map((request) => request.path)).not.toContainEqual(expect.stringMatching(/\/bookings\/user$/));
    // Proves that the spy was recording; without it the check above would also pass on an empty
    // request list.
    expect(spy.requests.map((request) => request.path)).toContainEqual(expect.stringMatching(/\/profile$/));
  });

  it('keeps the cards shown when a pull-to-refresh fails, says so, and shows new bookings once it works', async () => {
    const { rider, platform } = await signedIn();
    const first = await bookRide(backend(), rider);
    await openThroughDoor(platform);
    expect(shownIds()).toEqual([first.bookingIds[0]]);

    const second = await bookRide(backend(), rider);
    // Set after the second booking and before the pull, so the first load was good and just the
    // refresh fails.
    api.fail('/bookings/user', { status: 500, body: '{"message":"database is down"}' });
    await pull();
    expect(shownIds()).toEqual([first.bookingIds[0]]);
    // With cards to keep, a failure is reported by this message, and the full failure view stays
    // for a load that has nothing to show.
    expect(screen.getByText('Could not refresh. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Could not load your rides.')).toBeNull();

    api.heal();
    await pull();
    expect(new Set(shownIds())).toEqual(new Set([first.bookingIds[0], second.bookingIds[0]]));
  });

  it('keeps the cards when the reload 2 seconds after a payment fails', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    await openThroughDoor(platform);
    fireEvent.press(card(id).getByRole('button', { name: 'Complete Payment' }));
    await flush();
    const payment = await payThroughGateway(backend(), ride.orderId);
    await act(async () => lastCheckout(platform).succeed(payment));
    await flush();
    expect(card(id).getByText('Ride Pending')).toBeTruthy();

    // Set once the confirmation has been accepted, so the failure strikes the delayed reload and
    // not the payment.
    api.fail('/bookings/user', { status: 503, body: '' });
    await advance(2000);
    await flush(8);
    expect(screen.getByText('Could not refresh. Please try again.')).toBeTruthy();
    // The paid state was set on the screen itself, and a failed reload must not undo it.
    expect(card(id).getByText('Ride Pending')).toBeTruthy();
  });
});
