/*
 * Tests usePayment against a fake platform whose checkout records what it was opened with and lets
 * a test play the gateway's answer. Each test renders the hook, calls pay, triggers an answer on
 * the fake and checks how the promise settled. Together they cover the shape of each outcome, the
 * life of the checkout instance, the matching of answers to overlapping openings, and openings
 * that answer at once or throw.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppEnvironmentProvider } from '@/platform/app_environment';
import type { CheckoutOptions } from '@/platform/checkout';
import { defaultSettings } from '@/platform/settings_schema';
import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';

import { type PaymentOutcome, usePayment } from './use_payment';

/**
 * Shared by the tests; those with several openings spread it and change only order_id.
 */
const options: CheckoutOptions = {
  key: 'rzp_test_RavloDevKey001',
  amount: 1999,
  name: 'Ravlo Rentals',
  description: 'Booking Payment',
  order_id: 'order_1',
  prefill: { contact: '9999999999', email: 'rider@example.com' },
};

/**
 * The hook creates its checkout in an effect, which has run by the time renderHook returns, so the
 * first instance can be read straight away. Passing a platform in lets a test keep hold of it.
 */
function renderPayment(platform: FakePlatform = createFakePlatform()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppEnvironmentProvider value={{ settings: defaultSettings, platform }}>{children}</AppEnvironmentProvider>
  );
  const rendered = renderHook(() => usePayment(), { wrapper });
  return { ...rendered, platform, checkout: platform.checkout.instances[0] };
}

// Records whether and how a promise settled, without waiting for it.
function watch(promise: Promise<PaymentOutcome>) {
  const seen: { outcome?: PaymentOutcome; error?: unknown } = {};
  // Handling both results here also keeps a rejection from going unhandled.
  promise.then(
    (outcome) => {
      seen.outcome = outcome;
    },
    (error: unknown) => {
      seen.error = error;
    },
  );
  // Returned while still empty; the handlers fill this same object later, so {} means the promise
  // has not settled.
  return seen;
}

describe('usePayment', () => {
  // Each row gives a label, the answer to play and the expected outcome. toEqual treats an
  // undefined property like a missing one, so the undefined fields in the rows mainly document
  // what the gateway left out.
  it.each([
    [
      'a payment',
      (c: ReturnType<typeof renderPayment>['checkout']) =>
        c.succeed({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' }),
      { kind: 'success', paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' },
    ],
    [
      'a payment without a signature',
      (c: ReturnType<typeof renderPayment>['checkout']) => c.succeed({ razorpay_payment_id: 'pay_2' }),
      { kind: 'success', paymentId: 'pay_2', orderId: undefined, signature: undefined },
    ],
    [
      'a failure',
      (c: ReturnType<typeof renderPayment>['checkout']) => c.fail({ code: 2, message: 'Card declined' }),
      { kind: 'error', code: 2, message: 'Card declined' },
    ],
    [
      'a failure without a message',
      (c: ReturnType<typeof renderPayment>['checkout']) => c.fail({}),
      { kind: 'error', code: undefined, message: undefined },
    ],
    [
      'an external wallet',
      (c: ReturnType<typeof renderPayment>['checkout']) => c.chooseWallet('paytm'),
      { kind: 'external-wallet', wallet: 'paytm' },
    ],
  ])('opens the checkout with the options and answers %s', async (_what, answer, expected) => {
    const { result, checkout } = renderPayment();
    const outcome = result.current.pay(options);
    // pay calls open before it first waits, so the opening can be checked without awaiting, and
    // the answer must come after it.
    expect(checkout.opened).toEqual([options]);
    answer(checkout);
    await expect(outcome).resolves.toEqual(expected);
  });

  it('registers its handlers on one checkout for the screen and clears them when the screen goes', async () => {
    const { result, checkout, platform, unmount, rerender } = renderPayment();
    // A new render must keep the same checkout; the instance count below would be 2 if the effect
    // ran again.
    rerender({});
    const first = result.current.pay(options);
    checkout.fail({ message: 'first' });
    await first;
    const second = result.current.pay(options);
    checkout.succeed({ razorpay_payment_id: 'pay_3' });
    await expect(second).resolves.toMatchObject({ paymentId: 'pay_3' });
    expect(platform.checkout.instances).toHaveLength(1);
    expect(checkout.opened).toHaveLength(2);

    // Watched and not awaited, since this promise is expected never to settle and awaiting it
    // would hang the test.
    const late = watch(result.current.pay(options));
    unmount();
    expect(checkout.cleared).toBe(true);
    checkout.succeed({ razorpay_payment_id: 'pay_late' });
    // Lets pending promise callbacks run, so a wrong settlement would have shown up in late before
    // the check.
    await act(async () => {});
    expect(late).toEqual({});
  });

  it('settles overlapping openings each with its own answer', async () => {
    const { result, checkout } = renderPayment();
    const first = result.current.pay({ ...options, order_id: 'order_a' });
    const second = result.current.pay({ ...options, order_id: 'order_b' });
    const third = result.current.pay({ ...options, order_id: 'order_c' });
    // A payment names its order; a failure names none and goes to the latest opening waiting.
    checkout.succeed({ razorpay_payment_id: 'pay_a', razorpay_order_id: 'order_a' });
    // With order_a answered, order_b and order_c are waiting, so the failure goes to order_c. The
    // payment after it still finds order_b by its id.
    checkout.fail({ message: 'Card declined' });
    checkout.succeed({ razorpay_payment_id: 'pay_b', razorpay_order_id: 'order_b' });
    await expect(first).resolves.toMatchObject({ kind: 'success', paymentId: 'pay_a' });
    await expect(second).resolves.toMatchObject({ kind: 'success', paymentId: 'pay_b' });
    await expect(third).resolves.toEqual({ kind: 'error', code: undefined, message: 'Card declined' });
  });

  it('answers a checkout that reports while it opens, and rejects one that cannot open', async () => {
    const platform = createFakePlatform();
    const { result, checkout } = renderPayment(platform);
    // The failure fires inside open itself, which works only because pay queues its entry before
    // opening.
    const open = jest.spyOn(checkout, 'open').mockImplementationOnce(() => checkout.fail({ message: 'No order' }));
    await expect(result.current.pay(options)).resolves.toEqual({ kind: 'error', code: undefined, message: 'No order' });
    open.mockImplementationOnce(() => {
      throw new Error('checkout missing');
    });
    await expect(result.current.pay(options)).rejects.toThrow('checkout missing');
    // A refused open leaves nothing waiting for a later answer.
    checkout.succeed({ razorpay_payment_id: 'pay_stray' });
    // The stray payment found an empty list and was dropped, not kept, so this opening receives
    // only the failure that follows it.
    const next = result.current.pay(options);
    checkout.fail({ message: 'after' });
    await expect(next).resolves.toMatchObject({ message: 'after' });
  });
});
