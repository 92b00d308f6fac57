/*
 * Checks how the native checkout turns the outcome of one open() promise, or a wallet callback,
 * into payment events. The native module is mocked: a test scripts the promise that open returns,
 * and openWith records what the handlers emit as pairs of event and payload. Where the outcome
 * travels through a promise, the test awaits settle before it reads those pairs.
 */
import RazorpayCheckout from 'react-native-razorpay';

import { PAYMENT_ERROR, PAYMENT_EXTERNAL_WALLET, PAYMENT_SUCCESS, type CheckoutOptions } from './checkout';
import { createRazorpayCheckoutFactory } from './razorpay_checkout.native';

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const native = RazorpayCheckout as unknown as { open: jest.Mock; onExternalWalletSelection: jest.Mock };

const options: CheckoutOptions = {
  key: 'rzp_test_RavloDevKey001',
  amount: 50000,
  name: 'Ravlo Rentals',
  description: 'Booking for Volta Glide S',
  order_id: 'order_1',
  prefill: { contact: '9999999999', email: 'rider@ravlo.example' },
};

/**
 * The answer is queued before the checkout opens, because the factory chains on the return value
 * of open at once. All three events are recorded, so an unexpected one fails the comparison too.
 */
function openWith(answer: Promise<unknown>) {
  native.open.mockReturnValueOnce(answer);
  const checkout = createRazorpayCheckoutFactory().create();
  const events: [string, unknown][] = [];
  checkout.on(PAYMENT_SUCCESS, (p) => events.push([PAYMENT_SUCCESS, p]));
  checkout.on(PAYMENT_ERROR, (p) => events.push([PAYMENT_ERROR, p]));
  checkout.on(PAYMENT_EXTERNAL_WALLET, (p) => events.push([PAYMENT_EXTERNAL_WALLET, p]));
  checkout.open(options);
  // setImmediate fires after the pending promise callbacks, so the event has been emitted by the
  // time settle resolves.
  return { checkout, events, settle: () => new Promise((resolve) => setImmediate(resolve)) };
}

describe('Razorpay checkout on Android', () => {
  beforeEach(() => jest.clearAllMocks());

  it('hands the options over and turns the resolved promise into the success event', async () => {
    const payment = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' };
    const { events, settle } = openWith(Promise.resolve(payment));
    await settle();
    expect(native.open).toHaveBeenCalledWith(options);
    expect(events).toEqual([[PAYMENT_SUCCESS, payment]]);
  });

  // Code 0 must survive, which holds because the factory tests for a number and not for
  // truthiness. An Error has no description, so its message is used.
  it.each([
    ['the native description', { code: 0, description: 'Payment cancelled' }, { code: 0, message: 'Payment cancelled' }],
    ['an error thrown by the module', new Error('module missing'), { code: undefined, message: 'module missing' }],
    ['nothing at all', undefined, { code: undefined, message: undefined }],
  ])('a rejection with %s becomes the error event', async (_what, rejection, failure) => {
    const { events, settle } = openWith(Promise.reject(rejection));
    await settle();
    expect(events).toEqual([[PAYMENT_ERROR, failure]]);
  });

  it('registers the wallet callback for each opening and raises the wallet event', async () => {
    // A promise that never settles leaves the wallet callback as the only source of events.
    const { events } = openWith(new Promise(() => undefined));
    const callback = native.onExternalWalletSelection.mock.calls[0][0] as (data: unknown) => void;
    callback({ external_wallet: 'paytm' });
    expect(events).toEqual([[PAYMENT_EXTERNAL_WALLET, { external_wallet: 'paytm' }]]);
  });

  it('raises nothing after clear', async () => {
    const { checkout, events, settle } = openWith(Promise.resolve({ razorpay_payment_id: 'pay_2' }));
    // The callback of the resolved promise is still queued here, so clear comes before the success
    // event.
    checkout.clear();
    await settle();
    expect(events).toEqual([]);
  });
});
