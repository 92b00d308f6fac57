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

interface Waiting {
  orderId?: string;
  settle: (outcome: PaymentOutcome) => void;
}

// The screen's one checkout: made and wired when the screen starts, its handlers cleared when it
// ends. Every opening waits for its own answer: a payment goes to the opening of its order, a
// failure or a wallet (which name no order) to the latest opening still waiting. An answer after
// the screen has gone settles nothing, so no screen acts on it.
export function usePayment(): Payment {
  const { platform } = useAppEnvironment();
  const checkout = useRef<Checkout | null>(null);
  const waiting = useRef<Waiting[]>([]);

  useEffect(() => {
    const instance = platform.checkout.create();
    const answer = (outcome: PaymentOutcome, orderId?: string) => {
      const list = waiting.current;
      let index = orderId === undefined ? -1 : list.findIndex((entry) => entry.orderId === orderId);
      if (index < 0) index = list.length - 1;
      if (index < 0) return;
      const [entry] = list.splice(index, 1);
      entry.settle(outcome);
    };
    instance.on(PAYMENT_SUCCESS, (payload) =>
      answer(
        {
          kind: 'success',
          paymentId: payload.razorpay_payment_id,
          orderId: payload.razorpay_order_id,
          signature: payload.razorpay_signature,
        },
        payload.razorpay_order_id,
      ),
    );
    instance.on(PAYMENT_ERROR, (payload) => answer({ kind: 'error', code: payload.code, message: payload.message }));
    instance.on(PAYMENT_EXTERNAL_WALLET, (payload) => answer({ kind: 'external-wallet', wallet: payload.external_wallet }));
    checkout.current = instance;
    return () => {
      instance.clear();
      checkout.current = null;
      waiting.current = [];
    };
  }, [platform]);

  const pay = useCallback(async (options: CheckoutOptions) => {
    const instance = checkout.current;
    if (!instance) throw new Error('The checkout is not ready');
    let entry: Waiting | undefined;
    const outcome = new Promise<PaymentOutcome>((resolve) => {
      entry = { orderId: options.order_id, settle: resolve };
    });
    if (entry) waiting.current.push(entry);
    try {
      instance.open(options);
    } catch (error) {
      waiting.current = waiting.current.filter((other) => other !== entry);
      throw error;
    }
    return outcome;
  }, []);

  return { pay };
}
