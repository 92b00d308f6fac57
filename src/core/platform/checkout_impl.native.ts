/*
 * Fits the native Razorpay module to the app's checkout interface. Each created checkout has its
 * own handlers, and opening it turns the module's answers into events on them.
 */
import type { Settings } from '../config/settings';
import RazorpayCheckout from 'react-native-razorpay';

import {
  CheckoutHandlers,
  PAYMENT_ERROR,
  PAYMENT_EXTERNAL_WALLET,
  PAYMENT_SUCCESS,
  type CheckoutFactory,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from './checkout';

// The native module answers through one promise; the app listens for three events.
export function createCheckoutFactory(_settings: Settings): CheckoutFactory {
  return {
    create() {
      const handlers = new CheckoutHandlers();
      return {
        on: (event, handler) => handlers.on(event, handler),
        clear: () => handlers.clear(),
        open(options) {
          // Registered before the checkout opens, so a wallet chosen while it shows finds its
          // listener.
          RazorpayCheckout.onExternalWalletSelection((data: { external_wallet?: string }) =>
            handlers.emit(PAYMENT_EXTERNAL_WALLET, { external_wallet: data?.external_wallet }),
          );
          // The failure handler is the second argument, not a catch, so a throw during the success
          // event is not reported as a failed payment too.
          RazorpayCheckout.open(options).then(
            (data: PaymentSuccessResponse) => handlers.emit(PAYMENT_SUCCESS, data ?? {}),
            (error: { code?: number; description?: string; message?: string } | undefined) => {
              // A rejection without a value still raises the event, with both fields undefined.
              const failure: PaymentFailureResponse = {
                code: error?.code,
                message: error?.description ?? error?.message,
              };
              handlers.emit(PAYMENT_ERROR, failure);
            },
          );
        },
      };
    },
  };
}
