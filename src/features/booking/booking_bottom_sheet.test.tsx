/*
 * Runs the booking sheet in the rendered app against the test backend, with the platform's date
 * picker and checkout faked. A test usually adds its own fleet, opens the sheet, drives it by
 * accessibility label and then checks the screen, the bookings the API holds, or both. Setup order
 * matters: the clock is set before anything renders, a session is stored before the app starts,
 * and a picker's answer is queued before its field is pressed. Where timing is the subject, fetch
 * is spied on to fail or hold chosen answers while the rest reach the backend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { bookingDateText , type VehicleModel } from '@/features/catalog';
import { createFakePlatform } from '@/test_support/fake_platform';
import { guardSecret } from '@/test_support/log_guard';
import { flush, renderApp, installFakeTimers, type RenderedApp } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend, type TestRider } from '@/test_support/test_backend';

import { addFleet, BookNowHost, bookingsOf, takeUnits } from './booking.fixture';

/**
 * A function, not the backend itself, so the tests call it when they run and not while the file
 * loads.
 */
const backend = setUpTestBackend();

const DAY = 86_400_000;
/**
 * Counts the tests in this file; it also makes the branch id and name unique in the re-read tests.
 */
let slot = 0;
let now: Date;

// Every test books in a period of its own: the sheet's clock starts at 10:00 on a day far enough apart.
beforeEach(() => {
  installFakeTimers();
  slot += 1;
  // The first test starts 50 days after the current date, the second 60. The date is read before
  // the system time is set, so the offsets don't add up from test to test.
  const base = new Date(Date.now() + (40 + slot * 10) * DAY);
  // Ten in the morning, not midnight, so a picked day never falls on the opening time; the test
  // for 0 days relies on those hours.
  now = new Date(base.getFullYear(), base.getMonth(), base.getDate(), 10, 0, 0);
  jest.setSystemTime(now);
});

// Gives the next setup the real date to count from.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Local midnight, the form in which these tests pick days. A day past the month's end rolls into
 * the next month.
 */
const midnight = (offsetDays: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);

async function verifiedRider(): Promise<TestRider> {
  const rider = await backend().createRider(nextPhoneNumber(), {}, 'VERIFIED');
  // The log guard gets both tokens before the rider is used in a test.
  guardSecret(rider.idToken, rider.refreshToken);
  return rider;
}

async function openSheet(vehicle: VehicleModel, options: { rider?: TestRider; apiBaseUrl?: string } = {}) {
  const platform = createFakePlatform();
  // Must come before the render, so the app finds the session when it starts. Without a rider the
  // sheet opens signed out.
  if (options.rider) await storeSession(platform, options.rider);
  const app = await renderApp({
    // `direct` skips the "Book Now" checks, so these tests meet the sheet alone.
    page: () => <BookNowHost vehicle={vehicle} direct />,
    platform,
    apiBaseUrl: options.apiBaseUrl ?? backend().apiBaseUrl,
    imageBaseUrl: backend().imageBaseUrl,
  });
  fireEvent.press(screen.getByLabelText('Book Now'));
  await flush(8);
  return app;
}

// Snack bars sit beside the modal sheet, outside its accessibility tree.
const snackBar = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

/**
 * Matches whatever the total is; tests that care about the total press the full label, such as
 * "Pay ₹600".
 */
const payButton = () => screen.getByRole('button', { name: /^Pay ₹/ });
/**
 * A button without a disabled state counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;

async function press(label: string | RegExp, times = 1) {
  for (let i = 0; i < times; i += 1) {
    fireEvent.press(screen.getByLabelText(label));
    // Lets the sheet render again between presses, so a second press starts from the state the
    // first one left.
    await flush(6);
  }
}

async function pickDates(app: RenderedApp, start: Date | null, end: Date | null) {
  if (start) {
    // Queued first, because the press opens the picker, which takes its answer from this queue. A
    // null argument to `pickDates` leaves that field alone.
    app.platform.datePicker.queue.push(start);
    await press(/^Start Date/);
  }
  if (end) {
    app.platform.datePicker.queue.push(end);
    await press(/^End Date/);
  }
}

// Picks the branch again, which runs a new availability check.
async function recheck(branchName = 'Baner Hub') {
  await press('Select Branch');
  fireEvent.press(screen.getByRole('menuitem', { name: branchName }));
  await flush(8);
}

/**
 * Fails with a clear message when a test reaches the payment step without a checkout, and spares
 * callers the undefined case.
 */
