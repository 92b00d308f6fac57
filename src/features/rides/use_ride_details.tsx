/*
 * Keeps one ride's booking in state, seeded by the caller and replaced when a pull finds the same
 * booking id in a fresh answer. Paying and deleting both end by returning to My Rides with a
 * result and the booking id; no payment starts here. The map and the transaction dialog only read
 * the booking or its branch name and leave the state alone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { fetchFreshProfile } from '@/api/profile_query';
import { useRiderEpoch } from '@/api/session_context';
import { type BookingRecord, statusOf, userIdOf, fetchFreshBookings, useBookingService, useDeleteBookingMutation, moneyText } from '@/features/booking';
import { useAppEnvironment } from '@/platform/app_environment';
import { popToNamed } from '@/ui/navigation/navigation';
import type { RideResult } from '@/ui/navigation/route_names';
import { showDialog } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { usePullToRefresh } from '@/ui/use_pull_to_refresh';
import { useScreenScope } from '@/ui/use_screen_scope';

import { formatDateIST } from './date_format';
import { DeleteBookingDialog } from './delete_booking_dialog';
import { DetailsDialog } from './details_dialog';

// The booking ride details shows, renewed by its pull-to-refresh, and what its buttons do.
// "pay" (My Rides starts the payment) and "refresh" (deleted) go back to My Rides as its params.
export function useRideDetails(initial: BookingRecord) {
  const within = useScreenScope();
  const { settings, platform } = useAppEnvironment();
  const authService = useAuthService();
  const bookingService = useBookingService();
  const queryClient = useQueryClient();
  const epoch = useRiderEpoch();
  // The argument is only the starting value. A later render with another booking changes nothing
  // here; the refresh below is what replaces it.
  const [booking, setBooking] = useState(initial);
  const deleteBooking = useDeleteBookingMutation();

  // The initial id stays right after a refresh, because a fresh booking is taken only when its id
  // equals the one shown.
  const handBack = (rideResult: RideResult) =>
    popToNamed('/my-rides', { rideResult, bookingId: initial.bookingId });

  // The two reads run in sequence because the bookings are asked for by the user id, which comes
  // from the profile.
  const refreshBooking = async () => {
    try {
      // A failed read stops the refresh quietly; the booking shown stays.
      const profile = await within(fetchFreshProfile(queryClient, authService, epoch).catch(() => null));
      const userId = profile ? userIdOf(profile) : undefined;
      if (userId === undefined) return;
      // A failed read becomes an empty list, so the search below finds nothing and the state is
      // not touched.
      const bookings = await within(fetchFreshBookings(queryClient, bookingService, epoch, userId).catch(() => []));
      const fresh = bookings.find((record) => record.bookingId === booking.bookingId);
      // A booking that is no longer in the answer also keeps its last shown copy.
      if (fresh) setBooking(fresh);
    } catch (error) {
      // Both reads turn their own failures into null or an empty list, so this catches what else
      // is thrown on the way and lets the pull finish.
      debugLog('Error refreshing booking: ' + errorText(error));
    }
  };
  const pull = usePullToRefresh(refreshBooking);

  // The rows use the booking of the render that was tapped; a refresh that ends while the dialog
  // is open does not change them.
  const showTransactionDetails = () => {
    void showDialog((close) => (
      <DetailsDialog
        onClose={() => close()}
        rows={[
          { label: 'Order ID', value: booking.orderId ?? 'N/A' },
          { label: 'Payment ID', value: booking.paymentId ?? 'N/A' },
          { label: 'Amount', value: `₹${moneyText(booking.amount)}` },
          { label: 'Date (IST)', value: formatDateIST(booking.createdAt) },
          { label: 'Status', value: statusOf(booking) },
        ]}
      />
    ));
  };

  const openMap = async (branchName: string) => {
    // Encoding keeps the name inside one parameter: "A & B" becomes "A%20%26%20B", where a bare
    // ampersand would end the query early.
    const query = encodeURIComponent(`${branchName}, ${settings.serviceCity}`);
    const link = `https://${settings.mapSearchHost}/maps/search/?api=1&query=${query}`;
    try {
      // A link that cannot be opened and one that throws both end in a log line; the rider is
      // shown no message.
      if (await platform.linkLauncher.canOpen(link)) await platform.linkLauncher.open(link);
      else debugLog('Could not launch map');
    } catch (error) {
      debugLog('Could not launch map: ' + errorText(error));
    }
  };

  const confirmDelete = async (bookingId: string) => {
    const confirmed = await within(showDialog<boolean>((close) => <DeleteBookingDialog close={close} />));
    // Only an explicit true deletes. A dialog closed without an answer counts as a no.
    if (confirmed !== true) return;
    // The answer's callbacks run only while the screen is shown.
    deleteBooking.mutate(bookingId, {
      // The way back is taken only on success; after a failure the rider stays on this screen and
      // can try again.
      onSuccess: () => {
        showSnackBar('Booking deleted successfully');
        handBack('refresh');
      },
      onError: () => showSnackBar('Failed to delete booking'),
    });
  };

  return {
    booking,
    refreshing: pull.refreshing,
    onRefresh: pull.onRefresh,
    onShowTransactionDetails: showTransactionDetails,
    onOpenMap: (branchName: string) => void openMap(branchName),
    onPay: () => handBack('pay'),
    onDelete: () => void confirmDelete(booking.bookingId ?? 'N/A'),
  };
}
