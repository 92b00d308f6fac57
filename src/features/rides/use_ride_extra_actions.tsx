/*
 * Supplies the extra actions of one ride: two receipts, help and a calendar entry. The ride's
 * facts and its calendar event are worked out on each render and decide which handlers are
 * returned; an undefined handler means the action is not on offer. Receipts and the help mail read
 * the profile first and stop without one, and a booking receipt then also reads the rider's
 * bookings for the order total. The one piece of state is the kind of receipt being prepared.
 */
import { isCancelledError, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useAuthService } from '@/api/auth_service_context';
import { problemOf } from '@/api/call_result';
import { debugLog, errorText } from '@/api/debug_log';
import { fetchFreshProfile, type ProfileRecord } from '@/api/profile_query';
import { useRiderEpoch } from '@/api/session_context';
import { type BookingRecord, useBookingService, userIdOf } from '@/features/booking';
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
  // A rejected open is turned into false, so a throw and a plain refusal share one path and
  // callers need no catch.
  const opened = await linkLauncher.open(link).catch(() => false);
  if (!opened) debugLog('Could not launch ' + link);
}

const PROFILE_READ_FAILED_MESSAGE = 'Could not load your profile. Please try again.';

// The receipts, help and calendar entry of one booking. The rider's profile (and, for a receipt,
// the bookings of its order) are read only when the rider asks for a receipt or the help mail.
export function useRideExtraActions(booking: BookingRecord, vehicle?: VehicleModel | null, branch?: BranchModel | null) {
  const { settings, platform } = useAppEnvironment();
  const queryClient = useQueryClient();
  const authService = useAuthService();
  const bookingService = useBookingService();
  const epoch = useRiderEpoch();
  const within = useScreenScope();
  // Null while no receipt is under way; otherwise the kind, which tells the two receipt buttons
  // apart.
  const [sharing, setSharing] = useState<ReceiptKind | null>(null);
  const ride = rideFactsOf(booking, vehicle, branch);
  // The current time is passed in on each render. Without an event the calendar handler below is
  // left out.
  const calendarEvent = rideCalendarEvent(ride, new Date());

  // The profile, or nothing when the read failed: a refused session goes the signed-out way, a
  // sign-out meanwhile says nothing, anything else is told.
  const readProfile = async (): Promise<ProfileRecord | undefined> => {
    try {
      // The await matters: returning the bare promise would let a rejection get past this catch to
      // the caller.
      return await within(fetchFreshProfile(queryClient, authService, epoch));
    } catch (error) {
      // Tested before anything is logged or shown, so a cancelled read leaves no trace.
      if (isCancelledError(error)) return undefined;
      const problem = problemOf(error);
      debugLog('Could not read the profile: ' + problem.message);
      // A refused session is still logged above, but gets no message from here.
      if (problem.kind !== 'signed-out') showSnackBar(PROFILE_READ_FAILED_MESSAGE);
      return undefined;
    }
  };

  // Read past the cache: the list a screen beneath shows stays as that screen loaded it.
  const orderTotal = async (userId: string) => {
    const bookings = await within(bookingService.requestUserBookings(userId));
    // A refused read gives no total rather than an error, so the receipt is still made, just
    // without it.
    return bookings.ok ? orderTotalOf(booking, bookings.value) : undefined;
  };

  const shareReceipt = async (kind: ReceiptKind) => {
    // Set before the profile read, so the busy state covers the whole wait and not just the
    // sharing.
    setSharing(kind);
    const profile = await readProfile();
    if (profile) {
      try {
        const userId = userIdOf(profile);
        // An extra-charge receipt never asks for the bookings; neither does a profile without a
        // user id.
        const total = kind === 'booking' && userId !== undefined ? await orderTotal(userId) : undefined;
        const html = receiptHtml({ kind, ride, rider: riderFactsOf(profile), orderTotal: total });
        await within(platform.receiptSharer.share({ title: receiptTitle(kind), html, fileName: receiptFileName(kind, ride) }));
      } catch (error) {
        // Covers the total's read, the building of the page and the share itself; the rider sees
        // one message for all three.
        debugLog('Could not share the receipt: ' + errorText(error));
        showSnackBar('Could not open the receipt. Please try again.');
      }
    }
    // Reached with no profile, after a share and after a caught failure alike, so the button does
    // not stay busy.
    setSharing(null);
  };

  const mailHelp = async () => {
    // No message is needed when this gives nothing, as readProfile has already dealt with the
    // failure.
    const profile = await readProfile();
    if (profile) await launchUrl(platform.linkLauncher, helpMailLink(settings.supportEmail, ride, riderFactsOf(profile)));
  };

  const openHelp = () => {
    const launch = (link: string) => void launchUrl(platform.linkLauncher, link);
    void showBottomSheet((close) => (
      <HelpSheet
        bookingId={ride.bookingId}
        supportPhone={settings.supportPhone}
        supportEmail={settings.supportEmail}
        onCall={() => {
          close();
          launch(supportCallLink(settings.supportPhone));
        }}
        onEmail={() => {
          // Closed before the profile is read, so the sheet does not linger during the wait and a
          // failure message appears after it has gone.
          close();
          void mailHelp();
        }}
      />
    ));
  };

  const addToCalendar = async () => {
    // The handler is offered only when there is an event; this check narrows the type for the
    // insert below.
    if (!calendarEvent) return;
    try {
      await within(platform.calendarEntry.insert(calendarEvent));
    } catch (error) {
      debugLog('Could not add to calendar: ' + errorText(error));
      showSnackBar('Could not open the calendar. Please try again.');
    }
  };

  // The void wrappers drop the promises, so each action has to report its own failures.
  return {
    sharing,
    onReceipt: hasRecordedPayment(ride) ? () => void shareReceipt('booking') : undefined,
    onExtraReceipt: hasPaidExtraCharge(ride) ? () => void shareReceipt('extra') : undefined,
    onHelp: openHelp,
    onAddToCalendar: calendarEvent ? () => void addToCalendar() : undefined,
  };
}
