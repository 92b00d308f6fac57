import { PAYMENT_ERROR, checkoutFactory, type CheckoutFactory } from './checkout';

export const WEB_REAL_CHECKOUT_MESSAGE = 'Online payment is not available in the web build';

// The gateway's hosted web checkout would mean running its downloaded script; the web build
// is a development target, so "real" mode says plainly that it cannot pay.
export function createGatewayCheckoutFactory(): CheckoutFactory {
  return checkoutFactory((_options, handlers) => handlers.emit(PAYMENT_ERROR, { message: WEB_REAL_CHECKOUT_MESSAGE }));
}
