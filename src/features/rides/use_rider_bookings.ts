import { useNavigation } from '@react-navigation/native';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { ProblemError, problemOf } from '@/api/call_result';
import { profileKey, useProfileQuery, type ProfileRecord } from '@/api/profile_query';
import { type RiderContact, riderContactOf } from '@/api/rider_profile';
import { useRiderEpoch } from '@/api/session_context';
import { type BookingRecord, userIdOf, bookingsKey, useUserBookingsQuery } from '@/features/booking';
import type { QueryState } from '@/ui/query_view';
import { showSnackBar } from '@/ui/snack_bar';

export interface RiderBookingsOptions<T> {
  // The screen's reading of an answer, made once per answer (stable: defined outside the screen).
  select: (bookings: BookingRecord[]) => T;
  // Each answer of the rider's bookings that reached this screen while it was in front.
  onAnswer?: (bookings: BookingRecord[], userId: string) => void;
  // A profile answer without a user id.
  onNoUserId?: () => void;
  // Further reads a reload renews with the bookings (the fleet, the branches).
  alsoReload?: () => Promise<unknown>[];
}

const NO_BOOKINGS: BookingRecord[] = [];

// The signed-in rider's bookings, read through the profile's user id: what to show, how to
// reload it, and a local change to a booking until the next answer replaces it.
export function useRiderBookings<T>(options: RiderBookingsOptions<T>) {
  const { select, onAnswer, onNoUserId, alsoReload } = options;
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const epoch = useRiderEpoch();
  const profile = useProfileQuery();
  const userId = profile.data ? userIdOf(profile.data) : undefined;
  const bookings = useUserBookingsQuery(userId, select);
  const withoutUserId = useMemo(() => select(NO_BOOKINGS), [select]);
  const contact: RiderContact = useMemo(() => riderContactOf(profile.data), [profile.data]);

  // The profile's read and the bookings' read as one query: a rider without a user id has none.
  const data = bookings.data ?? (profile.data !== undefined && userId === undefined ? withoutUserId : undefined);
  const query: QueryState<T> = {
    data,
    isPending: data === undefined,
    isError: profile.isError || bookings.isError,
    isFetching: profile.isFetching || bookings.isFetching,
  };

  // Answers and failures as they happen while this screen is in front: its log lines, and a
  // failed reload over a list already shown.
  useEffect(() => {
    const profileHash = hashKey(profileKey(epoch));
    const riderBookings = bookingsKey(epoch, userId ?? '');
    const bookingsHash = hashKey(riderBookings);
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || !navigation.isFocused()) return;
      const hash = event.query.queryHash;
      if (hash !== profileHash && hash !== bookingsHash) return;
      const action = event.action;
      if (action.type === 'success' && action.manual !== true) {
        if (hash === bookingsHash && userId !== undefined) onAnswer?.(action.data as BookingRecord[], userId);
        if (hash === profileHash && userIdOf(action.data as ProfileRecord) === undefined) onNoUserId?.();
      } else if (action.type === 'error' && problemOf(action.error).kind !== 'signed-out') {
        if (queryClient.getQueryData(riderBookings) !== undefined) showSnackBar('Could not refresh. Please try again.');
      }
    });
  }, [queryClient, navigation, epoch, userId, onAnswer, onNoUserId]);

  // A reading that failed over a list already shown (the list stays); fetch failures are told above.
  const readError = bookings.error instanceof ProblemError ? null : bookings.error;
  const keptList = bookings.data !== undefined;
  useEffect(() => {
    if (readError && keptList && navigation.isFocused()) showSnackBar('Could not refresh. Please try again.');
  }, [readError, keptList, navigation]);

  const refetchProfile = profile.refetch;
  const refetchBookings = bookings.refetch;
  // The screen's load again: whatever else the screen shows, and the profile, then the bookings.
  const reload = useCallback(async () => {
    const others = alsoReload?.() ?? [];
    const fresh = await refetchProfile();
    const freshId = fresh.data === undefined || fresh.isError ? undefined : userIdOf(fresh.data);
    // A new user id changes the bookings' key, which loads by itself.
    await Promise.all([freshId !== undefined && freshId === userId ? refetchBookings() : undefined, ...others]);
  }, [refetchProfile, refetchBookings, alsoReload, userId]);

  // Shown at once; the next answer from the API replaces it.
  const changeBooking = useCallback(
    (bookingId: string, change: Partial<BookingRecord>) => {
      if (userId === undefined) return;
      queryClient.setQueryData<BookingRecord[]>(bookingsKey(epoch, userId), (list) =>
        list?.map((booking) => (booking.bookingId === bookingId ? { ...booking, ...change } : booking)),
      );
    },
    [queryClient, epoch, userId],
  );

  // Every booking of the rider as last answered, whatever the screen shows of them.
  const riderBookings = useCallback(
    () => (userId === undefined ? NO_BOOKINGS : (queryClient.getQueryData<BookingRecord[]>(bookingsKey(epoch, userId)) ?? NO_BOOKINGS)),
    [queryClient, epoch, userId],
  );

  return { query, contact, reload, changeBooking, riderBookings };
}
