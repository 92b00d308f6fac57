import { useCallback, useEffect, useRef } from 'react';

import { useAppEnvironment } from '@/platform/app_environment';
import {
  type Checkout,
  type CheckoutOptions,
  PAYMENT_ERROR,
  PAYMENT_EXTERNAL_WALLET,
  PAYMENT_SUCCESS,
} from '@/platform/checkout';

export type PaymentOutcome =
  | { kind: 'success'; paymentId?: string; orderId?: string; signature?: string }
  | { kind: 'error'; code?: number; message?: string }
  | { kind: 'external-wallet'; wallet?: string };

export interface Payment {
  // Opens the checkout; settles with the gateway's answer. A checkout that cannot open throws.
  pay: (options: CheckoutOptions) => Promise<PaymentOutcome>;
}

// The screen's one checkout: made and wired when the screen starts, its handlers cleared when it
// ends. Only the checkout opened last is answered; an answer after the screen has gone (or for a
// checkout a newer one replaced) settles nothing, so no screen acts on it.
export function usePayment(): Payment {
  const { platform } = useAppEnvironment();
  const checkout = useRef<Checkout | null>(null);
  const settle = useRef<((outcome: PaymentOutcome) => void) | null>(null);

  useEffect(() => {
    const instance = platform.checkout.create();
    const answer = (outcome: PaymentOutcome) => {
      const waiting = settle.current;
      settle.current = null;
      waiting?.(outcome);
    };
    instance.on(PAYMENT_SUCCESS, (payload) =>
      answer({
        kind: 'success',
        paymentId: payload.razorpay_payment_id,
        orderId: payload.razorpay_order_id,
        signature: payload.razorpay_signature,
      }),
    );
    instance.on(PAYMENT_ERROR, (payload) => answer({ kind: 'error', code: payload.code, message: payload.message }));
    instance.on(PAYMENT_EXTERNAL_WALLET, (payload) => answer({ kind: 'external-wallet', wallet: payload.external_wallet }));
    checkout.current = instance;
    return () => {
      instance.clear();
      checkout.current = null;
      settle.current = null;
    };
  }, [platform]);

  const pay = useCallback(async (options: CheckoutOptions) => {
    const instance = checkout.current;
    if (!instance) throw new Error('The checkout is not ready');
    const outcome = new Promise<PaymentOutcome>((resolve) => {
      settle.current = resolve;
    });
    try {
      instance.open(options);
    } catch (error) {
      settle.current = null;
      throw error;
    }
    return outcome;
  }, []);

  return { pay };
}
