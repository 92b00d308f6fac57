import type { CheckoutFactory } from './checkout';
import { createRazorpayCheckoutFactory } from './razorpay_checkout';

// The gateway's own checkout; the app swaps in the simulated one in development builds that ask for it.
export function createGatewayCheckoutFactory(): CheckoutFactory {
  return createRazorpayCheckoutFactory();
}
