/*
 * Runs the transactions screen inside the whole app against a test backend, with a fake platform
 * standing for checkout and clipboard. A typical test signs in a rider, books through the API,
 * brings the backend to the state it needs, opens the screen, then presses buttons and checks both
 * the texts and the requests sent. That order matters, because the screen loads its bookings when
 * it opens. A shared spy records requests and can rewrite the bookings answer; the load-failure
 * tests put a failing API in front of the backend instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakePlatform, type FakeCheckout, type FakePlatform } from '@/test_support/fake_platform';
import { advance, flush, renderApp, installFakeTimers } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend, type TestRider } from '@/test_support/test_backend';

import { type FailingApi, startFailingApi } from './failing_api.fixture';
import { bookRide, payThroughGateway, setBooking, spyOnApi, withoutKeys, type ApiSpy } from './rides.fixture';

// The gateway's answer and the few promise turns that follow it: no API answer can arrive
// meanwhile, so what shows now was changed before the confirmation was answered.
async function succeedBeforeAnyAnswer(checkout: FakeCheckout, payment: Parameters<FakeCheckout['succeed']>[0]) {
  checkout.succeed(payment);
  // Awaiting a resolved promise runs microtasks only, whereas a network answer needs a turn of the
  // event loop.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

/**
 * A function, not the backend itself; it is called inside tests, hooks and helpers, not while the
 * file loads.
 */
const backend = setUpTestBackend();
let spy: ApiSpy;

beforeEach(() => installFakeTimers());
afterEach(() => {
  // The spy may still be undefined when a test renders the app without openTransactions. Without
  // the restore, the next spyOnApi would take the patched fetch for the real one and wrap it
  // again.
  spy?.restore();
  jest.useRealTimers();
});

/**
 * A new phone number gives the test a rider of its own, so bookings left by earlier tests do not
 * show up in its history. The session is stored before any render, so the app starts signed in.
 */
async function signedIn(): Promise<{ rider: TestRider; platform: FakePlatform }> {
  const rider = await backend().createRider(nextPhoneNumber());
  const platform = createFakePlatform();
  await storeSession(platform, rider);
  return { rider, platform };
}

async function openTransactions(platform: FakePlatform, rewrite?: Parameters<typeof spyOnApi>[0]) {
  // Installed before the render, so that the very first load is already recorded and rewritten.
  spy = spyOnApi(rewrite);
  const app = await renderApp({ route: '/transactions', platform, apiBaseUrl: backend().apiBaseUrl });
  await flush(8);
  return app;
}

/**
 * Asks the backend directly, past the app, and keeps the order of the API's answer.
 */
async function apiBookings(rider: TestRider): Promise<Record<string, unknown>[]> {
  const answer = await backend().request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken });
  return JSON.parse(answer.text) as Record<string, unknown>[];
}

/**
 * The type is part of the test id because a booking and its extra charge share one booking id.
 */
const entry = (type: 'booking' | 'extra', bookingId: string) => within(screen.getByTestId(`${type}-${bookingId}`));
const showTab = (name: 'All' | 'Pending') => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Counts since the spy was installed, so a test compares a number taken before with one taken
 * after.
 */
const loads = () => spy.requests.filter((request) => request.path.endsWith('/bookings/user')).length;

/**
 * The fake collects the options of successive openings in its opened list, so opened[0] is the
 * first one, not the latest.
 */
function lastCheckout(platform: FakePlatform): FakeCheckout {
  const checkout = platform.checkout.lastOpened;
  if (!checkout) throw new Error('no checkout was opened');
  return checkout;
}

