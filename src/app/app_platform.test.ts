/*
 * Checks that the checkout mode in the settings decides whether paying reaches the native gateway
 * module, which is mocked here so that its calls can be counted.
 */
import RazorpayCheckout from 'react-native-razorpay';

import type { CheckoutOptions } from '@/platform/checkout';
import { defaultSettings } from '@/platform/settings_schema';

import { createCheckoutFactory } from './app_platform';

// Jest hoists this above the imports, so `app_platform` already loads with the mocked module.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const native = RazorpayCheckout as unknown as { open: jest.Mock };

// Without an order the simulated checkout answers at once and shows nothing.
const withoutOrder: CheckoutOptions = {
  key: 'rzp_test_RavloDevKey001',
  amount: 50000,
  name: 'Ravlo Rentals',
  description: 'Booking for Volta Glide S',
  prefill: { contact: '9999999999', email: 'rider@ravlo.example' },
};

describe('the checkout the app wires in on Android', () => {
  it.each([
    ['real', 1, []],
    ['simulated', 0, [{ message: 'Checkout opened without an order to pay' }]],
  ] as const)('"%s" mode opens the native checkout %i time(s)', (checkoutMode, calls, errors) => {
    jest.clearAllMocks();
    // A promise that never settles keeps the real checkout pending, so no outcome can add to
    // `failures`.
    native.open.mockReturnValue(new Promise(() => undefined));
    const checkout = createCheckoutFactory({ ...defaultSettings, checkoutMode }).create();
    const failures: unknown[] = [];
    // Attached before `open`, because an answer given at once could be missed by a later listener.
    checkout.on('payment.error', (failure) => failures.push(failure));
    checkout.open(withoutOrder);
    expect(native.open).toHaveBeenCalledTimes(calls);
    expect(failures).toEqual(errors);
  });
});