function checkoutOf(app: RenderedApp) {
  const checkout = app.platform.checkout.lastOpened;
  if (!checkout) throw new Error('the checkout was not opened');
  return checkout;
}

describe('BookingBottomSheet branch and dates', () => {
  it.each([
    ['its own branch', 'br-koregaon', 'Koregaon Park'],
    ['no known branch', 'br-nowhere', 'Baner Hub'],
    ['no branch at all', '', 'Baner Hub'],
  ])('a vehicle with %s preselects %s', async (_what, branchId, shown) => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 400, branchId: 'br-koregaon' });
    // Only the model's branch id is replaced; the unit itself stays at Koregaon Park. The spread
    // gives a plain object without the class's prototype, hence the cast.
    await openSheet({ ...vehicle, branchId } as VehicleModel);
    expect(screen.getByLabelText('Select Branch').props.accessibilityValue).toEqual({ text: shown });
    expect(screen.getByText('Book Testa ' + vehicle.model)).toBeTruthy();
  });

  it('starts now for one day: 1 day, the free count, and the pay button waits for the agreement', async () => {
    const vehicle = addFleet(backend(), { count: 2, pricePerDay: 500 });
    await openSheet(vehicle);
    expect(screen.getByText('Available: 2')).toBeTruthy();
    // The sheet opens with 10:00 today to 10:00 tomorrow, exactly 24 hours.
    expect(screen.getByText('1 days')).toBeTruthy();
    expect(screen.getByText('₹500 / day')).toBeTruthy();
    expect(isDisabled(payButton())).toBe(true);
    await press('I agree to the Rider Agreement');
    expect(isDisabled(payButton())).toBe(false);
  });

  it('a start on or after the end moves the end to the picked day + 24 hours', async () => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 500 });
    const app = await openSheet(vehicle);
    // Day 5 lies past the opening end, which is tomorrow at 10:00, so the end has to move to day
    // 6.
    await pickDates(app, midnight(5), null);
    const [startField, endField] = [screen.getByLabelText(/^Start Date/), screen.getByLabelText(/^End Date/)];
    const label = (d: Date) => `${String(d.getDate()).padStart(2, '0')} ${d.toLocaleString('en-US', { month: 'short' })}`;
    expect(startField.props.accessibilityValue).toEqual({ text: label(midnight(5)) });
    expect(endField.props.accessibilityValue).toEqual({ text: label(midnight(6)) });
    expect(screen.getByText('1 days')).toBeTruthy();
    // The calendar of the end field starts at the start.
    app.platform.datePicker.queue.push(null);
    await press(/^End Date/);
    // The null answer stands for a calendar closed without a choice, so only the request is of
    // interest: it may not go before the start, and it opens on the current end.
    expect(app.platform.datePicker.requests.at(-1)).toEqual({ firstDate: midnight(5), initialDate: midnight(6), lastDate: new Date(2030, 0, 1) });
  });

  it.each([
    ['before the start', -1, 'End date cannot be before start date'],
    ['at the start', 0, 'End date cannot be same as start date'],
  ])('an end %s is refused with a snack bar and changes nothing', async (_what, offset, message) => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 500 });
    const app = await openSheet(vehicle);
    // The start on day 3 first moves the end to day 4. The refused end, day 2 or day 3, must leave
    // that single day in place.
    await pickDates(app, midnight(3), midnight(3 + offset));
    expect(snackBar(message)).toBeTruthy();
    expect(screen.getByText('1 days')).toBeTruthy();
  });

  it('an end under 24 hours after the start gives 0 days and ₹0', async () => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 500 });
    const app = await openSheet(vehicle);
    // From 10:00 today to midnight tomorrow is 14 hours. That holds no whole day, and 0 days at
    // ₹500 make ₹0.
    await pickDates(app, null, midnight(1));
    expect(screen.getByText('0 days')).toBeTruthy();
    expect(screen.getByText('₹0')).toBeTruthy();
  });

  it('a branch list that cannot be read leaves nothing selected, 0 free and pay disabled', async () => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 500 });
    // Points the app at an address other than the test backend's, so the branch list cannot be
    // read.
    await openSheet(vehicle, { apiBaseUrl: 'http://127.0.0.1:9/v1' });
    // Ticked so that the missing agreement can't be what keeps the pay button disabled.
    await press('I agree to the Rider Agreement');
    expect(screen.getByText('Available: 0')).toBeTruthy();
    expect(screen.getByLabelText('Select Branch').props.accessibilityValue?.text).toBeUndefined();
    expect(isDisabled(payButton())).toBe(true);
  });

  it('the agreement link opens the rider agreement without ticking the box', async () => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 500 });
    const app = await openSheet(vehicle);
    await press('Rider Agreement');
    expect(app.currentRoute()).toBe('/rider-agreement');
    // The agreement page now covers the sheet, so the checkbox is looked up among hidden elements
    // too.
    expect(screen.getByLabelText('I agree to the Rider Agreement', { includeHiddenElements: true }).props.accessibilityState).toEqual({ checked: false });
  });
});