describe('TransactionsScreen list', () => {
  it('shows the empty texts of both tabs and no banner for a rider without bookings', async () => {
    const { platform } = await signedIn();
    await openTransactions(platform);
    expect(screen.getByText('No transactions found')).toBeTruthy();
    showTab('Pending');
    expect(screen.getByText('No pending payments')).toBeTruthy();
    expect(screen.queryByText('Pending Payments')).toBeNull();
  });

  it('folds three bookings of one order into a group entry and confirms all three ids in one call', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider, { quantity: 3 });
    // The ids are taken in the API's order, not from the booking call: the first booking seen
    // gives the group its bookingId, and with it the card's test id and the id in the payment
    // notes.
    const order = (await apiBookings(rider)).map((booking) => booking.bookingId as string);
    await openTransactions(platform);
    const group = entry('booking', order[0]);
    expect(group.getByText('Group Booking (3 Vehicles)')).toBeTruthy();
    expect(group.getByText('3 Bookings')).toBeTruthy();
    // An order's total always shows its fraction, so a sum of 2994 reads ₹2994.0. The appended
    // ".0" is right only for whole-rupee amounts.
    expect(group.getByText(`₹${ride.amount}.0`)).toBeTruthy();
    expect(group.getByText('Payment Pending')).toBeTruthy();
    // The three bookings count as one transaction, since they are paid as one order.
    expect(screen.getByText('You have 1 pending transaction(s). Click to settle.')).toBeTruthy();

    fireEvent.press(group.getByRole('button', { name: 'Pay Now' }));
    await flush();
    const checkout = lastCheckout(platform);
    // The checkout takes paise, hence the rupee total times 100.
    expect(checkout.opened[0]).toMatchObject({
      amount: ride.amount * 100,
      description: 'Booking Payment',
      order_id: ride.orderId,
      notes: { bookingId: order[0], isExtra: false },
    });
    const payment = await payThroughGateway(backend(), ride.orderId);
    await act(() => succeedBeforeAnyAnswer(checkout, payment));
    // The confirmation is still unanswered here; this text comes from the RIDE_PENDING that the
    // paid callback put on the first booking.
    expect(entry('booking', order[0]).getByText('Ride Pending')).toBeTruthy();
    await flush();
    expect(spy.bodiesTo('/bookings/confirm')).toEqual([
      { bookingIds: order, bookingId: order[0], paymentId: payment.razorpay_payment_id, signature: payment.razorpay_signature },
    ]);
    expect(screen.getByText('Payment Successful & Verified!')).toBeTruthy();
    await flush(4);
    // "Success" can only come from the reloaded history, as the optimistic change had set a
    // different status.
    expect(entry('booking', order[0]).getByText('Success')).toBeTruthy();
  });

  it('groups a booking without an order under its own id and pays with that id as order_id', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    // With orderId removed from the answer, buildEntries falls back to the booking's id as the
    // group key and stores it as the entry's orderId. That is why the same id appears in the
    // dialog and goes to the checkout.
    await openTransactions(platform, (bookings) => bookings.map((booking) => withoutKeys(booking, 'orderId')));
    fireEvent.press(screen.getByRole('button', { name: `Booking Payment, ID: #${id.slice(0, 8)}` }));
    const dialog = within(screen.getByLabelText('Transaction Details'));
    expect(dialog.getByText(id)).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Close' }));
    fireEvent.press(entry('booking', id).getByRole('button', { name: 'Pay Now' }));
    await flush();
    expect(lastCheckout(platform).opened[0].order_id).toBe(id);
  });

  it('lists an unpaid extra charge under Pending and shows it "Paid" as soon as its checkout succeeds', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    // The rental itself is paid first, so the extra charge is the only thing left pending; the
    // check that no booking card is listed depends on it.
    await payThroughGateway(backend(), ride.orderId);
    backend().operator.checkIn(id, 'MH12AB0001', 'SN-1');
    backend().operator.checkOut(id);
    backend().operator.extraCharge(id, 200);
    await openTransactions(platform);
    showTab('Pending');
    const extra = entry('extra', id);
    expect(extra.getByText('Extra Charges')).toBeTruthy();
    expect(extra.getByText(`ID: #${id.slice(0, 8)}`)).toBeTruthy();
    // An extra charge is shown as delivered, without the ".0" that a booking total gets.
    expect(extra.getByText('₹200')).toBeTruthy();
    expect(extra.getByText('Payment Pending')).toBeTruthy();
    expect(screen.queryByTestId(`booking-${id}`)).toBeNull();

    fireEvent.press(extra.getByRole('button', { name: 'Pay Now' }));
    await flush();
    const checkout = lastCheckout(platform);
    const options = checkout.opened[0];
    // 200 rupees are 20000 paise.
    expect(options).toMatchObject({ amount: 20000, description: 'Extra Charges Payment', notes: { bookingId: id, isExtra: true } });
    // The order is read from the checkout options, because pressing "Pay Now" created a separate
    // one for the extra charge; ride.orderId is already paid.
    const payment = await payThroughGateway(backend(), options.order_id!);
    // A paid extra charge drops out of the Pending tab, so its card has to be looked up under All.
    showTab('All');
    await act(() => succeedBeforeAnyAnswer(checkout, payment));
    expect(entry('extra', id).getByText('Paid')).toBeTruthy();
    await flush();
    expect(screen.getByText('Extra Payment Successful!')).toBeTruthy();
    showTab('Pending');
    expect(screen.getByText('No pending payments')).toBeTruthy();
    // Taken after the confirmation was answered. An extra charge does not reload at once, so the
    // one new load is the one due 2 seconds after the payment.
    const before = loads();
    await advance(2000);
    expect(loads()).toBe(before + 1);
  });

  it('shows an extra charge settled in cash as "Paid (Cash)" on the card and in the dialog', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    await payThroughGateway(backend(), ride.orderId);
    backend().operator.extraCharge(id, 75.5);
    backend().operator.settleCash(id);
    await openTransactions(platform);
    expect(entry('extra', id).getByText('Paid (Cash)')).toBeTruthy();
    expect(entry('extra', id).queryByRole('button', { name: 'Pay Now' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `Extra Charges, ID: #${id.slice(0, 8)}` }));
    const dialog = within(screen.getByLabelText('Transaction Details'));
    expect(dialog.getByText('Paid (Cash)')).toBeTruthy();
    expect(dialog.getByText('₹75.5')).toBeTruthy();
    // The single "N/A" is the payment ID, as a cash settlement leaves none. getByText throws on
    // two matches, so this also shows that the order ID is present.
    expect(dialog.getByText('N/A')).toBeTruthy();
  });

  it('dates an entry with a numeric offset "Invalid Date" and lists it after the dated ones', async () => {
    const { rider, platform } = await signedIn();
    const [odd, older] = [await bookRide(backend(), rider), await bookRide(backend(), rider)];
    // This date is later than the other booking's, so if it could be read the entry would come
    // first. Unreadable, it becomes NaN in sortEntries and goes last.
    setBooking(backend(), odd.bookingIds[0], { createdAt: '2025-03-05T09:00:00+05:30' });
    setBooking(backend(), older.bookingIds[0], { createdAt: '2020-01-01T09:00:00' });
    await openTransactions(platform);
    const titles = screen.getAllByRole('button', { name: /^Booking Payment, ID/ }).map((node) => node.props.accessibilityLabel);
    expect(titles).toEqual([older, odd].map((ride) => `Booking Payment, ID: #${ride.bookingIds[0].slice(0, 8)}`));
    expect(entry('booking', odd.bookingIds[0]).getByText('Invalid Date')).toBeTruthy();
    // A time without an offset is read as UTC: 09:00 plus 5:30 is 14:30 in India, shown as 02:30
    // PM.
    expect(entry('booking', older.bookingIds[0]).getByText('01 Jan 2020, 02:30 PM')).toBeTruthy();
  });
});

