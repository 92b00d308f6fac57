/*
 * Builds the extra actions of one booking: sharing a receipt, opening the help sheet and adding
 * the ride to the calendar. Each render derives one set of ride facts from the booking, vehicle
 * and branch, and the actions work from those facts. The profile and the bookings list are looked
 * up only when a receipt is asked for, cache first. An action that does not apply is returned as
 * undefined, so the caller can tell from the result what to offer.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { debugLog, errorText } from '@/api/debug_log';
import { profileKey, profileQueryOptions, type ProfileRecord } from '@/api/profile_query';
import { useRiderEpoch } from '@/api/session_context';
import { type BookingRecord, bookingKeys, fetchFreshBookings, useBookingService, userIdOf } from '@/features/booking';
import type { BranchModel, VehicleModel } from '@/features/catalog';
import { useAppEnvironment } from '@/platform/app_environment';
import type { LinkLauncher } from '@/platform/link_launcher';
import { showBottomSheet } from '@/ui/overlay_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useScreenScope } from '@/ui/use_screen_scope';

import { helpMailLink, supportCallLink } from './help_mail';
import { HelpSheet } from './help_sheet';
import { receiptFileName, receiptHtml, type ReceiptKind, receiptTitle } from './receipt_html';
import { rideCalendarEvent } from './ride_calendar';
import { hasPaidExtraCharge, hasRecordedPayment, orderTotalOf, rideFactsOf, riderFactsOf } from './ride_facts';

// As on the contact page: a link the phone cannot open is only logged.
async function launchUrl(linkLauncher: LinkLauncher, link: string): Promise<void> {
  // A rejected open counts as false, so both ways of failing end in the same log line and the
  // caller can drop the promise.
  const opened = await linkLauncher.open(link).catch(() => false);
  if (!opened) debugLog('Could not launch ' + link);
}

// The receipts, help and calendar entry of one booking, from what the app has already read: the
// profile and the rider's bookings as last answered, read again only when they are not held.
export function useRideExtraActions(booking: BookingRecord, vehicle?: VehicleModel | null, branch?: BranchModel | null) {
  const { settings, platform } = useAppEnvironment();
  const queryClient = useQueryClient();
  const authService = useAuthService();
  const bookingService = useBookingService();
  const epoch = useRiderEpoch();
  const within = useScreenScope();
  const [sharing, setSharing] = useState<ReceiptKind | null>(null);
  const ride = rideFactsOf(booking, vehicle, branch);
  // Worked out against the clock of this render. Without an event, onAddToCalendar is left
  // undefined below.
  const calendarEvent = rideCalendarEvent(ride, new Date());

  // A cached profile is taken whatever its age. A failed read gives undefined instead of throwing,
  // so the receipt goes on without the profile.
  const heldProfile = async (): Promise<ProfileRecord | undefined> =>
    queryClient.getQueryData<ProfileRecord>(profileKey(epoch)) ??
    (await queryClient.fetchQuery(profileQueryOptions(authService, epoch)).catch(() => undefined));

  const heldBookings = async (userId: string): Promise<BookingRecord[] | undefined> =>
    queryClient.getQueryData<BookingRecord[]>(bookingKeys.rider(epoch, userId)) ??
    (await fetchFreshBookings(queryClient, bookingService, epoch, userId).catch(() => undefined));

  // Reads in order, because each step needs the one before: the profile gives the user id, the id
  // gives the bookings, and the bookings give the order total.
  const shareReceipt = async (kind: ReceiptKind) => {
    setSharing(kind);
    try {
      const profile = await within(heldProfile());
      const userId = profile ? userIdOf(profile) : undefined;
      // Only the booking receipt uses an order total, so an extra-charge receipt skips this read.
      // With no user id there is no list to ask for, and the total stays undefined.
      const bookings = kind === 'booking' && userId !== undefined ? await within(heldBookings(userId)) : undefined;
      const orderTotal = bookings ? orderTotalOf(booking, bookings) : undefined;
      const html = receiptHtml({ kind, ride, rider: riderFactsOf(profile), orderTotal });
      await within(platform.receiptSharer.share({ title: receiptTitle(kind), html, fileName: receiptFileName(kind, ride) }));
    } catch (error) {
      debugLog('Could not share the receipt: ' + errorText(error));
      showSnackBar('Could not open the receipt. Please try again.');
    }
    // Reached after success and after a caught failure alike, so the kind does not stay marked as
    // being shared.
    setSharing(null);
  };

  const openHelp = () => {
    const launch = (link: string) => void launchUrl(platform.linkLauncher, link);
    void showBottomSheet((close) => (
      <HelpSheet
        bookingId={ride.bookingId}
        supportPhone={settings.supportPhone}
        supportEmail={settings.supportEmail}
        onCall={() => {
          // The sheet goes away before the phone or mail app takes over, so the rider does not
          // come back to it.
          close();
          launch(supportCallLink(settings.supportPhone));
        }}
        onEmail={() => {
          close();
          launch(helpMailLink(settings.supportEmail, ride));
        }}
      />
    ));
  };

  const addToCalendar = async () => {
    // The handler is already withheld when there is no event; this check also narrows the type for
    // insert.
    if (!calendarEvent) return;
    try {
      await within(platform.calendarEntry.insert(calendarEvent));
    } catch (error) {
      debugLog('Could not add to calendar: ' + errorText(error));
      showSnackBar('Could not open the calendar. Please try again.');
    }
  };

  return {
    sharing,
    onReceipt: hasRecordedPayment(ride) ? () => void shareReceipt('booking') : undefined,
    onExtraReceipt: hasPaidExtraCharge(ride) ? () => void shareReceipt('extra') : undefined,
    onHelp: openHelp,
    onAddToCalendar: calendarEvent ? () => void addToCalendar() : undefined,
  };
}