describe('BookingBottomSheet availability', () => {
  it('3 free at quantity 3, then 2 free falls back to 1; none free sets 0, hides the stepper and disables pay', async () => {
    const b = backend();
    const vehicle = addFleet(b, { count: 3, pricePerDay: 300 });
    // Two takers: a rider's second checkout of the same ride would release the first.
    const [taker, secondTaker] = [await verifiedRider(), await verifiedRider()];
    await openSheet(vehicle);
    // Starts from 1, so two presses reach all 3 free units, where the stepper must stop.
    await press('Increase quantity', 2);
    expect(screen.getByLabelText('Quantity 3')).toBeTruthy();
    expect(isDisabled(screen.getByLabelText('Increase quantity'))).toBe(true);

    // The same period the sheet opened with; a booking for other days would leave the count
    // unchanged.
    await takeUnits(b, taker, vehicle, 1, now, new Date(now.getTime() + DAY));
    await recheck();
    expect(screen.getByText('Available: 2')).toBeTruthy();
    // A quantity above the free count starts again at 1 and is not cut down to the 2 still free.
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();

    await takeUnits(b, secondTaker, vehicle, 2, now, new Date(now.getTime() + DAY));
    await recheck();
    // With the agreement given, only the empty count can explain the disabled pay button below.
    await press('I agree to the Rider Agreement');
    expect(screen.getByText('Available: 0')).toBeTruthy();
    expect(screen.queryByLabelText('Increase quantity')).toBeNull();
    expect(isDisabled(payButton())).toBe(true);
  });

  it('a vehicle taken between the count and the tap shows "Not enough vehicles available anymore."', async () => {
    const b = backend();
    const vehicle = addFleet(b, { count: 2, pricePerDay: 300 });
    const [rider, taker] = [await verifiedRider(), await verifiedRider()];
    const app = await openSheet(vehicle, { rider });
    await press('Increase quantity');
    await press('I agree to the Rider Agreement');
    // Taken after the sheet counted 2 free and without a recheck, so the screen still offers both.
    await takeUnits(b, taker, vehicle, 1, now, new Date(now.getTime() + DAY));
    // Two units at ₹300 for one day. The tap counts again before booking and finds only one unit
    // left.
    await press('Pay ₹600');

    expect(snackBar('Not enough vehicles available anymore.')).toBeTruthy();
    expect(screen.getByText('Available: 1')).toBeTruthy();
    // The refusal also refreshes the count, and the choice left on screen can be paid for.
    expect(isDisabled(payButton())).toBe(false);
    expect(app.platform.checkout.lastOpened).toBeUndefined();
    // Proves that the refusal came before any booking was created, not only before the checkout
    // opened.
    expect(await bookingsOf(b, rider)).toEqual([]);
  });
});

