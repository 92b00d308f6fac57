/*
 * Takes a booking from the pay tap to its result dialog. initiateBooking reads the profile,
 * recounts the free units, asks the booking service for an order and hands it to openCheckout,
 * which waits for the payment outcome and passes it to the success or error handler. Two refs
 * carry the contact and the booking reference from the early steps to the later ones, so both must
 * be filled before the checkout opens. The steps that follow a wait check that the screen is still
 * mounted before they show a dialog.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { ProblemError } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { fetchFreshProfile, type ProfileRecord } from '@/api/profile_query';
import type { RiderContact } from '@/api/rider_profile';
import { useRiderEpoch } from '@/api/session_context';
import { bookingDateText, type BranchModel, type VehicleModel } from '@/features/catalog';
import { useAppEnvironment } from '@/platform/app_environment';
import { toPaise } from '@/platform/checkout';
import { pushNamed } from '@/ui/navigation/navigation';
import { showDialog } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useMounted } from '@/ui/use_mounted';

import { BookingSuccessDialog, BookingUnconfirmedDialog, PaymentFailedDialog } from './booking_result_dialogs';
import { useBookingService } from './booking_service_context';
import { bookingReferenceOf, profileText } from './booking_sheet_values';
import { checkoutOptions } from './checkout_options';
import type { Availability } from './use_availability';
import { type PaymentOutcome, usePayment } from './use_payment';

// What the sheet shows when the rider taps pay.
export interface BookingOrder {
  branch: BranchModel;
  start: Date;
  end: Date;
  quantity: number;
  days: number;
}

// Pay: the rider's profile, a fresh count, the initiation, the checkout and its outcome. Busy
// stays set while the checkout is open, and after a checkout that could not open.
export function useBookingCheckout(vehicle: VehicleModel, close: () => void, availability: Availability) {
  const isMounted = useMounted();
  const { settings } = useAppEnvironment();
  const authService = useAuthService();
  const bookingService = useBookingService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  const payment = usePayment();
  const [busy, setBusy] = useState(false);
  // Both are for the checkout that is open; neither is drawn.
  const bookingReference = useRef<string | null>(null);
  // Stays {} until a profile has been read, and checkoutOptions then fills in its placeholders.
  const rider = useRef<RiderContact>({});

  // Returns the user id for the booking and, on the way, stores the contact that openCheckout
  // reads later. It does not reject for a failed read, so a booking can go on without a profile.
  const readRider = async (): Promise<string> => {
    let data: ProfileRecord;
    try {
      data = await fetchFreshProfile(queryClient, authService, epoch);
    } catch (error) {
      // A failed profile read books as a guest and keeps what the sheet held.
      if (!(error instanceof ProblemError)) debugLog('Error fetching user profile for booking: ' + errorText(error));
      return 'guest_user';
    }
    try {
      // The object is built in full before it is assigned, so a throw while reading a field leaves
      // the earlier contact whole.
      rider.current = {
        email: profileText(data.email) ?? undefined,
        phone: profileText(data.phoneNumber) ?? profileText(data.phone) ?? undefined,
      };
      return profileText(data.pk) ?? profileText(data.userId) ?? 'guest_user';
    } catch (error) {
      debugLog('Error fetching user profile for booking: ' + errorText(error));
      return 'guest_user';
    }
  };

  // The dialog goes first, then the sheet beneath it, and only then is the rides page pushed.
  const goToMyRides = (closeDialog: () => void) => {
    closeDialog();
    close();
    void pushNamed('/my-rides');
  };

  const handlePaymentSuccess = async (paymentId: string | undefined, signature: string | undefined) => {
    const reference = bookingReference.current;
    let refusal: string | null = null;
    if (reference) {
      // The reference is one comma-joined string: 'b1,b2' is confirmed as ['b1', 'b2'], whereas
      // failBooking takes the string unsplit.
      const result = await bookingService.confirmBooking(reference.split(','), paymentId ?? '', signature ?? '');
      if (!result.ok) refusal = result.problem.message;
    }
    // Checked after the confirmation, so a rider who leaves while it is being sent loses only the
    // dialog, not the confirmation.
    if (!isMounted()) return;
    void showDialog(
      (closeDialog) =>
        refusal === null ? (
          <BookingSuccessDialog onGoToRides={() => goToMyRides(closeDialog)} />
        ) : (
          <BookingUnconfirmedDialog message={refusal} onGoToRides={() => goToMyRides(closeDialog)} />
        ),
      { dismissible: false },
    );
  };

  // The booking is reported as failed before the mount check, and busy is released here so the
  // rider can try again from the sheet.
  const handlePaymentError = async (gatewayMessage: string | undefined) => {
    const reference = bookingReference.current;
    if (reference) await bookingService.failBooking(reference);
    if (!isMounted()) return;
    setBusy(false);
    // A truthiness test, so an empty gateway message also gets the general text.
    const message = gatewayMessage ? gatewayMessage : 'Something went wrong';
    void showDialog((closeDialog) => <PaymentFailedDialog message={message} close={() => closeDialog()} />);
  };

  const openCheckout = async (orderId: string, amount: number) => {
    const options = checkoutOptions(settings, rider.current, {
      amount: toPaise(amount),
      description: 'Booking for ' + vehicle.brand + ' ' + vehicle.model,
      orderId,
    });
    let outcome: PaymentOutcome;
    try {
      // Rejects only when the checkout could not open; a declined payment resolves with kind
      // 'error' and is handled below.
      outcome = await payment.pay(options);
    } catch (error) {
      debugLog('DEBUG: Razorpay Open Error: ' + errorText(error));
      return;
    }
    if (outcome.kind === 'success') await handlePaymentSuccess(outcome.paymentId, outcome.signature);
    else if (outcome.kind === 'error') await handlePaymentError(outcome.message);
    else showSnackBar('External Wallet: ' + (outcome.wallet ?? ''));
  };

  const initiateBooking = async ({ branch, start, end, quantity, days }: BookingOrder) => {
    // Stops before busy is set, so nothing has to be released.
    if (quantity === 0) return;
    setBusy(true);
    // 2 units for 3 days at 500 a day give 3000. The booking service gets this figure as it is;
    // only the checkout gets it through toPaise.
    const amount = quantity * days * vehicle.pricePerDay;
    const userId = await readRider();
    try {
      // Units may have been taken since the sheet last counted them, so the choice is made from a
      // new list and not from the number on screen.
      const free = await availability.freeVehicles(branch, start, end);
      if (free.length < quantity) {
        if (!isMounted()) return;
        showSnackBar('Not enough vehicles available anymore.');
        setBusy(false);
        // With 3 wanted and 2 free, the order stops here and this recount brings the sheet's count
        // and quantity up to date.
        await availability.checkAvailability(branch, start, end);
        return;
      }
      // Takes the first units in list order. The check above ensures there are enough, so quantity
      // 2 of [v4, v7, v9] books v4 and v7, with v4 also sent as vehicleId.
      const vehicleIds = free.slice(0, quantity).map((v) => v.id);
      const answer = await bookingService.initiateBooking({
        userId,
        vehicleIds,
        vehicleId: vehicleIds[0],
        branchId: branch.id,
        startDate: bookingDateText(start),
        endDate: bookingDateText(end),
        amount,
      });
      // A screen that has gone by now opens no checkout, even if an order was created.
      if (!isMounted()) return;
      const orderId = answer.ok ? answer.value.orderId : undefined;
      if (answer.ok && typeof orderId === 'string' && orderId !== '') {
        // Must be set before the checkout opens, because both outcome handlers read it to know
        // which bookings to confirm or fail.
        bookingReference.current = bookingReferenceOf(answer.value);
        // Not awaited: initiateBooking ends here while the payment goes on, and the outcome
        // handlers take over.
        void openCheckout(orderId, amount);
      } else {
        showSnackBar('Failed to initiate booking');
        setBusy(false);
      }
    } catch (error) {
      debugLog('Booking Error: ' + errorText(error));
      if (isMounted()) setBusy(false);
    }
  };

  return { busy, initiateBooking };
}
