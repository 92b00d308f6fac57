import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { ProblemError } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { fetchFreshProfile, type ProfileRecord } from '@/api/profile_query';
import type { RiderContact } from '@/api/rider_profile';
import { useRiderEpoch } from '@/api/session_context';
import { bookingDateText, type BranchModel, type VehicleModel } from '@/features/catalog';
import { pushNamed } from '@/ui/navigation/navigation';
import { showDialog } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';

import { BookingSuccessDialog, BookingUnconfirmedDialog, PaymentFailedDialog } from './booking_result_dialogs';
import { bookingRiderOf } from './booking_sheet_values';
import type { Availability } from './use_availability';
import { type PaymentFlowConfig, type PaymentStart, type StartWrites, usePaymentFlow } from './use_payment_flow';

// What the sheet shows when the rider taps pay.
export interface BookingOrder {
  branch: BranchModel;
  start: Date;
  end: Date;
  quantity: number;
  /**
   * Must belong to start and end: the amount is worked out from this number, while the two dates
   * go to the API as they are.
   */
  days: number;
}

// The sheet's payment: the rider's profile, a fresh count, new bookings and their order, then the
// checkout; a failed payment is told to the API. Busy is the flow's phase: from the tap while the
// checkout is open, after a checkout that could not open, and after a payment.
export function useBookingSheetPayment(vehicle: VehicleModel, close: () => void, availability: Availability) {
  const authService = useAuthService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  // What the profile last gave; a failed read keeps it.
  const rider = useRef<RiderContact>({});

  const readRider = async (within: StartWrites['within']): Promise<string> => {
    let data: ProfileRecord;
    try {
      data = await within(fetchFreshProfile(queryClient, authService, epoch));
    } catch (error) {
      // A failed profile read books as a guest and keeps what the sheet held.
      if (!(error instanceof ProblemError)) debugLog('Error fetching user profile for booking: ' + errorText(error));
      return 'guest_user';
    }
    const { userId, contact } = bookingRiderOf(data);
    rider.current = contact;
    return userId;
  };

  const goToMyRides = (closeDialog: () => void) => {
    closeDialog();
    close();
    void pushNamed('/my-rides');
  };

  const start = async (order: BookingOrder, { within, initiateBooking }: StartWrites): Promise<PaymentStart | null> => {
    const { branch, start: from, end, quantity, days } = order;
    if (quantity === 0) return null;
    const amount = quantity * days * vehicle.pricePerDay;
    const userId = await readRider(within);
    try {
      const free = await within(availability.freeVehicles(branch, from, end));
      if (free.length < quantity) {
        showSnackBar('Not enough vehicles available anymore.');
        void availability.checkAvailability(branch, from, end);
        return null;
      }
      const vehicleIds = free.slice(0, quantity).map((v) => v.id);
      const answer = await within(
        initiateBooking({
          userId,
          vehicleIds,
          vehicleId: vehicleIds[0],
          branchId: branch.id,
          startDate: bookingDateText(from),
          endDate: bookingDateText(end),
          amount,
        }),
      );
      const orderId = answer.ok ? answer.value.orderId : undefined;
      if (!answer.ok || orderId === undefined) {
        showSnackBar('Failed to initiate booking');
        return null;
      }
      const reference = answer.value.reference;
      const bookingIds = reference ? reference.split(',') : [];
      return {
        kind: 'booking',
        bookingId: bookingIds[0] ?? '',
        // No reference: nothing to confirm or to fail.
        bookingIds,
        failReference: reference,
        orderId,
        rupees: amount,
        description: 'Booking for ' + vehicle.brand + ' ' + vehicle.model,
        contact: rider.current,
      };
    } catch (error) {
      debugLog('Booking Error: ' + errorText(error));
      return null;
    }
  };

  const config: PaymentFlowConfig<BookingOrder> = {
    // The sheet makes one new order at a time.
    keyOf: () => 'new booking',
    start,
    signatureFallback: '',
    openFailed: (error) => debugLog('DEBUG: Razorpay Open Error: ' + errorText(error)),
    settled: (_start, _paymentId, answer) => {
      const refusal = 'result' in answer ? (answer.result.ok ? null : answer.result.problem.message) : errorText(answer.failure);
      void showDialog(
        (closeDialog) =>
          refusal === null ? (
            <BookingSuccessDialog onGoToRides={() => goToMyRides(closeDialog)} />
          ) : (
            <BookingUnconfirmedDialog message={refusal} onGoToRides={() => goToMyRides(closeDialog)} />
          ),
        { dismissible: false },
      );
    },
    paymentFailed: (_start, gatewayMessage) => {
      const message = gatewayMessage ? gatewayMessage : 'Something went wrong';
      void showDialog((closeDialog) => <PaymentFailedDialog message={message} close={() => closeDialog()} />);
    },
    externalWallet: (wallet) => showSnackBar('External Wallet: ' + (wallet ?? '')),
  };
  const { pay, phase } = usePaymentFlow(config);

  return { busy: phase !== 'idle', initiateBooking: (order: BookingOrder) => void pay(order) };
}