// Answers the backend would give when it stumbles: the fleet read fails, or an answer is held back.
function steerFetch() {
  // Kept before the spy is installed; calling the global fetch from inside the mock would call the
  // mock again.
  const realFetch = globalThis.fetch;
  // The mock reads these fields on each request, so a test can change them while the sheet is
  // open.
  const steer = { failFleet: false, holdFrom: null as string | null, release: () => {} };
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    // Only the fleet read for one branch fails; branches, availability and bookings still get real
    // answers.
    if (steer.failFleet && url.pathname.endsWith('/admin/vehicles') && url.searchParams.has('branchId')) {
      return new Response('{"message":"down"}', { status: 503, headers: { 'Content-Type': 'application/json' } });
    }
    // Holds the query for one start date only, so another period's query can overtake it.
    if (url.pathname.endsWith('/bookings/availability') && url.searchParams.get('startDate') === steer.holdFrom) {
      await new Promise<void>((resolve) => {
        // Each held request puts its own resolver here, so a test that wants a particular one must
        // copy it in time.
        steer.release = resolve;
      });
    }
    return realFetch(input, init);
  });
  return { steer, restore: () => spy.mockRestore() };
}

describe('BookingBottomSheet when the fleet read fails', () => {
  it('counts 0 free, sets the quantity to 0 and disables pay', async () => {
    const vehicle = addFleet(backend(), { count: 2, pricePerDay: 300 });
    const { steer, restore } = steerFetch();
    // Set before the sheet opens, so its very first count fails.
    steer.failFleet = true;
    try {
      await openSheet(vehicle);
      await press('I agree to the Rider Agreement');
      expect(screen.getByText('Available: 0')).toBeTruthy();
      // At quantity 0 the stepper is gone altogether, not shown with a zero.
      expect(screen.queryByLabelText(/^Quantity/)).toBeNull();
      expect(screen.getByText('₹0')).toBeTruthy();
      expect(isDisabled(payButton())).toBe(true);
    } finally {
      // In `finally`, so a failed expectation can't leave the spy in place for the next test.
      restore();
    }
  });

  it('at pay says "Not enough vehicles available anymore." and books nothing', async () => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 300 });
    const rider = await verifiedRider();
    const { steer, restore } = steerFetch();
    try {
      const app = await openSheet(vehicle, { rider });
      await press('I agree to the Rider Agreement');
      expect(screen.getByText('Available: 1')).toBeTruthy();
      // Turned on only after the count of 1 is on screen, so it is the check made at the tap that
      // fails.
      steer.failFleet = true;
      await press('Pay ₹300');
      expect(snackBar('Not enough vehicles available anymore.')).toBeTruthy();
      expect(screen.getByText('Available: 0')).toBeTruthy();
      expect(app.platform.checkout.lastOpened).toBeUndefined();
      expect(await bookingsOf(backend(), rider)).toEqual([]);
    } finally {
      restore();
    }
  });
});

