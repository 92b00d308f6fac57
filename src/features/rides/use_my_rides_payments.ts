/*
 * Takes a My Rides payment from button to confirmed booking. initiatePayment settles the order and
 * the amount, opens the checkout and branches on its outcome; a success goes on to
 * handlePaymentSuccess, which has the booking service verify it before the shown booking changes.
 * onDetailsResult feeds the same path when ride details asks for a payment. Code that runs after
 * the checkout reads the dependencies through the latest ref, while the steps before it use those
 * of the render that started the payment.
 */
import { debugLog, errorText } from '@/api/debug_log';
import type { RiderContact } from '@/api/rider_profile';
import { type PaymentOutcome, usePayment, type BookingRecord, bookingIdOf, orderIdOf, myRidesExtraPayable, myRidesPayable, type BookingService, checkoutOptions } from '@/features/booking';
import { useAppEnvironment } from '@/platform/app_environment';
import { toPaise } from '@/platform/checkout';
import { showSnackBar } from '@/ui/snack_bar';
import { useLatest } from '@/ui/use_latest';

import { numberValue } from './booking_values';


export interface MyRidesPaymentDeps {
  bookingService: BookingService;
  contact: RiderContact;
  /**
   * Asked after awaits, so an answer that arrives once the screen is gone changes nothing on it.
   */
  isMounted: () => boolean;
  // The bookings shown now, for the other vehicles of one order.
  shownBookings: () => BookingRecord[];
  // All the rider's bookings as the API gave them, shown or not: what one order captures.
  riderBookings: () => BookingRecord[];
  /**
   * Merges a partial change into one booking, so the paid state can show before a reload brings
   * the server's record.
   */
  applyLocalChange: (bookingId: string, change: Partial<BookingRecord>) => void;
  reloadSoon: () => void;
}

// A booking of an order is paid at what the whole order captures: every booking of the rider on it.
function bookingPaymentAmount(booking: BookingRecord, riderBookings: BookingRecord[]): number {
  const orderId = orderIdOf(booking);
  if (orderId === undefined) return numberValue(booking.amount);
  const onOrder = riderBookings.filter((other) => orderIdOf(other) === orderId);
  // Falls back to the booking itself when the rider's list holds nothing on this order, so the sum
  // isn't 0.
  const bookings = onOrder.length > 0 ? onOrder : [booking];
  // Two bookings of 300 and 200 on one order give 500, whichever of them was tapped.
  return bookings.reduce((sum, other) => sum + numberValue(other.amount), 0);
}

// Paying an open booking (its own order) or an extra charge (a new order) from My Rides.
export function useMyRidesPayments(deps: MyRidesPaymentDeps) {
  const { settings } = useAppEnvironment();
  const payment = usePayment();

  // The checkout answers after renders of its own (a reload, a refresh): act on the latest one.
  const latest = useLatest(deps);

  const handlePaymentSuccess = async (
    booking: BookingRecord,
    isExtra: boolean,
    outcome: Extract<PaymentOutcome, { kind: 'success' }>,
  ) => {
    const bookingId = bookingIdOf(booking) ?? '';
    const paymentId = outcome.paymentId ?? '';
    const signature = outcome.signature ?? 'mock_signature';
    const ids = [bookingId];
    const orderId = orderIdOf(booking);
    // An extra charge concerns one booking, so it takes no others along. The undefined check
    // matters too: without it, bookings that have no order would all match each other.
    if (!isExtra && orderId !== undefined) {
      for (const other of latest.current.shownBookings()) {
        const otherId = bookingIdOf(other);
        // The tapped booking is already in ids, and others on the order join only while they are
        // still payable.
        if (orderIdOf(other) === orderId && otherId !== undefined && otherId !== bookingId && myRidesPayable(other)) {
          ids.push(otherId);
        }
      }
    }
    showSnackBar('Payment Successful! Verifying...');
    const result = isExtra
      ? await latest.current.bookingService.updateExtraPaymentStatus(bookingId, paymentId, signature)
      : await latest.current.bookingService.confirmBooking(ids, paymentId, signature);
    // The verification has already been sent by now; leaving the screen drops only the messages
    // and the local update.
    if (!latest.current.isMounted()) return;
    if (result.ok) {
      showSnackBar('Booking Updated Successfully!');
      // Patches only the tapped booking, not the others whose IDs were sent along.
      latest.current.applyLocalChange(
        bookingId,
        isExtra ? { isExtraPricePaid: true, extraPaymentId: paymentId } : { status: 'RIDE_PENDING', paymentId },
      );
      latest.current.reloadSoon();
    } else {
      const message = result.problem.message;
      showSnackBar('Verification Failed: ' + message, {
        duration: 5000,
        action: { label: 'LOGS', onPress: () => debugLog('Server Error: ' + message) },
      });
    }
  };

  const initiatePayment = async (booking: BookingRecord, { isExtra = false }: { isExtra?: boolean } = {}) => {
    let outcome: PaymentOutcome;
    try {
      let orderId = orderIdOf(booking);
      if (isExtra) {
        // An extra charge needs its order before the checkout can open. The order and the checkout
        // amount both come from extraPrice, so they agree.
        const extraOrder = await deps.bookingService.initiateExtraPayment(bookingIdOf(booking) ?? '', numberValue(booking.extraPrice));
        if (!deps.isMounted()) return;
        if (!extraOrder.ok) {
          showSnackBar('Failed to initiate payment. Please try again.');
          return;
        }
        orderId = extraOrder.value;
      }
      const rupees = isExtra ? numberValue(booking.extraPrice) : bookingPaymentAmount(booking, deps.riderBookings());
      outcome = await payment.pay(
        checkoutOptions(settings, deps.contact, {
          amount: toPaise(rupees),
          description: isExtra ? 'Extra Fees' : 'Booking Payment',
          orderId,
        }),
      );
    } catch (error) {
      // Catches failures in creating the order or running the checkout. Verification happens after
      // the try block, so its errors don't get this message. The return also guarantees that
      // outcome is set below.
      debugLog('Error: ' + errorText(error));
      showSnackBar('Error initiating payment: ' + errorText(error));
      return;
    }
    if (outcome.kind === 'success') await handlePaymentSuccess(booking, isExtra, outcome);
    else if (outcome.kind === 'error') showSnackBar('Payment Failed: ' + (outcome.message ?? 'Unknown error'));
    else showSnackBar('External Wallet: ' + (outcome.wallet ?? ''));
  };

  // What ride details asked for when it closed.
  const onDetailsResult = (booking: BookingRecord, result: unknown, reload: () => void) => {
    if (result === 'pay') {
      // An open booking payment comes before an extra charge when both are due. If neither is
      // payable any more, "pay" does nothing.
      if (myRidesPayable(booking)) void initiatePayment(booking);
      else if (myRidesExtraPayable(booking)) {
        void initiatePayment(booking, { isExtra: true });
      }
    } else if (result === 'refresh') {
      reload();
    }
  };

  return { initiatePayment, onDetailsResult };
}
