/*
 * Takes a booking from the Pay tap to a confirmed payment. _initiatePayment notes the booking in
 * two refs and opens the checkout; the success event later reads those refs, has the home service
 * verify the payment, patches the shown list and asks for a reload. The refs are the only link
 * between the two halves, because the checkout's events do not say which booking they belong to.
 */
import { useRef } from 'react';

import { useAppEnvironment } from '../../../../core/app/app_environment';
import { debugLog, errorText } from '../../../../core/network/debug_log';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { type BookingRecord, bookingIdOf, orderIdOf } from '../../../home/data/models/booking_record';
import type { HomeService } from '../../../home/data/services/home_service';
import { numberValue } from '../utils/booking_values';
import { checkoutOptions } from '../utils/checkout_options';
import { isUnpaidBooking, owesExtra } from '../utils/ride_status';
import { useCheckout } from './use_checkout';
import type { RiderContact } from '../utils/rider_profile';

/**
 * What the screen lends to this hook: the screen owns the list and the reload timer, and the hook
 * changes them only through these callbacks.
 */
export interface MyRidesPaymentDeps {
  homeService: HomeService;
  contact: RiderContact;
  isMounted: () => boolean;
  // The bookings shown now, for the other vehicles of one order.
  shownBookings: () => BookingRecord[];
  /**
   * Merges the change into the one booking with this id, ahead of the reload.
   */
  applyLocalChange: (bookingId: string, change: Partial<BookingRecord>) => void;
  reloadSoon: () => void;
}

// Paying an open booking (its own order) or an extra charge (a new order) from My Rides.
export function useMyRidesPayments(deps: MyRidesPaymentDeps) {
  const { settings } = useAppEnvironment();
  // Refs rather than state: the success handler needs the values at once, and nothing on screen
  // depends on them.
  const paymentBooking = useRef<BookingRecord | null>(null);
  const isExtraPayment = useRef(false);

  const _handlePaymentSuccess = async (payload: { razorpay_payment_id?: string; razorpay_signature?: string }) => {
    const booking = paymentBooking.current;
    if (!booking) return;
    // Copied before the first await, so the rest of the handler does not depend on what the ref
    // holds later.
    const isExtra = isExtraPayment.current;
    const bookingId = bookingIdOf(booking) ?? '';
    const paymentId = payload.razorpay_payment_id ?? '';
    const signature = payload.razorpay_signature ?? 'mock_signature';
    const ids = [bookingId];
    const orderId = orderIdOf(booking);
    // One order can cover several vehicles, each with its own booking. If B1 is paid and B2
    // (unpaid) and B3 (already paid) share its order, ids becomes [B1, B2]. An extra charge has an
    // order of its own, so it confirms just one booking.
    if (!isExtra && orderId !== undefined) {
      for (const other of deps.shownBookings()) {
        const otherId = bookingIdOf(other);
        if (orderIdOf(other) === orderId && otherId !== undefined && otherId !== bookingId && isUnpaidBooking(other)) {
          ids.push(otherId);
        }
      }
    }
    showSnackBar('Payment Successful! Verifying...');
    try {
      const result = isExtra
        ? await deps.homeService.updateExtraPaymentStatus(bookingId, paymentId, signature)
        : await deps.homeService.confirmBooking(ids, paymentId, signature);
      // The service has already been told by now; only the screen updates are skipped, and the
      // finally block still runs.
      if (!deps.isMounted()) return;
      if (result.success === true) {
        showSnackBar('Booking Updated Successfully!');
        // Shows the paid state straight away. Other bookings of the same order are not patched
        // here; they change when the reload brings them.
        deps.applyLocalChange(
          bookingId,
          isExtra ? { isExtraPricePaid: true, extraPaymentId: paymentId } : { status: 'RIDE_PENDING', paymentId },
        );
        deps.reloadSoon();
      } else {
        const message = result.message ?? 'Unknown error';
        showSnackBar('Verification Failed: ' + message, {
          duration: 5000,
          action: { label: 'LOGS', onPress: () => debugLog('Server Error: ' + message) },
        });
      }
    } finally {
      // Runs on success, on a failed verification and after an early return, so a later event
      // cannot be matched to this booking.
      paymentBooking.current = null;
      isExtraPayment.current = false;
    }
  };

  const getCheckout = useCheckout({
    onSuccess: (payload) => void _handlePaymentSuccess(payload),
    onError: (payload) => showSnackBar('Payment Failed: ' + (payload.message ?? 'Unknown error')),
    onExternalWallet: (payload) => showSnackBar('External Wallet: ' + (payload.external_wallet ?? '')),
  });

  const _initiatePayment = async (booking: BookingRecord, { isExtra = false }: { isExtra?: boolean } = {}) => {
    // Both are set before the checkout opens, since its events may arrive any time after that.
    paymentBooking.current = booking;
    isExtraPayment.current = isExtra;
    try {
      let orderId = orderIdOf(booking);
      if (isExtra) {
        // An extra charge needs a new order from the server, while an open booking reuses its own.
        // A null answer becomes undefined, so the one check below covers it.
        orderId =
          (await deps.homeService.initiateExtraPayment(bookingIdOf(booking) ?? '', numberValue(booking.extraPrice))) ??
          undefined;
        if (!deps.isMounted()) return;
        if (orderId === undefined) {
          showSnackBar('Failed to initiate payment. Please try again.');
          return;
        }
      }
      // Amounts go over in paise: a booking of 499 rupees is sent as 49900. getCheckout throws
      // when the checkout is not ready, and the catch below reports that to the rider.
      getCheckout().open(
        checkoutOptions(settings, deps.contact, {
          amount: numberValue(isExtra ? booking.extraPrice : booking.amount) * 100,
          description: isExtra ? 'Extra Fees' : 'Booking Payment',
          orderId,
        }),
      );
    } catch (error) {
      debugLog('Error: ' + errorText(error));
      showSnackBar('Error initiating payment: ' + errorText(error));
    }
  };

  // What ride details asked for when it closed.
  const onDetailsResult = (booking: BookingRecord, result: unknown, reload: () => void) => {
    // The booking itself comes before its extra charge: when both are owed, "pay" opens the
    // payment for the booking.
    if (result === 'pay') {
      if (isUnpaidBooking(booking)) void _initiatePayment(booking);
      else if (owesExtra(booking)) {
        void _initiatePayment(booking, { isExtra: true });
      }
    } else if (result === 'refresh') {
      reload();
    }
  };

  return { _initiatePayment, onDetailsResult };
}