describe('BookingBottomSheet availability for the dates on screen', () => {
  it('shows the count of the later dates when the earlier dates answer last', async () => {
    const b = backend();
    const vehicle = addFleet(b, { count: 1, pricePerDay: 400 });
    // The only unit is taken for the first dates picked and free for the second.
    await takeUnits(b, await verifiedRider(), vehicle, 1, midnight(3), midnight(4));
    const { steer, restore } = steerFetch();
    try {
      const app = await openSheet(vehicle);
      // Set after opening, once the query for the opening dates has gone through.
      steer.holdFrom = bookingDateText(midnight(3));
      await pickDates(app, midnight(3), null);
      // Copied now, so that a later held request could not replace the resolver for these dates.
      const releaseEarlier = steer.release;
      // Moves the period to days 10 and 11, whose query isn't held and finds the unit free.
      await pickDates(app, midnight(10), null);
      expect(screen.getByText('Available: 1')).toBeTruthy();
      releaseEarlier();
      await flush(8);
      // The late answer for days 3 to 4 counts 0 free. If it were applied, this would read 0 and
      // the stepper would vanish.
      expect(screen.getByText('Available: 1')).toBeTruthy();
      expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
    } finally {
      restore();
    }
  });
});

describe('BookingBottomSheet dates picked while the branch list loads', () => {
  // The branch list answers only when the test lets it; every availability query is kept.
  function holdBranches() {
    const realFetch = globalThis.fetch;
    const availability: URL[] = [];
    let release = () => {};
    // The executor runs at once, so `release` already holds the real resolver when it is returned
    // below. Once resolved, the promise lets later branch reads through as well.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = new URL(String(input));
      if (url.pathname.endsWith('/admin/branches')) await held;
      // Recorded before the request goes on, so the last entry is the last query sent, whichever
      // is answered last.
      if (url.pathname.endsWith('/bookings/availability')) availability.push(url);
      return realFetch(input, init);
    });
    return { release, availability, restore: () => spy.mockRestore() };
  }

  it.each([
    ['picked before the list arrives', false],
    ['picked in a calendar left open while the list arrives', true],
  ])('the count is for the dates on screen when they were %s', async (_what, pickerOpenOnArrival) => {
    const b = backend();
    const vehicle = addFleet(b, { count: 1, pricePerDay: 400 });
    // The only unit is taken for the period the sheet opens with, and free later.
    await takeUnits(b, await verifiedRider(), vehicle, 1, now, new Date(now.getTime() + DAY));
    const branches = holdBranches();
    try {
      const app = await openSheet(vehicle);
      // Confirms that the list is still held; otherwise the dates would be picked after the load
      // and the case would prove nothing.
      expect(screen.getByLabelText('Loading branches')).toBeTruthy();
      app.platform.datePicker.queue.push(midnight(3));
      await press(/^Start Date/);
      // Stays a no-op when the end comes from the queue, so the call further down can serve both
      // cases.
      let pickEnd = (_day: Date) => {};
      if (pickerOpenOnArrival) {
        // Leaves this one calendar open until the test resolves it, so the branch list can arrive
        // in between.
        jest.spyOn(app.platform.datePicker, 'pick').mockImplementationOnce(
          () => new Promise<Date | null>((resolve) => {
            pickEnd = resolve;
          }),
        );
      } else {
        app.platform.datePicker.queue.push(midnight(5));
      }
      await press(/^End Date/);
      // In the second case the list arrives with the new start chosen and the end still open.
      branches.release();
      await flush(8);
      pickEnd(midnight(5));
      await flush(8);
      // Earlier queries may carry older dates; the last one must match the screen.
      const last = branches.availability.at(-1);
      expect(last?.searchParams.get('startDate')).toBe(bookingDateText(midnight(3)));
      expect(last?.searchParams.get('endDate')).toBe(bookingDateText(midnight(5)));
      expect(screen.getByText('Available: 1')).toBeTruthy();
      // Midnight of day 3 to midnight of day 5 is 48 hours.
      expect(screen.getByText('2 days')).toBeTruthy();
    } finally {
      branches.restore();
    }
  });
});

