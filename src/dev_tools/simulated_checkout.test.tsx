/*
 * Drives the simulated checkout through its screen against the test backend and compares the
 * events it raises with the order's state at the gateway. Most cases book a real order, open the
 * checkout from a small host page as the rider who owns it, press one control, then check both
 * sides. The later groups cover the web factory, which cannot pay, and the way the gateway's
 * address is derived from the API's.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createHmac } from 'node:crypto';
import { Pressable, Text } from 'react-native';

import {
  PAYMENT_ERROR,
  PAYMENT_SUCCESS,
  type CheckoutFactory,
  type CheckoutOptions,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '@/platform/checkout';
import { WEB_REAL_CHECKOUT_MESSAGE, createGatewayCheckoutFactory } from '@/platform/checkout_impl.web';
import { pressBack } from '@/test_support/android_keys';
import { createFakePlatform } from '@/test_support/fake_platform';
import { guardSecret } from '@/test_support/log_guard';
import { flush, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, type TestBackend } from '@/test_support/test_backend';


import { gatewayOrigin } from './gateway_stand_in';
import { createSimulatedCheckoutFactory } from './simulated_checkout';

// Jest lifts this mock above the imports, so modules that load the back handler get the Android
// one and the simulated back press can reach them.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const backend = setUpTestBackend();

/**
 * The name tells the two payloads apart, so checking it narrows the type.
 */
type Event = { name: 'success'; payload: PaymentSuccessResponse } | { name: 'error'; payload: PaymentFailureResponse };

/**
 * The checkout is opened from a press inside the rendered app, as its dialog needs a mounted page
 * to appear over.
 */
function CheckoutHost({ factory, options, events }: { factory: CheckoutFactory; options: CheckoutOptions; events: Event[] }) {
  const open = () => {
    const checkout = factory.create();
    // Both handlers are registered before open, because a checkout without an order raises its
    // error at once.
    checkout.on(PAYMENT_SUCCESS, (payload) => events.push({ name: 'success', payload }));
    checkout.on(PAYMENT_ERROR, (payload) => events.push({ name: 'error', payload }));
    checkout.open(options);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open checkout" onPress={open}>
      <Text>Open checkout</Text>
    </Pressable>
  );
}

/**
 * Grows across the whole file, so orders of different tests get different days.
 */
let orders = 0;

// A real order of the backend: one Volta Glide S at Baner for two days, each order on days of its own.
async function bookedOrder(b: TestBackend): Promise<{ orderId: string; token: string; bookingId: string }> {
  const rider = await b.createRider(nextPhoneNumber());
  guardSecret(rider.idToken, rider.refreshToken);
  const vehicles = (await b.request('GET', '/v1/admin/vehicles?branchId=br-baner')).json as {
    id: string;
    model: string;
    pricePerDay: number;
  }[];
  // Falls back to the first vehicle at the branch when the model is not in the list.
  const vehicle = vehicles.find((v) => v.model === 'Glide S') ?? vehicles[0];
  orders += 1;
  // Counts from the backend's clock. The first order runs from day 33 to 35 and the second from 36
  // to 38, so a step of three keeps two-day bookings apart. The slice keeps the date alone, to
  // which midnight is added.
  const day = (offset: number) =>
    new Date(b.clock.now().getTime() + (30 + orders * 3 + offset) * 86_400_000).toISOString().slice(0, 10) + 'T00:00:00.000';
  // The amount is two days' price, matching the span from day(0) to day(2).
  const answer = await b.request('POST', '/v1/bookings/initiate', {
    token: rider.idToken,
    body: {
      userId: rider.userId,
      vehicleIds: [vehicle.id],
      vehicleId: vehicle.id,
      branchId: 'br-baner',
      startDate: day(0),
      endDate: day(2),
      amount: vehicle.pricePerDay * 2,
    },
  });
  // Stops here with the backend's answer, so a booking that fails is not mistaken for a checkout
  // fault.
  if (answer.status !== 200) throw new Error('initiate answered ' + answer.status + ' ' + answer.text);
  const { orderId, bookingIds } = answer.json as { orderId: string; bookingIds: string[] };
  return { orderId, token: rider.idToken, bookingId: bookingIds[0] };
}

/**
 * Without an order the order_id key is left out altogether. The amount is in paise and is only
 * what the dialog shows: it is not read from the booked order.
 */
