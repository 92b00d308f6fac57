import type { Settings } from '@/api/settings';

import type { CheckoutFactory } from './checkout';
import { createRazorpayCheckoutFactory } from './razorpay_checkout';
import { createSimulatedCheckoutFactory } from './simulated_checkout';

export function createCheckoutFactory(settings: Settings): CheckoutFactory {
  return settings.checkoutMode === 'simulated'
    ? createSimulatedCheckoutFactory(settings.apiBaseUrl)
    : createRazorpayCheckoutFactory();
}
