/*
 * Runs the app against a test backend and checks what Android's back key does to overlays opened
 * from catalog pages. Each test puts its page above the FAQ page, opens an overlay by pressing its
 * button and then sends a back or a drag. It then looks at two things: whether the overlay is
 * still drawn, and whether the navigator still holds both pages. The booking tests first store a
 * rider's session on the platform they pass to the app, and one pays through the fake checkout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { VehicleCard, VehicleModel } from '@/features/catalog';
import { pressBack } from '@/test_support/android_keys';
import { createFakePlatform } from '@/test_support/fake_platform';
import { drag } from '@/test_support/finger';
import { guardSecret } from '@/test_support/log_guard';
import { advance, flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';
import { pushTestPage } from '@/test_support/test_page';

import { addFleet, BookNowHost } from './booking.fixture';

// Jest hoists this call above the imports, so the modules loaded there already get Android's back
// handling.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const backend = setUpTestBackend();

// Overlays under the top one are hidden from assistive technology, yet drawn.
const shown = (text: string | RegExp) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

// The page above the FAQ page, so that a back reaching the navigator would be seen as a pop.
async function openAbove(page: () => ReactElement, platform = createFakePlatform()) {
  const app = await renderApp({ route: '/faq', platform, apiBaseUrl: backend().apiBaseUrl });
  act(() => {
    pushTestPage(page);
  });
  await flush();
  // The FAQ page and the pushed page make 2; a back that slipped past an overlay to the navigator
  // would leave 1.
  expect(app.stack()).toHaveLength(2);
  return app;
}

/**
 * The session has to be stored before the app renders, so callers pass this platform to openAbove.
 */
async function verifiedRiderPlatform() {
  const platform = createFakePlatform();
  const rider = await backend().createRider(nextPhoneNumber(), {}, 'VERIFIED');
  guardSecret(rider.idToken, rider.refreshToken);
  await storeSession(platform, rider);
  return platform;
}

const glide = () =>
  new VehicleModel({
      id: 'v1',
      brand: 'Volta',
      model: 'Glide S',
      imageUrl: '',
      pricePerDay: 1499,
      pricePerKm: 0,
      description: 'A light city scooter.',
      isPopular: false,
      isAvailable: true,
      branchId: 'br-a',
    });

describe('the vehicle detail sheet', () => {
  it('closes on back and keeps the page that opened it', async () => {
    const vehicle = glide();
    const app = await openAbove(() => <VehicleCard vehicle={vehicle} totalUnits={1} availableUnits={1} />);
    fireEvent.press(screen.getByLabelText('Details of Volta Glide S'));
    expect(screen.getByText('Description')).toBeTruthy();

    await pressBack();
    // Hidden elements count here, so false means the sheet is gone, not merely covered.
    expect(shown('Description')).toBe(false);
    expect(app.stack()).toHaveLength(2);
    expect(screen.getByLabelText('Details of Volta Glide S')).toBeTruthy();
  });

  it('closes when dragged down far enough and keeps the page', async () => {
    installFakeTimers();
    try {
      const app = await openAbove(() => <VehicleCard vehicle={glide()} totalUnits={1} availableUnits={1} />);
      fireEvent.press(screen.getByLabelText('Details of Volta Glide S'));
      const sheet = screen.getByTestId('draggable-sheet');
      // The test renderer lays nothing out, so the sheet gets its size by hand: 1000 high, its top
      // at 333.
      await act(() => sheet.props.onLayout({ nativeEvent: { layout: { x: 0, y: 333, width: 750, height: 1000 } } }));
      // The finger goes from 350 to 900, 550 of the sheet's 1000, and ends slowly: the last 200
      // take 600 ms.
      await drag(sheet, [{ y: 350, at: 0 }, { y: 362, at: 40 }, { y: 700, at: 600 }, { y: 900, at: 1200 }]);
      await advance(300);
      expect(shown('Description')).toBe(false);
      expect(app.stack()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('back during a booking', () => {
  it('leaves the gate\'s loading dialog up; the booking sheet that follows closes on back', async () => {
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 450 });
    const platform = await verifiedRiderPlatform();
    const app = await openAbove(() => <BookNowHost vehicle={vehicle} />, platform);
    fireEvent.press(screen.getByLabelText('Book Now'));
    // A few promise turns bring up the loading dialog without finishing the gate; the longer flush
    // below lets the sheet follow.
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await pressBack();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(app.stack()).toHaveLength(2);

    await flush(8);
    expect(shown('Book Testa ' + vehicle.model)).toBe(true);
    await pressBack();
    expect(shown('Book Testa ' + vehicle.model)).toBe(false);
    expect(app.stack()).toHaveLength(2);
  });

  it('leaves the success dialog and the sheet under it up', async () => {
    const b = backend();
    const vehicle = addFleet(b, { count: 1, pricePerDay: 450 });
    const platform = await verifiedRiderPlatform();
    const app = await openAbove(() => <BookNowHost vehicle={vehicle} direct />, platform);
    fireEvent.press(screen.getByLabelText('Book Now'));
    await flush(8);
    fireEvent.press(screen.getByLabelText('I agree to the Rider Agreement'));
    // One day at 450 with quantity 1 makes 450. The agreement is ticked first because the sheet's
    // canPay needs it.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹450' }));
    await flush(8);
    const checkout = platform.checkout.lastOpened;
    if (!checkout) throw new Error('the checkout was not opened');
    const payment = await b.payOrder(checkout.opened[0].order_id as string);
    guardSecret(payment.razorpay_signature);
    // The payment carries the opened order's id, by which usePayment finds the waiting opening and
    // settles it.
    checkout.succeed(payment);
    await flush(8);
    expect(screen.getByText('Booking Successful!')).toBeTruthy();

    // Two backs, because a first that closed the dialog would leave the second to close the sheet.
    await pressBack();
    await pressBack();
    expect(screen.getByText('Booking Successful!')).toBeTruthy();
    expect(shown('Book Testa ' + vehicle.model)).toBe(true);
    expect(app.stack()).toHaveLength(2);
  });
});
