/*
 * On the web, opening the checkout raises a payment error through the registered handlers.
 */
import type { Settings } from '../config/settings';
import { CheckoutHandlers, PAYMENT_ERROR, type CheckoutFactory } from './checkout';

export function createCheckoutFactory(_settings: Settings): CheckoutFactory {
  return {
    create() {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        clear: () => handlers.clear(),
        // Raised inside the call itself, so handlers have to be registered before open.
        open: () => handlers.emit(PAYMENT_ERROR, { message: 'Checkout is not available in this build' }),
      };
    },
  };
}
