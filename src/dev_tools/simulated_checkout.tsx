import { debugLog } from '@/api/debug_log';
import { PAYMENT_ERROR, PAYMENT_SUCCESS, checkoutFactory, type CheckoutFactory } from '@/platform/checkout';
import { showDialog } from '@/ui/overlay_host';

import { CANCELLED_MESSAGE, SimulatedCheckoutDialog, type CheckoutOutcome } from './simulated_checkout_dialog';

// The checkout of development builds: the app's own modal, paying through the backend's
// gateway stand-in, with the same three events as the gateway's checkout.
export function createSimulatedCheckoutFactory(apiBaseUrl: string): CheckoutFactory {
  return checkoutFactory((options, handlers) => {
    const orderId = options.order_id;
    if (!orderId) {
      handlers.emit(PAYMENT_ERROR, { message: 'Checkout opened without an order to pay' });
      return;
    }
    void showDialog<CheckoutOutcome>(
      (close) => <SimulatedCheckoutDialog options={options} orderId={orderId} apiBaseUrl={apiBaseUrl} close={close} />,
      // A tap beside it must not lose the order; back leaves it unpaid, as the gateway's does.
      { dismissible: false, closesOnBack: true },
    ).then((outcome) => {
      // Closed with its page (no outcome): the rider left without paying.
      const result = outcome ?? { kind: 'error', failure: { code: 0, message: CANCELLED_MESSAGE } };
      if (result.kind === 'success') {
        debugLog('Simulated checkout: payment ' + result.payment.razorpay_payment_id + ' for order ' + orderId);
        handlers.emit(PAYMENT_SUCCESS, result.payment);
      } else {
        debugLog('Simulated checkout: order ' + orderId + ' not paid: ' + result.failure.message);
        handlers.emit(PAYMENT_ERROR, result.failure);
      }
    });
  });
}