describe('TransactionsScreen payments and details', () => {
  it('refuses to pay an entry whose amounts do not parse', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    // The text is rewritten on the way to the app and counts as 0 in the order's sum. The card
    // therefore shows ₹0.0, and start refuses the payment before any checkout opens.
    await openTransactions(platform, (bookings) => bookings.map((booking) => ({ ...booking, amount: 'twelve' })));
    expect(entry('booking', id).getByText('₹0.0')).toBeTruthy();
    fireEvent.press(entry('booking', id).getByRole('button', { name: 'Pay Now' }));
    await flush();
    expect(screen.getByText('Invalid amount to pay')).toBeTruthy();
    expect(platform.checkout.lastOpened).toBeUndefined();
  });

  // Amounts the API never answers, to show how rupees become paise: to the nearest paisa.
  it.each([
    [19.99, 1999],
    ['19.995', 2000],
    ['0.125', 13],
  ])('charges a booking of ₹%s as %d paise', async (amount, paise) => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    // The table mixes a number with texts, so both forms of an amount pass through the sum.
    await openTransactions(platform, (bookings) => bookings.map((booking) => ({ ...booking, amount })));
    fireEvent.press(entry('booking', id).getByRole('button', { name: 'Pay Now' }));
    await flush();
    // Halves go up: 19.995 rupees are 1999.5 paise and become 2000, 0.125 rupees are 12.5 paise
    // and become 13.
    expect(lastCheckout(platform).opened[0]).toMatchObject({ amount: paise, description: 'Booking Payment' });
  });

  it('settles two overlapping payments each with its own order', async () => {
    const { rider, platform } = await signedIn();
    const [first, second] = [await bookRide(backend(), rider), await bookRide(backend(), rider)];
    await openTransactions(platform);
    fireEvent.press(entry('booking', first.bookingIds[0]).getByRole('button', { name: 'Pay Now' }));
    await flush();
    // Pressed while the first checkout is still unanswered, so two payments are open at the same
    // time.
    fireEvent.press(entry('booking', second.bookingIds[0]).getByRole('button', { name: 'Pay Now' }));
    await flush();
    const checkout = lastCheckout(platform);
    expect(checkout.opened.map((options) => options.order_id)).toEqual([first.orderId, second.orderId]);
    // Paid and answered in the reverse order of opening. A flow that remembered only its latest
    // start would confirm both payments with the second ride's bookings.
    const paySecond = await payThroughGateway(backend(), second.orderId);
    const payFirst = await payThroughGateway(backend(), first.orderId);
    // A reload begins with the profile, so two more profile reads mean that both confirmed orders
    // have reloaded.
    const profileReads = () => spy.requests.filter((request) => request.path.endsWith('/profile')).length;
    const readsBefore = profileReads();
    // Both answers arrive while the test waits in one act: each confirmed order is told to the
    // rider, then reloads the history from the profile on.
    await act(async () => {
      checkout.succeed(paySecond);
      checkout.succeed(payFirst);
      // Yields to the event loop until both reads are seen, but at most 200 times, so a missing
      // reload fails the expectation below instead of hanging the test.
      for (let turn = 0; turn < 200 && profileReads() < readsBefore + 2; turn += 1) await new Promise(setImmediate);
    });
    expect(profileReads()).toBe(readsBefore + 2);
    const confirmation = (ride: typeof first, payment: typeof payFirst) => ({
      bookingIds: ride.bookingIds,
      bookingId: ride.bookingIds[0],
      paymentId: payment.razorpay_payment_id,
      signature: payment.razorpay_signature,
    });
    // The calls follow the order of the answers, second ride first, and each pairs a payment with
    // the bookings of its own order.
    expect(spy.bodiesTo('/bookings/confirm')).toEqual([confirmation(second, paySecond), confirmation(first, payFirst)]);
    // Read from the backend, because the screen could still be showing an optimistic status.
    expect(backend().operator.bookings(rider.userId).map((booking) => booking.status)).toEqual(['CONFIRMED', 'CONFIRMED']);
  });

  it('keeps the optimistic change after a refused confirmation until the reload 2 seconds later', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    const id = ride.bookingIds[0];
    await openTransactions(platform);
    fireEvent.press(entry('booking', id).getByRole('button', { name: 'Pay Now' }));
    await flush();
    // The made-up signature does not fit the order, so the checkout reports success while the
    // backend refuses the confirmation.
    await act(async () => lastCheckout(platform).succeed({ razorpay_payment_id: 'pay_forged0002', razorpay_signature: 'e'.repeat(64) }));
    await flush();
    expect(screen.getByText('Verification Failed: The payment signature is not valid for this booking')).toBeTruthy();
    // The booking was changed before the refusal came, and settled does not roll it back.
    expect(entry('booking', id).getByText('Ride Pending')).toBeTruthy();
    // A refusal schedules the delayed reload too, and that brings back the status the backend
    // really holds.
    await advance(2000);
    await flush(4);
    expect(entry('booking', id).getByText('Payment Pending')).toBeTruthy();
  });

  it('copies an identifier to the clipboard with a 1-second message, by its copy button rather than by selection', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    await payThroughGateway(backend(), ride.orderId);
    await openTransactions(platform);
    fireEvent.press(screen.getByRole('button', { name: `Booking Payment, ID: #${ride.bookingIds[0].slice(0, 8)}` }));
    const dialog = within(screen.getByLabelText('Transaction Details'));
    expect(dialog.getByText('CONFIRMED')).toBeTruthy();
    expect(dialog.getByText(ride.orderId).props.selectable).toBe(false);
    fireEvent.press(dialog.getByRole('button', { name: 'Copy Order ID' }));
    await flush();
    // The clipboard gets the full identifier, not a shortened one as in the card's subtitle.
    expect(platform.clipboard.text).toBe(ride.orderId);
    // Drawn over the dialog, which hides the rest of the page from the accessibility tree.
    const copied = { includeHiddenElements: true };
    expect(screen.getByText('Order ID copied to clipboard', copied)).toBeTruthy();
    await advance(1000);
    // runOnlyPendingTimers runs the timers already queued but not those they start in turn, so a
    // repeating timer cannot keep it going.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Order ID copied to clipboard', copied)).toBeNull();
  });

  it('shows no copied message when the clipboard refuses the text', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    await payThroughGateway(backend(), ride.orderId);
    // Replaced on this test's own platform object, so the refusal does not reach other tests.
    jest.spyOn(platform.clipboard, 'setText').mockRejectedValue(new Error('clipboard denied'));
    await openTransactions(platform);
    fireEvent.press(screen.getByRole('button', { name: `Booking Payment, ID: #${ride.bookingIds[0].slice(0, 8)}` }));
    fireEvent.press(within(screen.getByLabelText('Transaction Details')).getByRole('button', { name: 'Copy Order ID' }));
    await flush();
    // Hidden elements are included on purpose: the open dialog hides the page behind it, and
    // without the option this check would pass even if the message were there.
    expect(screen.queryByText('Order ID copied to clipboard', { includeHiddenElements: true })).toBeNull();
    // The details stay open; nothing else is said.
    expect(screen.getByLabelText('Transaction Details')).toBeTruthy();
  });

  it('offers no copy for an identifier that is not there', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    // The booking is left unpaid, so it has an order ID but no payment ID.
    await openTransactions(platform);
    fireEvent.press(screen.getByRole('button', { name: `Booking Payment, ID: #${ride.bookingIds[0].slice(0, 8)}` }));
    const dialog = within(screen.getByLabelText('Transaction Details'));
    expect(dialog.getByRole('button', { name: 'Copy Order ID' })).toBeTruthy();
    // transactionDetailRows marks both identifiers as copyable, whatever their value; the button
    // is missing here because the row holds only "N/A".
    expect(dialog.queryByRole('button', { name: 'Copy Payment ID' })).toBeNull();
  });
});