function optionsFor(orderId: string | undefined): CheckoutOptions {
  return {
    key: 'rzp_test_RavloDevKey001',
    amount: 300000,
    name: 'Ravlo Rentals',
    description: 'Booking for Volta Glide S',
    ...(orderId ? { order_id: orderId } : {}),
    prefill: { contact: '9876500000', email: 'asha@example.com' },
  };
}

// Opened by a signed-in rider: the stand-in serves an order only to its own rider.
async function openCheckout(options: CheckoutOptions, opened: { apiBaseUrl?: string; factory?: CheckoutFactory } = {}, idToken?: string) {
  // The same array is returned and goes on filling, so a test can press a button later and then
  // look at it.
  const events: Event[] = [];
  // A given factory wins; otherwise a simulated one is made, for the given address or the test
  // backend's.
  const factory = opened.factory ?? createSimulatedCheckoutFactory(opened.apiBaseUrl ?? backend().apiBaseUrl);
  const platform = createFakePlatform();
  // Stored before the render, so that the app's session finds it; without a token the rider is a
  // guest.
  if (idToken) await platform.secureStore.write('idToken', idToken);
  await renderApp({ page: () => <CheckoutHost factory={factory} options={options} events={events} />, platform });
  fireEvent.press(screen.getByLabelText('Open checkout'));
  await flush();
  return events;
}

/**
 * Asks the gateway itself, so the check does not rest on what the app believes.
 */
async function orderStatus(orderId: string, token: string): Promise<string> {
  return ((await backend().request('GET', `/gateway/orders/${orderId}`, { token })).json as { status: string }).status;
}