describe('BookingBottomSheet branch choice across a re-read of the branch list', () => {
  // A branch of the test's own, then the sheet opened again over the list its page holds, whose re-read
  // answers only when the test lets it.
  it.each([
    ['renamed', ["UPDATE branches SET name = name || ' East' WHERE id = ?"], true],
    ['removed', ['DELETE FROM vehicles WHERE branch_id = ?', 'DELETE FROM branches WHERE id = ?'], false],
  ])('keeps the choice by its id when it is %s, else shows the hint and clears it', async (_what, change, kept) => {
    const b = backend();
    // The branch is changed or deleted below, so it must not be one that other tests use.
    const id = `br-reread-${slot}`;
    const name = `Reread ${slot}`;
    b.app.ravlo.db
      .prepare("INSERT INTO branches (id, name, address, image_path, map_link, opening_time, closing_time, sort_order) VALUES (?, ?, 'Road 1', 'seed/none.png', '', '09:00', '18:00', 99)")
      .run(id, name);
    // The unit belongs to this branch, so the sheet offers it first and has a free vehicle there.
    const vehicle = addFleet(b, { count: 1, pricePerDay: 400, branchId: id });
    await openSheet(vehicle, { rider: await verifiedRider() });
    // Closes only the sheet. The page stays mounted and keeps the branch list for the second
    // opening.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await flush();

    const realFetch = globalThis.fetch;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Installed after the first opening, so that the first list loads normally and only the
    // re-read waits.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (new URL(String(input)).pathname.endsWith('/admin/branches')) await held;
      return realFetch(input, init);
    });
    try {
      fireEvent.press(screen.getByLabelText('Book Now'));
      await flush(4);
      // Works while the re-read is held, because the menu shows the list kept from the first
      // opening.
      await recheck(name);
      fireEvent.press(screen.getByRole('checkbox'));
      // Runs before the release, so the re-read finds the change. When the branch is removed, the
      // vehicles naming it go first.
      for (const statement of change) b.app.ravlo.db.prepare(statement).run(id);
      release();
      await flush(8);
    } finally {
      spy.mockRestore();
    }
    // The new name shows that the selection follows the branch's id; a match by name would have
    // lost it.
    expect(screen.getByLabelText('Select Branch').props.accessibilityValue?.text).toBe(kept ? name + ' East' : undefined);
    expect(screen.queryByText('Select Branch') !== null).toBe(!kept);
    // The agreement is ticked in both cases, so the branch choice decides whether paying is
    // possible.
    expect(isDisabled(payButton())).toBe(!kept);
  });
});

