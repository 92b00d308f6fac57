/*
 * Adapts history entries to the shared payment flow by supplying the callbacks that flow runs. An
 * entry is first turned into a payment start, and the later callbacks work from that start instead
 * of the entry. Its kind, extra or booking, decides which fields change on payment and which
 * message follows. Screen data is touched only through the functions in deps.
 */
import { debugLog, errorText } from '@/api/debug_log';
import type { RiderContact } from '@/api/rider_profile';
import { type BookingRecord, type PaymentFlowConfig, type PaymentStart, usePaymentFlow } from '@/features/booking';
import { showSnackBar } from '@/ui/snack_bar';

import { entryBookingIds, entryPayAmount, isExtraEntry, type TransactionEntry } from './transaction_entries';

export interface TransactionPaymentDeps {
  contact: RiderContact;
  // Changes the booking behind the shown entry at once, before the API answers.
  changeBooking: (bookingId: string, change: Partial<BookingRecord>) => void;
  reload: () => void;
  reloadSoon: () => void;
}

// The history's payment: a pending order or extra charge; the change is shown before the API
// answers, a confirmed order reloads at once, and every payment reloads 2 seconds later.
export function transactionPaymentConfig(deps: TransactionPaymentDeps): PaymentFlowConfig<TransactionEntry> {
  // An extra entry is a copy of its booking and carries that booking's orderId too, so the
  // prefixes keep the two payments apart, as in "order o1" and "extra b1".
  return {
    // An order's entry, or one booking's extra charge.
    keyOf: (entry) => (isExtraEntry(entry) ? 'extra ' + (entry.bookingId ?? '') : 'order ' + entry.orderId),
    start: async (entry, { extraOrder: newOrder }): Promise<PaymentStart | null> => {
      const isExtra = isExtraEntry(entry);
      const amount = entryPayAmount(entry);
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // amounts.
      if (!(amount > 0)) {
        showSnackBar('Invalid amount to pay');
        return null;
      }
      const bookingId = entry.bookingId ?? '';
      let orderId = entry.orderId;
      // An order is paid under the id it already has, while an extra charge needs a new one first.
      // A null from newOrder ends the start with no message from here.
      if (isExtra) {
        const extraOrder = await newOrder(bookingId, amount);
        if (extraOrder === null) return null;
        orderId = extraOrder;
      }
      return {
        kind: isExtra ? 'extra' : 'booking',
        bookingId,
        bookingIds: isExtra ? [bookingId] : entryBookingIds(entry),
        orderId,
        rupees: amount,
        description: isExtra ? 'Extra Charges Payment' : 'Booking Payment',
        notes: { bookingId: entry.bookingId, isExtra },
        contact: deps.contact,
      };
    },
    signatureFallback: '',
    openFailed: (error) => debugLog('Error: ' + errorText(error)),
    paid: (start, paymentId) => {
      if (start.kind === 'extra') {
        debugLog('Updating extra payment status for booking: ' + start.bookingId);
        deps.changeBooking(start.bookingId, { isExtraPricePaid: true, extraPaymentId: paymentId });
      } else {
        // For a group order this is the booking that came first, the one buildEntries copies
        // status and paymentId from, so changing that single record is enough to change the
        // entry's status.
        deps.changeBooking(start.bookingId, { status: 'RIDE_PENDING', paymentId });
      }
    },
    settled: (start, _paymentId, answer) => {
      // A failure means the update itself broke down, whereas a result that is not ok is an answer
      // carrying a problem. No branch takes back the change made in paid; the reloadSoon after
      // them runs on every outcome.
      if ('failure' in answer) {
        debugLog('Error updating payment status: ' + errorText(answer.failure));
        showSnackBar('Payment recorded but backend update failed: ' + errorText(answer.failure));
      } else if (start.kind === 'extra') {
        showSnackBar(answer.result.ok ? 'Extra Payment Successful!' : 'Error: ' + answer.result.problem.message);
      } else if (answer.result.ok) {
        showSnackBar('Payment Successful & Verified!');
        deps.reload();
      } else {
        showSnackBar('Verification Failed: ' + answer.result.problem.message);
      }
      deps.reloadSoon();
    },
    paymentFailed: (_start, message) => showSnackBar('Payment Failed: ' + (message ?? 'Unknown error')),
    externalWallet: (wallet) => showSnackBar('External Wallet: ' + (wallet ?? '')),
  };
}

export function useTransactionPayment(deps: TransactionPaymentDeps) {
  // The config is built again on each render, so its callbacks hold that render's contact and
  // functions.
  return usePaymentFlow(transactionPaymentConfig(deps)).pay;
}