describe('TransactionsScreen when a load fails', () => {
  let api: FailingApi;
  // A fresh one for each test, so a failure set in one does not carry over. It passes requests on
  // to the backend until told to fail a path.
  beforeEach(async () => {
    api = await startFailingApi(backend().apiBaseUrl);
  });
  afterEach(() => api.close());

  const pull = async () => {
    await act(async () => {
      // The pull is imitated by calling the refresh control's handler directly, inside act so that
      // the state changes it causes are applied.
      screen.getByTestId('transactions-All').props.refreshControl.props.onRefresh();
    });
    await flush(8);
  };

  // The load needs the profile as well as the bookings, so a failure of either has to end in the
  // same message.
  it.each([
    ['the bookings answer a 500', '/bookings/user', { status: 500, body: '{"message":"database is down"}' }],
    ['the bookings answer is not JSON', '/bookings/user', { status: 200, body: 'Service Unavailable', contentType: 'text/plain' }],
    ['the profile answers a 500', '/profile', { status: 500, body: '{"message":"database is down"}' }],
  ])('says so when %s, not "No transactions found", and "Try again" loads them', async (_case, path, answer) => {
    const { rider, platform } = await signedIn();
    // Booked through the backend directly, so only the app's own requests pass through the failing
    // API.
    const ride = await bookRide(backend(), rider);
    api.fail(path, answer);
    await renderApp({ route: '/transactions', platform, apiBaseUrl: api.apiBaseUrl });
    await flush(8);
    expect(screen.getByText('Could not load your transactions.')).toBeTruthy();
    // Claiming an empty history would tell a rider with an open payment that there is nothing to
    // pay.
    expect(screen.queryByText('No transactions found')).toBeNull();

    api.heal();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush(8);
    expect(screen.queryByText('Could not load your transactions.')).toBeNull();
    expect(entry('booking', ride.bookingIds[0]).getByText('Payment Pending')).toBeTruthy();
  });

  it('fails the whole load on a booking it cannot fold, and shows the history once the answer is whole again', async () => {
    const { rider, platform } = await signedIn();
    const ride = await bookRide(backend(), rider);
    // The rewrite reads this variable again for every answer, so flipping it changes the next load
    // without a new render.
    let broken = true;
    // Without either id buildEntries has no key to group by and throws, which fails the load
    // although the API answered 200.
    await openTransactions(platform, (bookings) =>
      broken ? bookings.map((booking) => withoutKeys(booking, 'orderId', 'bookingId')) : bookings,
    );
    expect(screen.getByText('Could not load your transactions.')).toBeTruthy();
    expect(screen.queryByText(`Booking Payment, ID: #${ride.bookingIds[0].slice(0, 8)}`)).toBeNull();

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush(8);
    expect(entry('booking', ride.bookingIds[0]).getByText('Payment Pending')).toBeTruthy();

    // Over a history already shown, the history stays.
    broken = true;
    await pull();
    expect(entry('booking', ride.bookingIds[0]).getByText('Payment Pending')).toBeTruthy();
    // A failed refresh gets a message of its own, while the full-page text with "Try again" is for
    // a first load that left nothing to show.
    expect(screen.getByText('Could not refresh. Please try again.')).toBeTruthy();
  });

  it('keeps the entries shown when a pull-to-refresh fails, says so, and shows new ones once it works', async () => {
    const { rider, platform } = await signedIn();
    const first = await bookRide(backend(), rider);
    // Rendered directly rather than by openTransactions, because the app has to talk to the
    // failing API's address.
    await renderApp({ route: '/transactions', platform, apiBaseUrl: api.apiBaseUrl });
    await flush(8);
    expect(entry('booking', first.bookingIds[0])).toBeTruthy();

    // Booked while the screen is already open, so it can only appear through a refresh that
    // succeeds.
    const second = await bookRide(backend(), rider);
    api.fail('/bookings/user', { status: 500, body: '{"message":"database is down"}' });
    await pull();
    expect(entry('booking', first.bookingIds[0])).toBeTruthy();
    expect(screen.queryByTestId(`booking-${second.bookingIds[0]}`)).toBeNull();
    expect(screen.getByText('Could not refresh. Please try again.')).toBeTruthy();

    api.heal();
    await pull();
    expect(entry('booking', second.bookingIds[0])).toBeTruthy();
    // The successful refresh shows the old entry beside the new one.
    expect(entry('booking', first.bookingIds[0])).toBeTruthy();
  });
});
