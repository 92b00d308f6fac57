/*
 * Tests the ride details page through the whole app, against a test backend and a fake platform.
 * The first group opens the page by its address, where it has to load the booking itself; the
 * second opens it from a My Rides card, which hands over what it already holds. Timers are fake,
 * so nothing loads until a test calls flush, and that lets a test look at the spinner first and
 * the result afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';
import { navigationRef, pushNamed } from '@/ui/navigation/navigation';

import { bookRide, setBooking } from './rides.fixture';

/**
 * A function, called inside the tests and helpers and not while the file loads.
 */
const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Stores the session before any app is rendered, so the app starts signed in as the rider who owns
 * the booking. The first booking id stands for the ride.
 */
async function riderWithRide() {
  const rider = await backend().createRider(nextPhoneNumber());
  const platform = createFakePlatform();
  await storeSession(platform, rider);
  const ride = await bookRide(backend(), rider);
  return { platform, ride, bookingId: ride.bookingIds[0] };
}

async function openByAddress(platform: FakePlatform, bookingId: string) {
  const app = await renderApp({ route: '/rides', args: { bookingId }, platform, apiBaseUrl: backend().apiBaseUrl });
  // Has to come before the flush, which lets the load finish and takes the spinner away. The
  // guest's case passes through here too, so the spinner is expected before the move to sign-in.
  expect(screen.getByLabelText('Loading ride')).toBeTruthy();
  await flush(8);
  return app;
}

/**
 * The page shows at most eight characters of an id: "bk_12345678" is expected as "bk_12345", while
 * an id of eight or fewer stays whole.
 */
const bookingIdLine = (bookingId: string) => 'Booking ID: #' + (bookingId.length > 8 ? bookingId.slice(0, 8) : bookingId);

describe('ride details opened by its address', () => {
  it('loads the booking with its vehicle and branch behind the spinner', async () => {
    const { platform, ride, bookingId } = await riderWithRide();
    await openByAddress(platform, bookingId);
    expect(screen.getByText(bookingIdLine(bookingId))).toBeTruthy();
    expect(screen.getByText(`${ride.vehicles[0].brand} ${ride.vehicles[0].model}`)).toBeTruthy();
    expect(screen.getByText('Pickup Location')).toBeTruthy();
  });

  it('says "Booking not found" for an id the rider has no booking with', async () => {
    const { platform } = await riderWithRide();
    await openByAddress(platform, 'bk_someone_else');
    expect(screen.getByText('Booking not found')).toBeTruthy();
    expect(screen.queryByText(/^Booking ID/)).toBeNull();
  });

  it('sends a guest to the sign-in page', async () => {
    const app = await openByAddress(createFakePlatform(), 'bk_any');
    expect(app.stack()).toEqual(['/login']);
  });

  it('hands "pay" to a My Rides put in its place, which opens the checkout once and clears the result', async () => {
    const { platform, ride, bookingId } = await riderWithRide();
    const app = await openByAddress(platform, bookingId);
    fireEvent.press(screen.getByRole('button', { name: 'Proceed to Payment' }));
    await flush(8);
    // One entry in the stack shows that My Rides took the place of the details page and was not
    // pushed over it.
    expect(app.stack()).toEqual(['/my-rides']);
    // Gathers the openings of every checkout instance, so a second opening fails the test even if
    // another instance made it.
    expect(platform.checkout.instances.flatMap((checkout) => checkout.opened)).toEqual([
      expect.objectContaining({ order_id: ride.orderId, description: 'Booking Payment' }),
    ]);
    // toEqual treats an undefined property like an absent one, so this holds whether the params
    // are blanked or removed. A result left behind could start the payment again.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ rideResult: undefined, bookingId: undefined });
  });
});

describe('ride details opened from My Rides', () => {
  async function fromMyRides() {
    const { platform, ride, bookingId } = await riderWithRide();
    const app = await renderApp({ route: '/my-rides', platform, apiBaseUrl: backend().apiBaseUrl });
    await flush(8);
    return { app, ride, bookingId };
  }
  // The pattern is tied to the end of the name, so the vehicle's title before it does not matter
  // and a longer id with the same beginning does not match.
  const openCard = (bookingId: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }));

  it('shows the booking, vehicle and branch My Rides drew, calling nothing', async () => {
    const { app, ride, bookingId } = await fromMyRides();
    // Spied on only after My Rides has loaded, so its own requests are not counted. The spy still
    // lets calls through.
    const requests = jest.spyOn(globalThis, 'fetch');
    try {
      openCard(bookingId);
      expect(app.stack()).toEqual(['/my-rides', '/rides']);
      expect(screen.queryByLabelText('Loading ride')).toBeNull();
      expect(screen.getByText(bookingIdLine(bookingId))).toBeTruthy();
      expect(screen.getByText(`${ride.vehicles[0].brand} ${ride.vehicles[0].model}`)).toBeTruthy();
      expect(screen.getByText('Pickup Location')).toBeTruthy();
      // Gives a late request time to show itself before the count is checked.
      await flush(8);
      expect(requests).not.toHaveBeenCalled();
    } finally {
      requests.mockRestore();
    }
  });

  it('reads the hand-over once: the same booking opened again by a link loads behind the spinner', async () => {
    const { bookingId } = await fromMyRides();
    openCard(bookingId);
    // My Rides can stay mounted beneath with a Back button of its own; the last match belongs to
    // the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await flush();
    // Pushes the id alone, with no card pressed, so a leftover hand-over would show itself by a
    // missing spinner.
    act(() => pushNamed('/rides', { bookingId }));
    expect(screen.getByLabelText('Loading ride')).toBeTruthy();
    await flush(8);
    expect(screen.getByText(bookingIdLine(bookingId))).toBeTruthy();
  });

  it('changes nothing in the list beneath with what its pull-to-refresh loads', async () => {
    const { bookingId } = await fromMyRides();
    // While details is open the list beneath counts as hidden, so both queries must include hidden
    // elements. The text is matched whole: "Ride Pending" would not pass for "Pending".
    const myRidesChip = () => within(screen.getByTestId(`ride-${bookingId}`, { includeHiddenElements: true })).queryByText('Pending', { includeHiddenElements: true });
    expect(myRidesChip()).toBeTruthy();
    // Changed after My Rides has loaded and before details opens, so only the refresh on details
    // can bring in the new status.
    setBooking(backend(), bookingId, { status: 'CONFIRMED' });
    openCard(bookingId);
    // Calls the handler directly in place of a pull gesture; the last RefreshControl is that of
    // the details page.
    await act(async () => {
      screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh();
    });
    await flush(8);
    expect(screen.getByText('Ride Pending')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await flush();
    // The list still shows the status it loaded, although the backend and the details page have
    // moved on.
    expect(myRidesChip()).toBeTruthy();
  });
});
