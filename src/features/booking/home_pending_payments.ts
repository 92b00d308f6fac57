import { useMemo, useState } from 'react';

import { debugLog, errorText } from '@/api/debug_log';
import { useProfileQuery, type ProfileRecord } from '@/api/profile_query';

import { useUserBookingsQuery } from './booking_queries';
import { userIdOf, type BookingRecord } from './booking_record';
import { homePendingCount } from './pending_counts';

// The rider whose bookings are counted: the profile's pk, else its userId.
function pendingRiderOf(profile: ProfileRecord | undefined): string | undefined {
  if (profile === undefined) return undefined;
  try {
    return userIdOf(profile);
  } catch (error) {
    debugLog('Error checking pending payments: ' + errorText(error));
    return undefined;
  }
}

// Open bookings and unpaid extra charges; null for a booking list that cannot be counted.
function pendingCountOf(bookings: readonly BookingRecord[]): number | null {
  try {
    return homePendingCount(bookings);
  } catch (error) {
    debugLog('Error checking pending payments: ' + errorText(error));
    return null;
  }
}

// Home's count of open bookings and unpaid extra charges, and its recount on a refresh.
export function useHomePendingPayments(): { count: number; recount: () => Promise<void> } {
  const profileQuery = useProfileQuery();
  const profile = profileQuery.data;
  const userId = useMemo(() => pendingRiderOf(profile), [profile]);
  const bookingsQuery = useUserBookingsQuery(userId);
  const bookings = bookingsQuery.data;
  // The count of the last bookings read; 0 until there are some (a guest, a failed call). A list
  // that cannot be counted leaves the count as it was.
  const [pendingCount, setPendingCount] = useState(0);
  const [counted, setCounted] = useState<readonly BookingRecord[] | undefined>(undefined);
  if (bookings !== counted) {
    setCounted(bookings);
    const next = bookings === undefined ? 0 : pendingCountOf(bookings);
    if (next !== null) setPendingCount(next);
  }

  // Recounts: the profile again, then that rider's bookings.
  const recount = async () => {
    const profileRead = await profileQuery.refetch();
    if (profileRead.isSuccess && pendingRiderOf(profileRead.data) === userId && userId !== undefined) {
      await bookingsQuery.refetch();
    }
  };

  return { count: pendingCount, recount };
}
