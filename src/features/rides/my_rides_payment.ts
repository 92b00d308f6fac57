import { debugLog, errorText } from '@/api/debug_log';
import type { RiderContact } from '@/api/rider_profile';
import { type BookingRecord, type PaymentFlowConfig, type PaymentStart, usePaymentFlow, moneyNumber } from '@/features/booking';
import { showSnackBar } from '@/ui/snack_bar';

import { myRidesExtraPayable, myRidesPayable } from './ride_rules';


export interface MyRidesPaymentDeps {
  contact: RiderContact;
  // The bookings shown now, for the other vehicles of one order.
  shownBookings: () => BookingRecord[];
  // All the rider's bookings as the API gave them, shown or not: what one order captures.
  riderBookings: () => BookingRecord[];
  applyLocalChange: (bookingId: string, change: Partial<BookingRecord>) => void;
  reloadSoon: () => void;
}

interface RidePayment {
  booking: BookingRecord;
  isExtra: boolean;
}

// A booking of an order is paid at what the whole order captures: every booking of the rider on it.
function bookingPaymentAmount(booking: BookingRecord, riderBookings: BookingRecord[]): number {
  const orderId = booking.orderId;
  if (orderId === undefined) return moneyNumber(booking.amount);
  const onOrder = riderBookings.filter((other) => other.orderId === orderId);
  const bookings = onOrder.length > 0 ? onOrder : [booking];
  return bookings.reduce((sum, other) => sum + moneyNumber(other.amount), 0);
}

// The tapped booking first, then the other shown vehicles of its order still to pay.
function idsToConfirm(booking: BookingRecord, shown: BookingRecord[]): string[] {
  const bookingId = booking.bookingId ?? '';
  const ids = [bookingId];
  const orderId = booking.orderId;
  if (orderId === undefined) return ids;
  for (const other of shown) {
    const otherId = other.bookingId;
    if (other.orderId === orderId && otherId !== undefined && otherId !== bookingId && myRidesPayable(other)) {
      ids.push(otherId);
    }
  }
  return ids;
}

// My Rides' payment: an open booking on its own order, or an extra charge on a new one; the local
// change comes after the API's answer, the reload 2 seconds later.
export function myRidesPaymentConfig(deps: MyRidesPaymentDeps): PaymentFlowConfig<RidePayment> {
  return {
    // The vehicles of one order are paid by one checkout; each extra charge by its own.
    keyOf: ({ booking, isExtra }) => (isExtra ? 'extra ' + (booking.bookingId ?? '') : 'order ' + (booking.orderId ?? booking.bookingId ?? '')),
    start: async ({ booking, isExtra }, { extraOrder: newOrder }): Promise<PaymentStart | null> => {
      const bookingId = booking.bookingId ?? '';
      let orderId = booking.orderId;
      if (isExtra) {
        const extraOrder = await newOrder(bookingId, moneyNumber(booking.extraPrice));
        if (extraOrder === null) return null;
        orderId = extraOrder;
      }
      return {
        kind: isExtra ? 'extra' : 'booking',
        bookingId,
        bookingIds: isExtra ? [bookingId] : idsToConfirm(booking, deps.shownBookings()),
        orderId,
        rupees: isExtra ? moneyNumber(booking.extraPrice) : bookingPaymentAmount(booking, deps.riderBookings()),
        description: isExtra ? 'Extra Fees' : 'Booking Payment',
        contact: deps.contact,
      };
    },
    signatureFallback: 'mock_signature',
    openFailed: (error) => {
      debugLog('Error: ' + errorText(error));
      showSnackBar('Error initiating payment: ' + errorText(error));
    },
    paid: () => showSnackBar('Payment Successful! Verifying...'),
    settled: (start, paymentId, answer) => {
      if ('result' in answer && answer.result.ok) {
        showSnackBar('Booking Updated Successfully!');
        deps.applyLocalChange(
          start.bookingId,
          start.kind === 'extra' ? { isExtraPricePaid: true, extraPaymentId: paymentId } : { status: 'RIDE_PENDING', paymentId },
        );
        deps.reloadSoon();
        return;
      }
      const message = 'result' in answer ? (answer.result.ok ? '' : answer.result.problem.message) : errorText(answer.failure);
      showSnackBar('Verification Failed: ' + message, {
        duration: 5000,
        action: { label: 'LOGS', onPress: () => debugLog('Server Error: ' + message) },
      });
    },
    paymentFailed: (_start, message) => showSnackBar('Payment Failed: ' + (message ?? 'Unknown error')),
    externalWallet: (wallet) => showSnackBar('External Wallet: ' + (wallet ?? '')),
  };
}

// Paying from My Rides, and what ride details asked for when it closed.
export function useMyRidesPayment(deps: MyRidesPaymentDeps) {
  const { pay } = usePaymentFlow(myRidesPaymentConfig(deps));

  const initiatePayment = (booking: BookingRecord, { isExtra = false }: { isExtra?: boolean } = {}) => pay({ booking, isExtra });

  const onDetailsResult = (booking: BookingRecord, result: unknown, reload: () => void) => {
    if (result === 'pay') {
      if (myRidesPayable(booking)) void initiatePayment(booking);
      else if (myRidesExtraPayable(booking)) void initiatePayment(booking, { isExtra: true });
    } else if (result === 'refresh') {
      reload();
    }
  };

  return { initiatePayment, onDetailsResult };
}
