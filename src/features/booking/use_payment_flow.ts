import { useRef, useState } from 'react';

import { failedWith, ProblemError, succeeded, type CallResult } from '@/api/call_result';
import type { RiderContact } from '@/api/rider_profile';
import { useAppEnvironment } from '@/platform/app_environment';
import { toPaise } from '@/platform/checkout';
import { showSnackBar } from '@/ui/snack_bar';
import { useLatest } from '@/ui/use_latest';
import { useScreenScope, type Within } from '@/ui/use_screen_scope';

import {
  useConfirmBookingMutation,
  useFailBookingMutation,
  useInitiateBookingMutation,
  useInitiateExtraPaymentMutation,
  useUpdateExtraPaymentMutation,
} from './booking_mutations';
import type { BookingRequest, Initiation } from './booking_request';
import { checkoutOptions } from './checkout_options';
import { usePayment } from './use_payment';

// What a start hands the checkout: the order to pay (created now or the booking's own) and what
// settles it.
export interface PaymentStart {
  // A booking payment confirms its bookings; an extra payment updates its booking's charge.
  kind: 'booking' | 'extra';
  bookingId: string;
  bookingIds: string[];
  orderId?: string;
  rupees: number;
  description: string;
  notes?: Record<string, unknown>;
  contact: RiderContact;
  // Told with `failBooking` when the checkout reports an error (new bookings only).
  failReference?: string;
}

// Where the latest payment is: idle until a tap and after a start that stopped or a failure told;
// starting (its order), checkout (open), settling (a payment confirmed, a failure told), then paid,
// open-failed (a start that threw, a checkout that could not open) or wallet.
export type PaymentPhase = 'idle' | 'starting' | 'checkout' | 'settling' | 'paid' | 'open-failed' | 'wallet';

// The writes a start may make, each a mutation of its own call; awaited within the screen.
export interface StartWrites {
  within: Within;
  initiateBooking: (request: BookingRequest) => Promise<CallResult<Initiation>>;
  // A new order for an extra charge; none, said to the rider, when the API gives none.
  extraOrder: (bookingId: string, amount: number) => Promise<string | null>;
}

// A screen's payment: how it starts, and what it says and changes at each outcome.
export interface PaymentFlowConfig<Item> {
  // What one checkout pays (an order, an extra charge): a second tap on it while its payment is
  // under way does nothing.
  keyOf: (item: Item) => string;
  // The order to open the checkout for, or null when the start stopped (it said why).
  start: (item: Item, writes: StartWrites) => Promise<PaymentStart | null>;
  // The signature sent when the gateway's answer has none.
  signatureFallback: string;
  // A start that threw, or a checkout that could not open.
  openFailed: (error: unknown) => void;
  // Before the confirmation is sent (a message, a change shown at once).
  paid?: (start: PaymentStart, paymentId: string) => void;
  // The confirmation's answer; a throw inside the confirmation comes here as `failure`.
  settled: (start: PaymentStart, paymentId: string, answer: { result: CallResult<void> } | { failure: unknown }) => void;
  // After failBooking, when the start asked for it.
  paymentFailed: (start: PaymentStart, message: string | undefined) => void;
  externalWallet: (wallet: string | undefined) => void;
}

// One payment sequence for every screen that pays: start → checkout → confirm or fail. Each call
// follows its own order to the end; once the screen has gone, nothing after a wait runs. One tap
// starts one checkout: an item whose order is being started, whose checkout is open or whose answer
// is being settled is not started again.
// The writes' refusals arrive as the call's result; any other throw is a fault.
async function resultOf<T>(write: Promise<T>): Promise<CallResult<T>> {
  try {
    return succeeded(await write);
  } catch (error) {
    if (error instanceof ProblemError) return failedWith(error.problem);
    throw error;
  }
}

export function usePaymentFlow<Item>(config: PaymentFlowConfig<Item>) {
  const { settings } = useAppEnvironment();
  const payment = usePayment();
  const within = useScreenScope();
  const initiateBooking = useInitiateBookingMutation().mutateAsync;
  const initiateExtra = useInitiateExtraPaymentMutation().mutateAsync;
  const confirm = useConfirmBookingMutation().mutateAsync;
  const updateExtra = useUpdateExtraPaymentMutation().mutateAsync;
  const fail = useFailBookingMutation().mutateAsync;
  // The checkout answers after renders of its own (a reload): each step acts on the latest one.
  const latest = useLatest(config);
  // The items under way, read and written at the tap itself: a second tap in the same frame sees the first.
  const underWay = useRef(new Set<string>());
  const [phase, setPhase] = useState<PaymentPhase>('idle');

  const run = async (item: Item) => {
    let start: PaymentStart | null;
    let outcome;
    setPhase('starting');
    try {
      start = await within(
        latest.current.start(item, {
          within,
          initiateBooking: (request) => resultOf(initiateBooking(request)),
          extraOrder: async (bookingId, amount) => {
            const order = await within(resultOf(initiateExtra({ bookingId, amount })));
            if (order.ok) return order.value;
            showSnackBar('Failed to initiate payment. Please try again.');
            return null;
          },
        }),
      );
      if (!start) {
        setPhase('idle');
        return;
      }
      const opening = payment.pay(
        checkoutOptions(settings, start.contact, {
          amount: toPaise(start.rupees),
          description: start.description,
          orderId: start.orderId,
          notes: start.notes,
        }),
      );
      setPhase('checkout');
      outcome = await within(opening);
    } catch (error) {
      setPhase('open-failed');
      latest.current.openFailed(error);
      return;
    }
    setPhase(outcome.kind === 'external-wallet' ? 'wallet' : 'settling');
    if (outcome.kind === 'success') {
      const paymentId = outcome.paymentId ?? '';
      const signature = outcome.signature ?? latest.current.signatureFallback;
      latest.current.paid?.(start, paymentId);
      let answer: { result: CallResult<void> } | { failure: unknown };
      try {
        // A booking answer that named no bookings leaves nothing to confirm.
        const result =
          start.kind === 'extra'
            ? await within(resultOf(updateExtra({ bookingId: start.bookingId, paymentId, signature })))
            : start.bookingIds.length === 0
              ? succeeded(undefined)
              : await within(resultOf(confirm({ bookingIds: start.bookingIds, paymentId, signature })));
        answer = { result };
      } catch (failure) {
        answer = { failure };
      }
      setPhase('paid');
      latest.current.settled(start, paymentId, answer);
    } else if (outcome.kind === 'error') {
      if (start.failReference !== undefined) await within(resultOf(fail(start.failReference)));
      setPhase('idle');
      latest.current.paymentFailed(start, outcome.message);
    } else {
      latest.current.externalWallet(outcome.wallet);
    }
  };

  const pay = async (item: Item) => {
    const key = latest.current.keyOf(item);
    if (underWay.current.has(key)) return;
    underWay.current.add(key);
    try {
      await run(item);
    } finally {
      underWay.current.delete(key);
    }
  };
  return { pay, phase };
}