describe('BookingBottomSheet booking and payment', () => {
  // Quantity 2 at ₹500 for 3 days, paid for.
  async function bookTwoForThreeDays() {
    const b = backend();
    const vehicle = addFleet(b, { count: 3, pricePerDay: 500 });
    const rider = await verifiedRider();
    const app = await openSheet(vehicle, { rider });
    // The start moves the end to day 3, then the second pick sets day 5, which makes 3 days.
    await pickDates(app, midnight(2), midnight(5));
    await press('Increase quantity');
    await press('I agree to the Rider Agreement');
    expect(screen.getByText('3 days')).toBeTruthy();
    expect(screen.getByText('₹3000')).toBeTruthy();
    // 2 units × 3 days × ₹500 = ₹3000. The press leads to the open checkout, where the callers of
    // this helper take over.
    await press('Pay ₹3000');
    return { b, vehicle, rider, app, checkout: checkoutOf(app) };
  }

  it('sends ₹3000 to the API and 300000 paise with the rider\'s contact to the checkout', async () => {
    const { b, vehicle, rider, checkout } = await bookTwoForThreeDays();
    const profile = (await b.request('GET', '/v1/profile', { token: rider.idToken })).json as Record<string, string>;
    const bookings = await bookingsOf(b, rider);
    // The total is split evenly over one booking per vehicle, and both carry the same order id.
    expect(bookings.map((x) => x.amount)).toEqual([1500, 1500]);
    expect(new Set(bookings.map((x) => x.orderId)).size).toBe(1);
    // The checkout counts in paise: ₹3000 × 100 = 300000. One entry also proves that it was opened
    // only once.
    expect(checkout.opened).toEqual([
      {
        key: 'rzp_test_RavloDevKey001',
        amount: 300000,
        name: 'Ravlo Rentals',
        description: 'Booking for Testa ' + vehicle.model,
        order_id: bookings[0].orderId,
        prefill: { contact: profile.phoneNumber, email: profile.email },
      },
    ]);
    // Busy while the checkout is open.
    expect(isDisabled(payButton())).toBe(true);
  });

  it('a payment confirms both bookings of the order and leads to My Rides', async () => {
    const { b, rider, app, checkout } = await bookTwoForThreeDays();
    const orderId = checkout.opened[0].order_id as string;
    // Pays on the backend first, which gives a payment whose signature the confirmation will
    // accept.
    const payment = await b.payOrder(orderId);
    guardSecret(payment.razorpay_signature);
    // A spy without its own implementation passes requests on to the real fetch and only records
    // them.
    const confirmCalls = jest.spyOn(globalThis, 'fetch');
    checkout.succeed(payment);
    await flush(8);
    const confirm = confirmCalls.mock.calls.find(([url]) => String(url).endsWith('/bookings/confirm'));
    confirmCalls.mockRestore();

    const bookings = await bookingsOf(b, rider);
    // Both lists are sorted, as the order of the ids is not part of what is tested.
    expect(JSON.parse(String(confirm?.[1]?.body)).bookingIds.sort()).toEqual(bookings.map((x) => x.bookingId).sort());
    expect(bookings.map((x) => x.status)).toEqual(['CONFIRMED', 'CONFIRMED']);
    expect(screen.getByText('Booking Successful!')).toBeTruthy();
    expect(screen.getByText('Your ride has been booked successfully.')).toBeTruthy();
    await press('Go to My Rides');
    expect(app.currentRoute()).toBe('/my-rides');
    // Hidden elements are searched too, so a dialog or sheet merely covered by My Rides would be
    // caught.
    expect(screen.queryByText('Booking Successful!', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/^Book Testa/, { includeHiddenElements: true })).toBeNull();
  });

  it('a confirmation the API refuses says the payment went through but the booking is not confirmed', async () => {
    const { checkout } = await bookTwoForThreeDays();
    // A made-up id and signature: the checkout reports success, but the API can't match them to
    // the order.
    checkout.succeed({ razorpay_payment_id: 'pay_forged', razorpay_signature: 'f'.repeat(64) });
    await flush(8);
    expect(screen.queryByText('Booking Successful!')).toBeNull();
    // The title must not say that the payment failed, because from the rider's side the checkout
    // reported success.
    expect(screen.getByText('Payment Received')).toBeTruthy();
    expect(screen.getByText('The payment signature is not valid for this booking')).toBeTruthy();
    expect(screen.getByLabelText('Go to My Rides')).toBeTruthy();
  });

  it('a payment error fails both bookings in one call and shows the gateway message', async () => {
    const { b, rider, checkout } = await bookTwoForThreeDays();
    // Installed once the checkout is open, so only calls made after the payment error are counted.
    const calls = jest.spyOn(globalThis, 'fetch');
    checkout.fail({ code: 2, message: 'Card declined' });
    await flush(8);
    const fails = calls.mock.calls.filter(([url]) => String(url).endsWith('/bookings/fail'));
    calls.mockRestore();

    const bookings = await bookingsOf(b, rider);
    expect(fails).toHaveLength(1);
    const reference = JSON.parse(String(fails[0][1]?.body)).bookingId as string;
    // Both booking ids travel in one text, joined with a comma, so they are split before
    // comparing.
    expect(reference.split(',').sort()).toEqual(bookings.map((x) => String(x.bookingId)).sort());
    expect(bookings.map((x) => x.status)).toEqual(['FAILED', 'FAILED']);
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.getByText('Card declined')).toBeTruthy();
    await press('Try Again');
    expect(screen.queryByText('Payment Failed')).toBeNull();
    // The sheet keeps its choices and can book again.
    expect(screen.getByText('₹3000')).toBeTruthy();
    // The failure ends the busy state; otherwise the rider could not try again without reopening
    // the sheet.
    expect(isDisabled(payButton())).toBe(false);
  });

  // An empty text counts as missing, so the dialog never shows a blank reason.
  it.each([
    ['no message', {}],
    ['an empty message', { message: '' }],
  ])('a payment error with %s shows "Something went wrong"', async (_what, failure) => {
    const { checkout } = await bookTwoForThreeDays();
    checkout.fail(failure);
    await flush(8);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('an external wallet only shows its name', async () => {
    const { checkout } = await bookTwoForThreeDays();
    checkout.chooseWallet('paytm');
    await flush();
    expect(snackBar('External Wallet: paytm')).toBeTruthy();
    // Choosing a wallet is neither a payment nor a failure, so the checkout is still open and the
    // sheet stays busy.
    expect(isDisabled(payButton())).toBe(true);
  });

  it.each([
    ['a confirmation', true, 'CONFIRMED', 'Booking Successful!'],
    ['a failure report', false, 'FAILED', 'Payment Failed'],
  ])('%s answered after the sheet has closed changes nothing on screen', async (_write, paid, status, text) => {
    const { b, rider, checkout } = await bookTwoForThreeDays();
    // Paid before the act block, so that only the confirmation is still under way when the sheet
    // closes.
    const payment = paid ? await b.payOrder(checkout.opened[0].order_id as string) : null;
    // The gateway answers and the write is sent; the sheet closes before the API answers it.
    await act(async () => {
      if (payment) checkout.succeed(payment);
      else checkout.fail({ message: 'Card declined' });
      // Microtask turns let the handler run as far as sending its request, without waiting for the
      // network's answer.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      // Pressed in the same act block, so the sheet is gone before the answer can be handled.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    });
    await flush(8);
    expect(screen.queryByText(text)).toBeNull();
    // The backend still completes the write; closing the sheet drops only what would have been
    // shown.
    expect((await bookingsOf(b, rider)).map((x) => x.status)).toEqual([status, status]);
  });

  it('closing the sheet clears the checkout handlers', async () => {
    const { checkout } = await bookTwoForThreeDays();
    await press('Close');
    expect(checkout.cleared).toBe(true);
    // Reports through the same checkout after closing; with the handlers cleared, no failure
    // dialog may open.
    checkout.fail({ message: 'late' });
    await flush();
    expect(screen.queryByText('Payment Failed')).toBeNull();
  });

  it('a profile without pk or userId books as "guest_user" and the refusal shows "Failed to initiate booking"', async () => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 500 });
    const rider = await verifiedRider();
    const realFetch = globalThis.fetch;
    const sent: { url: string; body: string }[] = [];
    // Only the profile read is replaced. The booking request goes to the backend, so the refusal
    // is its own answer.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      sent.push({ url, body: String(init?.body ?? '') });
      if (url.endsWith('/v1/profile')) {
        // Has neither pk nor userId, but is otherwise a readable profile with verified documents.
        return new Response(JSON.stringify({ firstName: 'Asha', documentStatus: 'VERIFIED' }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return realFetch(input, init);
    });
    try {
      await openSheet(vehicle, { rider });
      await press('I agree to the Rider Agreement');
      await press('Pay ₹500');
    } finally {
      // Restored before the checks, which read only the recorded requests and the screen.
      spy.mockRestore();
    }
    const initiate = sent.find((s) => s.url.endsWith('/bookings/initiate'));
    // The body is looked up among the sent requests; without one, the fallback object has no
    // userId and the check fails.
    expect(JSON.parse(initiate?.body ?? '{}').userId).toBe('guest_user');
    expect(snackBar('Failed to initiate booking')).toBeTruthy();
    // A refused start ends the busy state too, and the sheet stays open for another try.
    expect(isDisabled(payButton())).toBe(false);
  });
});
