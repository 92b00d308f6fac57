/*
 * Creates a checkout for the current platform, forwards its three events to the caller's handlers
 * and returns a getter for it. The handlers travel through a ref, so new ones take effect without
 * registering the listeners again.
 */
import { useEffect, useRef } from 'react';

import { useAppEnvironment } from '../../../../core/app/app_environment';
import {
  type Checkout,
  type ExternalWalletResponse,
  PAYMENT_ERROR,
  PAYMENT_EXTERNAL_WALLET,
  PAYMENT_SUCCESS,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '../../../../core/platform/checkout';

export interface PaymentEventHandlers {
  onSuccess: (payload: PaymentSuccessResponse) => void;
  onError: (payload: PaymentFailureResponse) => void;
  onExternalWallet: (payload: ExternalWalletResponse) => void;
}

// The screen's checkout: made and wired at start, its handlers cleared when the screen ends.
// The handlers seen are always the latest render's.
export function useCheckout(handlers: PaymentEventHandlers): () => Checkout {
  const { platform } = useAppEnvironment();
  const latest = useRef(handlers);
  // No dependency list: this runs after every render, so listeners registered once still reach
  // callbacks that close over current state.
  useEffect(() => {
    latest.current = handlers;
  });
  const checkout = useRef<Checkout | null>(null);
  useEffect(() => {
    const instance = platform.checkout.create();
    instance.on(PAYMENT_SUCCESS, (payload) => latest.current.onSuccess(payload));
    instance.on(PAYMENT_ERROR, (payload) => latest.current.onError(payload));
    instance.on(PAYMENT_EXTERNAL_WALLET, (payload) => latest.current.onExternalWallet(payload));
    checkout.current = instance;
    // Also runs when platform changes, before the next checkout is made.
    return () => {
      instance.clear();
      checkout.current = null;
    };
  }, [platform]);
  // A getter, because the ref is filled in an effect: during the first render there is no checkout
  // yet, and calling this then throws.
  return () => {
    if (!checkout.current) throw new Error('The checkout is not ready');
    return checkout.current;
  };
}
