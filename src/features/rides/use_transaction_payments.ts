/*
 * Takes a pending order or an extra charge through checkout and then reports the payment to the
 * booking service. An extra charge first gets an order from the API, while a booking uses the
 * order id already on its entry. After a successful checkout the shown booking is changed locally,
 * the API is told, and a delayed reload brings in the API's own record. Snack bars tell the rider
 * how it went.
 */
import { debugLog, errorText } from '@/api/debug_log';
import type { RiderContact } from '@/api/rider_profile';
import { type PaymentOutcome, usePayment, bookingIdOf, optionalText, type BookingService, checkoutOptions } from '@/features/booking';
import { useAppEnvironment } from '@/platform/app_environment';
import { toPaise } from '@/platform/checkout';
import { showSnackBar } from '@/ui/snack_bar';
import { useLatest } from '@/ui/use_latest';

import { entryBookingIds, entryPayAmount, isExtraEntry, type TransactionEntry } from './transaction_entries';


export interface TransactionPaymentDeps {
  bookingService: BookingService;
  contact: RiderContact;
  /**
   * Asked after each wait on the booking service, since the rider may have left the screen by
   * then.
   */
  isMounted: () => boolean;
  // Changes the booking behind the shown entry at once, before the API answers.
  changeBooking: (bookingId: string, change: Record<string, unknown>) => void;
  reload: () => void;
  reloadSoon: () => void;
}

// Paying a pending order or extra charge from the history.
export function useTransactionPayments(deps: TransactionPaymentDeps) {
  const { settings } = useAppEnvironment();
  const payment = usePayment();

  // The checkout answers after renders of its own (a reload, a refresh): act on the latest one.
  const latest = useLatest(deps);

  const handlePaymentSuccess = async (
    entry: TransactionEntry,
    isExtra: boolean,
    outcome: Extract<PaymentOutcome, { kind: 'success' }>,
  ) => {
    // The checkout may leave out either value, while the service calls below are given strings.
    const paymentId = outcome.paymentId ?? '';
    const signature = outcome.signature ?? '';
    const bookingId = bookingIdOf(entry) ?? '';
    try {
      if (isExtra) {
        debugLog('Updating extra payment status for booking: ' + bookingId);
        // The list changes before the API answers. A refused update does not undo this here; the
        // reload at the end replaces it with what the API holds.
        latest.current.changeBooking(bookingId, { isExtraPricePaid: true, extraPaymentId: paymentId });
        const result = await latest.current.bookingService.updateExtraPaymentStatus(bookingId, paymentId, signature);
        // Leaving here also skips the delayed reload, which has no screen left to serve.
        if (!latest.current.isMounted()) return;
        showSnackBar(result.ok ? 'Extra Payment Successful!' : 'Error: ' + result.problem.message);
      } else {
        latest.current.changeBooking(bookingId, { status: 'RIDE_PENDING', paymentId });
        const result = await latest.current.bookingService.confirmBooking(entryBookingIds(entry), paymentId, signature);
        if (!latest.current.isMounted()) return;
        if (result.ok) {
          showSnackBar('Payment Successful & Verified!');
          // A confirmed booking reloads now and once more through reloadSoon below; an extra
          // payment gets only the later one.
          latest.current.reload();
        } else {
          showSnackBar('Verification Failed: ' + result.problem.message);
        }
      }
    } catch (error) {
      // Reached when something throws. An answer the API refuses comes back with ok false and is
      // handled above.
      debugLog('Error updating payment status: ' + errorText(error));
      if (latest.current.isMounted()) showSnackBar('Payment recorded but backend update failed: ' + errorText(error));
    }
    if (latest.current.isMounted()) latest.current.reloadSoon();
  };

  const initiatePayment = async (entry: TransactionEntry) => {
    const isExtra = isExtraEntry(entry);
    const amount = entryPayAmount(entry);
    // Written as a negated comparison so that NaN is turned away as well as zero and negative
    // amounts: NaN > 0 is false, so the check stops it, whereas amount <= 0 would let it through.
    if (!(amount > 0)) {
      showSnackBar('Invalid amount to pay');
      return;
    }
    // Declared outside the try so the outcome is handled after it, and the catch below covers only
    // starting and running the checkout.
    let outcome: PaymentOutcome;
    try {
      let orderId = optionalText(entry, 'orderId');
      if (isExtra) {
        const extraOrder = await deps.bookingService.initiateExtraPayment(bookingIdOf(entry) ?? '', amount);
        if (!deps.isMounted()) return;
        if (!extraOrder.ok) {
          showSnackBar('Failed to initiate payment. Please try again.');
          return;
        }
        // An extra charge is paid against the order just created, not against the order id read
        // from the entry.
        orderId = extraOrder.value;
      }
      outcome = await payment.pay(
        checkoutOptions(settings, deps.contact, {
          amount: toPaise(amount),
          description: isExtra ? 'Extra Charges Payment' : 'Booking Payment',
          notes: { bookingId: entry.bookingId, isExtra },
          orderId,
        }),
      );
    } catch (error) {
      debugLog('Error: ' + errorText(error));
      return;
    }
    if (outcome.kind === 'success') await handlePaymentSuccess(entry, isExtra, outcome);
    else if (outcome.kind === 'error') showSnackBar('Payment Failed: ' + (outcome.message ?? 'Unknown error'));
    else showSnackBar('External Wallet: ' + (outcome.wallet ?? ''));
  };

  return { initiatePayment };
}