describe('simulated checkout', () => {
  it('shows the merchant, the description and the amount in rupees', async () => {
    const { orderId, token } = await bookedOrder(backend());
    await openCheckout(optionsFor(orderId), {}, token);
    expect(screen.getByText('Ravlo Rentals')).toBeTruthy();
    expect(screen.getByText('Booking for Volta Glide S')).toBeTruthy();
    // 300000 paise divided by 100.
    expect(screen.getByText('₹3000')).toBeTruthy();
  });

  it('pays through the gateway stand-in and raises success with a genuine signature', async () => {
    const b = backend();
    const { orderId, token, bookingId } = await bookedOrder(b);
    const events = await openCheckout(optionsFor(orderId), {}, token);
    fireEvent.press(screen.getByLabelText('Pay'));
    // Paying makes a real request to the backend, so it is given more turns than opening was.
    await flush(6);

    expect(events).toHaveLength(1);
    const event = events[0];
    // The throw also narrows the type, so the payload below is known to be a payment.
    if (event.name !== 'success') throw new Error('expected a success event');
    const { razorpay_payment_id: paymentId, razorpay_signature: signature } = event.payload;
    guardSecret(signature);
    // Worked out afresh from the backend's secret: an HMAC-SHA256 in hex over the order id, a bar
    // and the payment id.
    expect(signature).toBe(createHmac('sha256', b.gatewayKeySecret).update(`${orderId}|${paymentId}`).digest('hex'));
    // The backend must accept the same payment as well, which ties the checkout to the booking it
    // pays for.
    const confirm = await b.request('POST', '/v1/bookings/confirm', {
      token,
      body: { bookingIds: [bookingId], bookingId, paymentId, signature },
    });
    expect(confirm.status).toBe(200);
    expect(screen.queryByText('Simulated checkout')).toBeNull();
  });

  it('fails the order at the gateway and raises the error with its reason', async () => {
    const { orderId, token } = await bookedOrder(backend());
    const events = await openCheckout(optionsFor(orderId), {}, token);
    fireEvent.press(screen.getByLabelText('Fail'));
    await flush(6);
    // toEqual ignores undefined fields, so this would also pass with a code present but undefined.
    expect(events).toEqual([{ name: 'error', payload: { message: 'Payment failed' } }]);
    expect(await orderStatus(orderId, token)).toBe('failed');
  });

  it('closing it is a cancelled payment that leaves the order open', async () => {
    const { orderId, token } = await bookedOrder(backend());
    const events = await openCheckout(optionsFor(orderId), {}, token);
    fireEvent.press(screen.getByLabelText('Close checkout'));
    await flush();
    // Code 0 marks a cancellation; the failure raised by the Fail button is expected without a
    // code.
    expect(events).toEqual([{ name: 'error', payload: { code: 0, message: 'Payment cancelled by user' } }]);
    // Still 'created', not 'failed': closing must not record a failed attempt at the gateway.
    expect(await orderStatus(orderId, token)).toBe('created');
  });

  it('back is a cancelled payment too, while a tap beside it does nothing', async () => {
    const { orderId, token } = await bookedOrder(backend());
    const events = await openCheckout(optionsFor(orderId), {}, token);
    // "Dismiss" is the label of the scrim behind an overlay.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await flush();
    expect(events).toEqual([]);
    expect(screen.getByText('Simulated checkout')).toBeTruthy();

    // The same open checkout is used, so this also shows that the ignored tap did not use up its
    // one event.
    await pressBack();
    await flush();
    expect(events).toEqual([{ name: 'error', payload: { code: 0, message: 'Payment cancelled by user' } }]);
    expect(screen.queryByText('Simulated checkout')).toBeNull();
    expect(await orderStatus(orderId, token)).toBe('created');
  });

  it('back waits while the payment is being made, and the payment goes through', async () => {
    const { orderId, token } = await bookedOrder(backend());
    const events = await openCheckout(optionsFor(orderId), {}, token);
    // The gateway's answer is held until the rider has pressed back.
    let release = () => {};
    // The promise runs its callback at once, so release is the real resolver before the fetch is
    // replaced.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy goes in; calling globalThis.fetch inside the mock would call the mock
    // again.
    const realFetch = globalThis.fetch;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      await held;
      return realFetch(input, init);
    });
    try {
      fireEvent.press(screen.getByLabelText('Pay'));
      await pressBack();
      // The payment is still held at this point, so the dialog must have survived the back press.
      expect(screen.getByText('Simulated checkout')).toBeTruthy();
      release();
      await flush(6);
    } finally {
      // Restored even when an expectation fails, so later tests do not run through the held fetch.
      fetchSpy.mockRestore();
    }
    // Exactly one event: the back press must not leave a cancellation beside the success.
    expect(events.map((event) => event.name)).toEqual(['success']);
    expect(await orderStatus(orderId, token)).toBe('paid');
  });

  it('an order the gateway refuses raises the error with the gateway message', async () => {
    const b = backend();
    const { orderId, token } = await bookedOrder(b);
    // Paid directly at the backend first, so the press on Pay meets an order that is already
    // settled.
    await b.payOrder(orderId);
    const events = await openCheckout(optionsFor(orderId), {}, token);
    fireEvent.press(screen.getByLabelText('Pay'));
    await flush(6);
    expect(events).toEqual([{ name: 'error', payload: { message: 'This order has already been paid' } }]);
  });

  it('without an order it raises an error at once and shows nothing', async () => {
    // No token is stored, since the error comes before any request is made.
    const events = await openCheckout(optionsFor(undefined));
    expect(events).toEqual([{ name: 'error', payload: { message: 'Checkout opened without an order to pay' } }]);
    expect(screen.queryByText('Simulated checkout')).toBeNull();
  });

  it('an unreachable gateway raises a network error', async () => {
    // A token is stored so that the attempt gets as far as the network, where the address is
    // expected not to answer.
    const events = await openCheckout(optionsFor('order_missing'), { apiBaseUrl: 'http://127.0.0.1:9/v1' }, 'unused-id-token');
    fireEvent.press(screen.getByLabelText('Pay'));
    await flush(10);
    expect(events).toHaveLength(1);
    // Only the prefix is compared, as the rest is the error text of the runtime.
    expect(events[0]).toMatchObject({ name: 'error', payload: { message: expect.stringMatching(/^Network error: /) } });
  });
});

describe('gateway checkout on the web', () => {
  it('reports that it cannot pay, without any dialog', async () => {
    // This factory raises its error on open, so neither a booked order nor a token is needed.
    const events = await openCheckout(optionsFor('order_x'), { factory: createGatewayCheckoutFactory() });
    expect(events).toEqual([{ name: 'error', payload: { message: WEB_REAL_CHECKOUT_MESSAGE } }]);
    expect(screen.queryByText('Simulated checkout')).toBeNull();
  });
});

describe('gateway stand-in address', () => {
  // The rows cover a plain version suffix, one with a trailing slash, and an address that has none
  // and must come back unchanged.
  it.each([
    ['http://127.0.0.1:8787/v1', 'http://127.0.0.1:8787'],
    ['http://127.0.0.1:8787/v1/', 'http://127.0.0.1:8787'],
    ['https://api.example.com', 'https://api.example.com'],
  ])('the gateway of %s is at %s', (apiBaseUrl, origin) => {
    expect(gatewayOrigin(apiBaseUrl)).toBe(origin);
  });
});
