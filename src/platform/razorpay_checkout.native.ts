import RazorpayCheckout from 'react-native-razorpay';

import {
  PAYMENT_ERROR,
  PAYMENT_EXTERNAL_WALLET,
  PAYMENT_SUCCESS,
  checkoutFactory,
  type CheckoutFactory,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from './checkout';

interface NativeFailure {
  code?: number;
  description?: string;
  message?: string;
}

// react-native-razorpay 3.0.0 answers open() with one promise and reports a wallet choice
// through onExternalWalletSelection; the module drops all its listeners after any event, so
// the wallet listener is registered anew for every opening.
export function createRazorpayCheckoutFactory(): CheckoutFactory {
  return checkoutFactory((options, handlers) => {
    RazorpayCheckout.onExternalWalletSelection((data: { external_wallet?: string } | undefined) =>
      handlers.emit(PAYMENT_EXTERNAL_WALLET, { external_wallet: data?.external_wallet }),
    );
    RazorpayCheckout.open(options).then(
      (data: PaymentSuccessResponse | undefined) => handlers.emit(PAYMENT_SUCCESS, data ?? {}),
      (error: NativeFailure | Error | undefined) => {
        const native = error as NativeFailure | undefined;
        const failure: PaymentFailureResponse = {
          code: typeof native?.code === 'number' ? native.code : undefined,
          message: native?.description ?? native?.message,
        };
        handlers.emit(PAYMENT_ERROR, failure);
      },
    );
  });
}
